// The arithmetic of the results reveal, apart from any view: the XP bar's shares and label, the
// multiplier badge, the rank ladder's ordinals and texts, the players grouped by side, and which
// entries the postgame page offers. Every function is pure over the records it is given.
import { FactionCategory, FactionExtension, type Archetype } from '../../models/archetype';
import { archetypeForId, type Catalogue } from '../../models/catalogue';
import type { GameModel } from '../../models/game';
import type { Participant } from '../../models/participant';
import type { User } from '../../models/user';
import type { UserStats } from '../../models/userstats';
import { RANK_LADDER } from '../../widgets/rankAssets';

/** The bound of every XP figure: 2^30. */
export const XP_BOUND = 1_073_741_824;

const clamp = (v: number, low: number, high: number): number => Math.min(Math.max(v, low), high);

/** XP from the start of the level to the next: never below 1. */
export function xpSpan(s: UserStats): number {
  return clamp(s.xpForNextLevel - s.xpForCurrentLevel, 1, XP_BOUND);
}

/**
 * The share of the level reached before this game's XP. Statistics whose XP lies below the
 * level's start are inconsistent: they give 0 rather than a share from crossed limits.
 */
export function startFraction(s: UserStats, xpAwarded: number): number {
  if (s.xp < s.xpForCurrentLevel) return 0;
  const before = clamp(s.xp - xpAwarded, s.xpForCurrentLevel, s.xp);
  const span = xpSpan(s);
  return clamp(before - s.xpForCurrentLevel, 0, span) / span;
}

/** The share of the level reached now. */
export function finalBandFraction(s: UserStats): number {
  const span = xpSpan(s);
  return clamp(s.xp - s.xpForCurrentLevel, 0, span) / span;
}

/** "150 / 500 XP  ·  350 XP to level 4", only while the shown level is the statistics' own. */
export function xpLabelText(s: UserStats | null, shownLevel: number): string {
  if (s === null || shownLevel !== s.level) return '';
  const into = clamp(s.xp - s.xpForCurrentLevel, 0, XP_BOUND);
  const toNext = clamp(s.xpForNextLevel - s.xp, 0, XP_BOUND);
  return `${into} / ${xpSpan(s)} XP  \u00b7  ${toNext} XP to level ${s.level + 1}`;
}

/** The badge of a multiplier above 1: "★ 1.5× XP"; none otherwise. */
export function multiplierText(multiplier: number): string | null {
  return multiplier > 1 ? `\u2605 ${multiplier.toFixed(1)}\u00d7 XP` : null;
}

// Ranks ----------------------------------------------------------------------------------------

/** A rank as the game record carries it: "Name", "Tier" and "Display". */
export type RankRecord = ReadonlyMap<string, unknown> | null;

const NUMERALS = ['I', 'II', 'III', 'IV', 'V'];
const TIERS_PER_NAME = 10;

/** The rank's place on the ladder: tier + 10 × the name's index (0 for a name off the ladder). */
export function rankOrdinal(rank: RankRecord): number {
  const name = rank?.get('Name');
  const tier = rank?.get('Tier');
  const index = typeof name === 'string' ? RANK_LADDER.indexOf(name) : -1;
  const t = typeof tier === 'number' && Number.isFinite(tier) ? Math.trunc(tier) : 0;
  return t + TIERS_PER_NAME * Math.max(index, 0);
}

/** The text of an ordinal whose tier digit is 1 to 5: 13 gives "Capo III"; none otherwise. */
export function displayForOrdinal(ordinal: number): string | null {
  const q = Math.trunc(ordinal / TIERS_PER_NAME);
  const r = ((ordinal % TIERS_PER_NAME) + TIERS_PER_NAME) % TIERS_PER_NAME;
  if (q < 0 || q >= RANK_LADDER.length || r < 1 || r > NUMERALS.length) return null;
  return RANK_LADDER[q] + ' ' + NUMERALS[r - 1];
}

/** The server's text of a rank: its non-empty "Display", else the empty text. */
export function rankDisplay(rank: RankRecord): string {
  const display = rank?.get('Display');
  return typeof display === 'string' ? display : '';
}

export function rankName(rank: RankRecord): string {
  const name = rank?.get('Name');
  return typeof name === 'string' ? name : '';
}

// The game record ------------------------------------------------------------------------------

/** The signed-in player's seat in the game; none when signed out or not seated. */
export function myParticipant(game: GameModel, me: User | null): Participant | null {
  if (me === null) return null;
  const id = String(me.id);
  return game.participants.find((p) => p.id === id) ?? null;
}

/** "View recap": for a seated player whose seat earned XP or a level. */
export function shouldShowRecapButton(game: GameModel, me: User | null): boolean {
  const p = myParticipant(game, me);
  return p !== null && (p.xpAwarded > 0 || p.newLevel > 0);
}

/**
 * A player row's dead mark and role: from the player's seat; a player without a seat, like an
 * unrevealed one, shows no role.
 */
export function playerRowFacts(game: GameModel, user: User, c: Catalogue): { dead: boolean; role: Archetype | null } {
  const id = String(user.id);
  const seat = game.participants.find((p) => p.id === id);
  if (!seat) return { dead: false, role: null };
  return { dead: seat.dead, role: archetypeForId(c, seat.arch) };
}

export interface ParticipantGroup {
  title: 'Village' | 'Mafia' | 'Independent';
  participants: Participant[];
}

const GROUPS: ReadonlyArray<[ParticipantGroup['title'], FactionCategory]> = [
  ['Village', FactionCategory.village],
  ['Mafia', FactionCategory.mafia],
  ['Independent', FactionCategory.independent],
];

/** The living before the dead, each in the order given. */
export function sortDeadLast(list: readonly Participant[]): Participant[] {
  return [...list.filter((p) => !p.dead), ...list.filter((p) => p.dead)];
}

/** The seats by side (Village, Mafia, Independent), dead last; a seat whose role the catalogue lacks is left out. */
export function groupedParticipants(game: GameModel, c: Catalogue): ParticipantGroup[] {
  const byCategory = new Map<FactionCategory, Participant[]>(GROUPS.map(([, cat]) => [cat, []]));
  for (const p of game.participants) {
    const faction = archetypeForId(c, p.arch)?.faction ?? null;
    if (faction === null) continue;
    byCategory.get(FactionExtension.category(faction))?.push(p);
  }
  return GROUPS.map(([title, cat]) => ({ title, participants: sortDeadLast(byCategory.get(cat) ?? []) }));
}

/** The grid's rows of three, the last filled up with empty cells (null). */
export function rowsOfThree<T>(items: readonly T[]): Array<Array<T | null>> {
  const rows: Array<Array<T | null>> = [];
  for (let i = 0; i < items.length; i += 3) {
    const row: Array<T | null> = items.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** A card's name: the game's player of the seat, else the seat's anonymous name. */
export function cardName(game: GameModel, p: Participant): string {
  const user = game.userForId(p.id);
  return user && user.name !== '' ? user.name : p.anonName;
}
