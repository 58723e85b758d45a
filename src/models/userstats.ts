// A player's profile statistics with the ranked tier.

import { appData } from '../appdata';
import { GameList, type GameModel } from './game';
import { LevelUnlock } from './levelunlock';
import { decodeObject, JsonFields, kindOf, ParseError, readInt, readObject } from './reader';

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
  mvpArchCounts: number[] = [];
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
    if (mvpArchs !== null) s.mvpArchCounts = countMvps(mvpArchs);
    if (json.has('Games')) s.games = GameList.fromJson(json, 'Games').games;
    return s;
  }

  static fromRawJson(text: string): UserStats {
    return UserStats.fromJson(decodeObject(text));
  }

  /** Archetype ids by MVP count, highest first. */
  sortedMVPCounts(): number[] {
    const ids = this.mvpArchCounts.map((_, id) => id);
    return ids.sort((a, b) => this.mvpArchCounts[b] - this.mvpArchCounts[a]);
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

function countMvps(ids: readonly number[]): number[] {
  const catalogue = appData.baseData?.archetypes?.archetypes;
  if (catalogue === undefined) throw new ParseError('stats."MVPArchs": no role catalogue loaded');
  const counts = new Array<number>(catalogue.length).fill(0);
  for (const id of ids) if (id >= 0 && id < counts.length) counts[id]++;
  return counts;
}
