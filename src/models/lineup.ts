// A named list of roles that a game can be played with, with its play and favourite counts.

import { type Archetype, FactionCategory, FOOL_ARCHETYPE_ID, isInCategory, MAD_SCIENTIST_ARCHETYPE_ID } from './archetype';
import { archetypesForIds, type Catalogue } from './catalogue';
import { readInt, readObject } from './reader';

export class Lineup {
  id = 0;
  name = '';
  plays = 0;
  favoriteCount = 0;
  balancePercent = 0;
  advantage = '';
  /** Archetype ids in lineup order; a role that occurs twice is listed twice. */
  archetypeIds: number[] = [];

  static fromJson(value: unknown, where = 'lineup'): Lineup {
    const lineup = new Lineup();
    lineup.map(value, where);
    return lineup;
  }

  map(value: unknown, where = 'lineup'): void {
    const json = readObject(value, where);
    this.name = json.optText('Name') ?? '';
    this.advantage = json.optText('Advantage') ?? '';
    this.id = json.optInt('ID') ?? 0;
    this.plays = json.optInt('Plays') ?? 0;
    this.favoriteCount = json.optInt('FavoriteCount') ?? 0;
    json.optReal('Balance'); // checked, not kept
    this.balancePercent = json.optInt('BalancePercent') ?? 0;
    this.archetypeIds = json.optListOf('Archetypes', readInt) ?? [];
  }

  /** The lineup's roles resolved against the catalogue; unknown ids are dropped. */
  archetypes(c: Catalogue): Archetype[] {
    return archetypesForIds(c, this.archetypeIds);
  }

  archetypesForFactionCategory(c: Catalogue, category: FactionCategory): Archetype[] {
    return this.archetypes(c).filter((a) => isInCategory(a.faction, category));
  }

  get numUniqueRoles(): number {
    return new Set(this.archetypeIds).size;
  }

  numVillageRoles(c: Catalogue): number {
    return this.archetypesForFactionCategory(c, FactionCategory.village).length;
  }

  numMafiaRoles(c: Catalogue): number {
    return this.archetypesForFactionCategory(c, FactionCategory.mafia).length;
  }

  get numFoolRoles(): number {
    return this.archetypeIds.filter((id) => id === FOOL_ARCHETYPE_ID).length;
  }

  get numMadScientistRoles(): number {
    return this.archetypeIds.filter((id) => id === MAD_SCIENTIST_ARCHETYPE_ID).length;
  }
}
