// A player's profile statistics with the ranked tier.

import { rolesOf, type Catalogue } from './catalogue';
import { GameList, type GameModel } from './game';
import { LevelUnlock } from './levelunlock';
import { decodeObject, JsonFields, kindOf, readInt, readObject } from './reader';

export class RankModel {
  constructor(
    /** The tier's name, which also picks its picture. */
    readonly name: string,
    readonly display: string,
  ) {}

  static fromJson(value: unknown, where = 'rank'): RankModel {
    const json = readObject(value, where);
    json.optInt('Tier'); // checked, not kept
    return new RankModel(json.optText('Name') ?? '', json.optText('Display') ?? '');
  }
}

const FACTION_COUNT = 4;

export class UserStats {
  friended = 0;
  weekWins = 0;
  weekLosses = 0;
  bestWinStreak = 0;
  gamesPerWeek = 0;
  mvpCount = 0;
  xp = 0;
  level = 0;
  xpForCurrentLevel = 0;
  xpForNextLevel = 0;
  rankedSeason = 0;
  rankedGames = 0;
  rankedWins = 0;
  rankedLosses = 0;
  lifetimeRankedGames = 0;
  lifetimeRankedWins = 0;
  lifetimeRankedLosses = 0;
  rank: RankModel | null = null;
  /** Wins per faction, indexed by the faction's position. */
  factionWins: number[] = new Array<number>(FACTION_COUNT).fill(0);
  /** MVP awards per archetype id. */
  /** The roles of the player's MVP awards, one id per award; null when the record has none. */
  mvpArchIds: number[] | null = null;
  games: GameModel[] = [];
  currentUnlocks: LevelUnlock[] = [];
  nextUnlocks: LevelUnlock[] = [];
  futureUnlocks: LevelUnlock[] = [];

  static fromJson(value: unknown): UserStats {
    const json = readObject(value, 'stats');
    const s = new UserStats();
    s.friended = json.optInt('Friended') ?? 0;
    s.weekWins = json.optInt('WeekWins') ?? 0;
    s.weekLosses = json.optInt('WeekLosses') ?? 0;
    s.bestWinStreak = json.optInt('BestWinStreak') ?? 0;
    s.gamesPerWeek = json.optInt('GamesPerWeek') ?? 0;
    s.mvpCount = json.optInt('MVPCount') ?? 0;
    s.xp = json.optInt('XP') ?? 0;
    s.level = json.optInt('Level') ?? 0;
    s.xpForCurrentLevel = json.optInt('XPForCurrentLevel') ?? 0;
    s.xpForNextLevel = json.optInt('XPForNextLevel') ?? 0;
    s.rankedSeason = json.optInt('RankedSeason') ?? 0;
    s.rankedGames = json.optInt('RankedGames') ?? 0;
    s.rankedWins = json.optInt('RankedWins') ?? 0;
    s.rankedLosses = json.optInt('RankedLosses') ?? 0;
    s.lifetimeRankedGames = json.optInt('LifetimeRankedGames') ?? 0;
    s.lifetimeRankedWins = json.optInt('LifetimeRankedWins') ?? 0;
    s.lifetimeRankedLosses = json.optInt('LifetimeRankedLosses') ?? 0;
    const rank = json.optObject('Rank');
    s.rank = rank === null ? null : RankModel.fromJson(rank, 'stats."Rank"');
    s.currentUnlocks = unlockList(json, 'CurrentUnlocks');
    s.nextUnlocks = unlockList(json, 'NextUnlocks');
    s.futureUnlocks = unlockList(json, 'FutureUnlocks');
    s.factionWins = json.optListOf('FactionWins', readInt) ?? s.factionWins;
    const mvpArchs = json.optListOf('MVPArchs', readInt);
    s.mvpArchIds = mvpArchs;
    if (json.has('Games')) s.games = GameList.fromJson(json, 'Games').games;
    return s;
  }

  static fromRawJson(text: string): UserStats {
    return UserStats.fromJson(decodeObject(text));
  }

  /** Archetype ids by MVP count, highest first. */
  /** MVP awards per catalogue role (index = role id); ids outside the catalogue are not counted. */
  mvpArchCounts(c: Catalogue): number[] {
    if (this.mvpArchIds === null) return [];
    const counts = new Array<number>(rolesOf(c).length).fill(0);
    for (const id of this.mvpArchIds) if (id >= 0 && id < counts.length) counts[id]++;
    return counts;
  }

  sortedMVPCounts(c: Catalogue): number[] {
    const counts = this.mvpArchCounts(c);
    const ids = counts.map((_, id) => id);
    return ids.sort((a, b) => counts[b] - counts[a]);
  }
}

/** Objects of the list become unlocks; other elements, or a value that is no list, are skipped. */
function unlockList(json: JsonFields, key: string): LevelUnlock[] {
  const value = json.value(key);
  if (!Array.isArray(value)) return [];
  const out: LevelUnlock[] = [];
  value.forEach((el: unknown, i) => {
    if (kindOf(el) === 'object') out.push(LevelUnlock.fromJson(el, `stats."${key}"[${i}]`));
  });
  return out;
}
