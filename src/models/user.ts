// Players as the game server reports them (the signed-in player, profiles, friends, players
// of a game) or as a watcher writes them into the realtime spectator list.

import { Avatar, avatarFromLayers } from './avatar';
import { decodeObject, JsonFields, ParseError, readInt, readObject, readText, readTruncatedInt, type SnapshotLike } from './reader';

const RATIO_DECIMALS = 2;

export class User {
  wins = 0;
  losses = 0;
  level = 0;
  emailVerified = false;
  emailVerifyRequired = false;
  isFriends = false;
  isFavorite = false;
  /** The account's creation date as "M/d/yy". */
  created = '';
  privileges: string[] = [];
  /** Filled by the REST client from the blocked list. */
  blocked: User[] = [];
  /** Filled by the REST client; the lineup favourite button adds and removes ids. */
  favoriteLineups: number[] = [];
  anonName = '';
  anonAvatar: Avatar | null = null;

  constructor(
    public avatar: Avatar,
    readonly id: number,
    public name: string,
    /** The player's status text. */
    public realName: string,
  ) {}

  static fromJson(value: unknown, where = 'player'): User {
    const json = readObject(value, where);
    const avatar = Avatar.fromWireList(json.listOf('Image', readInt));
    const u = new User(avatar, json.int('ID'), json.text('Name'), json.text('RealName'));
    u.wins = json.int('Wins');
    u.losses = json.int('Losses');
    json.int('Score'); // required, not kept
    u.level = json.optInt('Level') ?? 0;
    u.created = json.serverCalendarText('Created');
    json.bool('HasEmail'); // required, not kept
    u.emailVerified = json.optBool('EmailVerified') ?? false;
    u.emailVerifyRequired = json.optBool('EmailVerifyRequired') ?? false;
    u.isFriends = json.bool('IsFriends');
    u.isFavorite = json.optBool('IsFavorite') ?? false;
    u.privileges = json.optListOf('Privileges', readText) ?? [];
    u.anonName = json.optText('AnonName') ?? '';
    const anonImage = json.optListOf('AnonImage', readTruncatedInt);
    u.anonAvatar = anonImage === null ? null : avatarFromLayers(anonImage);
    return u;
  }

  static fromRawJson(text: string): User {
    return User.fromJson(decodeObject(text));
  }

  /** A watcher's record in the realtime spectator list; its "ID" is a decimal text. */
  static fromSnapshot(snapshot: SnapshotLike): User {
    const json = readObject(snapshot.val(), 'spectator');
    const avatar = Avatar.fromWireList(json.listOf('Image', readInt));
    const idText = json.text('ID');
    if (!/^[+-]?\d+$/.test(idText.trim())) throw new ParseError(`spectator."ID": not a number: ${JSON.stringify(idText)}`);
    return new User(avatar, Number(idText.trim()), json.text('Name'), json.text('RealName'));
  }

  get isAdmin(): boolean {
    return this.privileges.includes('admin');
  }

  get isNarrator(): boolean {
    return this.privileges.includes('narrator');
  }

  get isLeagueAdmin(): boolean {
    return this.privileges.includes('league-admin');
  }

  /** "-" without games; otherwise wins per loss with at most two decimals, "∞" without losses. */
  get winLossRatio(): string {
    if (this.wins + this.losses === 0) return '-';
    const ratio = this.wins / this.losses;
    if (!Number.isFinite(ratio)) return '∞';
    return String(Number(ratio.toFixed(RATIO_DECIMALS)));
  }
}

export class UserList {
  constructor(readonly users: User[]) {}

  /** One bad player fails the whole list. */
  static fromJson(value: unknown, key: string): UserList {
    return new UserList(readObject(value, 'answer').listOf(key, (el, w) => User.fromJson(el, w)));
  }

  static fromRawJson(text: string, key: string): UserList {
    return UserList.fromJson(decodeObject(text), key);
  }
}

export class NarratorStats {
  constructor(readonly level: number) {}

  static fromJson(value: unknown): NarratorStats {
    return new NarratorStats(readObject(value, 'answer').optInt('Level') ?? 0);
  }

  static fromRawJson(text: string): NarratorStats {
    return NarratorStats.fromJson(decodeObject(text));
  }
}

export class Leaderboard {
  constructor(
    readonly players: User[],
    readonly scores: number[],
    readonly description: string,
    readonly title: string,
  ) {}

  static fromJson(value: unknown, where = 'leaderboard'): Leaderboard {
    const json: JsonFields = readObject(value, where);
    const players = UserList.fromJson(json, 'Players').users;
    return new Leaderboard(players, json.listOf('Scores', readInt), json.text('Description'), json.text('Title'));
  }
}
