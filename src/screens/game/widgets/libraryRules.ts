// The roles window's sections and the library's rows as plain functions: the living and total
// counts of each side with its cells (living first) and the player rows of the library.

import { Faction, FactionCategory, type Archetype, type GameArchetype } from '../../../models/archetype';
import { archetypeForId, type Catalogue } from '../../../models/catalogue';
import { GameState, type GameModel } from '../../../models/game';
import type { User } from '../../../models/user';
import { UserRowType } from '../../../widgets/UserRow';

export interface RolesSection {
  label: string;
  alive: number;
  total: number;
  cells: GameArchetype[];
}

/** The cells of a category: the living first in id order, then the dead in id order. */
export function archsForFaction(game: GameModel, c: Catalogue, category: FactionCategory): GameArchetype[] {
  return game.gameArchetypesForFactionCategory(c, category).sort((a, b) => a.compareDead(b));
}

/**
 * The village and mafia sections count by faction; the independent section stands only while
 * an independent role lives, and counts by category.
 */
export function rolesSections(game: GameModel, c: Catalogue): RolesSection[] {
  const side = (label: string, faction: Faction, category: FactionCategory): RolesSection => ({
    label,
    alive: game.aliveArchetypesForFaction(c, faction).length,
    total: game.archetypesForFaction(c, faction).length,
    cells: archsForFaction(game, c, category),
  });
  const out = [side('Village', Faction.village, FactionCategory.village), side('Mafia', Faction.mafia, FactionCategory.mafia)];
  const independentAlive = game.aliveArchetypesForFactionCategory(c, FactionCategory.independent).length;
  if (independentAlive > 0) {
    out.push({
      label: 'Independent',
      alive: independentAlive,
      total: game.archetypesForFactionCategory(c, FactionCategory.independent).length,
      cells: archsForFaction(game, c, FactionCategory.independent),
    });
  }
  return out;
}

export interface LibraryPlayerRow {
  type: UserRowType;
  user: User;
  dead: boolean;
  arch: Archetype | null;
  anonymous: boolean;
  revealAnonName: boolean;
  disableProfileTap: boolean;
}

export function libraryPlayerRows(game: GameModel, c: Catalogue): LibraryPlayerRow[] {
  const complete = game.state === GameState.complete;
  return game.players.users.map((user) => {
    const p = String(user.id);
    return {
      type: game.narrator === p ? UserRowType.narrator : UserRowType.library,
      user,
      dead: game.userIsDead(p),
      arch: archetypeForId(c, game.archIdForUser(p)),
      anonymous: game.anonymous,
      revealAnonName: game.anonymous && complete,
      disableProfileTap: game.anonymous && !complete,
    };
  });
}
