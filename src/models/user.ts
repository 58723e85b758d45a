// Players as the game server reports them (the signed-in player, profiles, friends, players
// of a game) or as a watcher writes them into the realtime spectator list.

import { Avatar, avatarFromLayers } from './avatar';
import {
  boolAt,
  decodeObject,
  intAt,
  JsonFields,
  listOfAt,
  optBoolAt,
  optIntAt,
  optListOfAt,
  optTextAt,
  ParseError,
  readInt,
  readObject,
  readText,
  readTruncatedInt,
  recordFields,
  serverCalendarTextAt,
  type SnapshotLike,
  textAt,
} from './reader';

const RATIO_DECIMALS = 2;

/** What a new value of a player may change; the id stays. */
export type UserChanges = Partial<
  Pick<
    User,
    | 'avatar' | 'name' | 'realName' | 'wins' | 'losses' | 'level' | 'emailVerified' | 'emailVerifyRequired' | 'isFriends'
    | 'isFavorite' | 'created' | 'privileges' | 'blocked' | 'favoriteLineups' | 'anonName' | 'anonAvatar'
  >
>;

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
  /** The signed-in player's blocked players, as the REST client last read them. */
  blocked: readonly User[] = [];
  /** The signed-in player's favourite lineups, as the REST client last read or changed them. */
  favoriteLineups: readonly number[] = [];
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
    // A game record holds dozens of players: their fields are taken by name (see `recordFields`).
    const { fields, where: at } = recordFields(value, where);
    const { Image, ID, Name, RealName, Wins, Losses, Score, Level, Created, HasEmail, EmailVerified, EmailVerifyRequired, IsFriends, IsFavorite, Privileges, AnonName, AnonImage } = fields;
    const avatar = Avatar.fromWireList(listOfAt(Image, at, 'Image', readInt));
    const u = new User(avatar, intAt(ID, at, 'ID'), textAt(Name, at, 'Name'), textAt(RealName, at, 'RealName'));
    u.wins = intAt(Wins, at, 'Wins');
    u.losses = intAt(Losses, at, 'Losses');
    intAt(Score, at, 'Score'); // required, not kept
    u.level = optIntAt(Level, at, 'Level') ?? 0;
    u.created = serverCalendarTextAt(Created, at, 'Created');
    boolAt(HasEmail, at, 'HasEmail'); // required, not kept
    u.emailVerified = optBoolAt(EmailVerified, at, 'EmailVerified') ?? false;
    u.emailVerifyRequired = optBoolAt(EmailVerifyRequired, at, 'EmailVerifyRequired') ?? false;
    u.isFriends = boolAt(IsFriends, at, 'IsFriends');
    u.isFavorite = optBoolAt(IsFavorite, at, 'IsFavorite') ?? false;
    u.privileges = optListOfAt(Privileges, at, 'Privileges', readText) ?? [];
    u.anonName = optTextAt(AnonName, at, 'AnonName') ?? '';
    const anonImage = optListOfAt(AnonImage, at, 'AnonImage', readTruncatedInt);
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

  /** A new player of the same id with `changes` over this one's fields; this one stays as it is. */
  with(changes: UserChanges): User {
    const next = new User(this.avatar, this.id, this.name, this.realName);
    return Object.assign(next, this, changes);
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
