// One game as every screen sees it, read from the REST game record, the realtime lobby record
// or the realtime record of one of the player's games, with the rules every screen applies to
// a game: day or night, the phase label and length, the timer text, the details line and the
// role lists. A record is never patched: the game page fetches it again and replaces it.

import { firstWhereOrNull } from '../util/collection';
import { type Archetype, type Faction, type FactionCategory, GameArchetype, isInCategory } from './archetype';
import { archetypeForId, archetypesForIds, type Catalogue } from './catalogue';
import { Lineup } from './lineup';
import { Participant } from './participant';
import { phaseIsDay, phaseLabel } from './phase';
import { decodeRecord, JsonFields, readInt, readObject, type SnapshotLike } from './reader';
import { type ThemeType, themeTypeForIndex } from './town';
import { type User, UserList } from './user';

export enum GameState {
  matching = 'matching',
  playing = 'playing',
  complete = 'complete',
}

function gameStateOf(text: string): GameState {
  if (text === 'Matching') return GameState.matching;
  if (text === 'Playing') return GameState.playing;
  return GameState.complete;
}

/** Nights of games with a day length in this range are a quarter shorter. */
const SHORT_NIGHT_MIN_EXCLUSIVE = 60;
const SHORT_NIGHT_MAX = 240;
const SHORT_NIGHT_FACTOR = 0.75;

const RANKED_TYPE = 6;
const EMOJI_ONLY_TYPE = 7;
const AUTO_TAG = '[Auto]';

/** Label colours of the game types, ARGB. */
const TYPE_COLORS: Record<number, number> = {
  1: 0xffe57373,
  2: 0xff64b5f6,
  3: 0xffe57373,
  4: 0xffba68c8,
  6: 0xffffc85c,
  7: 0xffffd54f,
};
const DEFAULT_TYPE_COLOR = 0xb3ffffff;

const SPECTATOR_DESCRIPTION = 'You are just a spectator. Sit back, take it easy, and watch this village turn to chaos.';
const SPECTATOR_ICON = 'assets/images/Spectate.png';

/** The only objects of a game record whose key order is read: the rooms, in the server's order. */
const ORDERED_KEYS = ['ChatRooms', 'ActionRooms'];

export class GameModel {
  // The five fields below have no value until a parser sets them.
  id!: string;
  ownerId!: string;
  dayLength!: number;
  type!: number;
  time!: number;

  narrator = '';
  numPlayers = 0;
  maxPlayers = 0;
  theme = 0;
  /** The signed-in player's role; negative for a spectator. */
  role = -1;
  /** The only field written after parsing, by the role-pick page. */
  preferredRole = -1;
  proOnly = false;
  minLevel = 0;
  autoStart = false;
  isPrivate = false;
  /** False for a record of the player's own games, which does not say whether the game is private. */
  privacyKnown = true;
  rolePick = true;
  tournament = false;
  anonymous = false;
  win = false;
  raining = false;
  isInvited = false;
  isDead = false;
  mafiaDayChat = false;
  spyAlive = false;
  nextCycle: Date | null = null;
  state = GameState.matching;
  players = new UserList([]);
  participants: Participant[] = [];
  /** The lineup's role ids, in lineup order with duplicates. */
  archetypeIds: number[] = [];
  /** Audience id in decimal to the realtime chat room key, in the server's order. */
  chatRooms: ReadonlyMap<string, unknown> = new Map();
  /** Action code in decimal to the realtime action room key, in the server's order. */
  actionRooms: ReadonlyMap<string, unknown> = new Map();
  lineup: Lineup | null = null;

  constructor(public name: string) {}

  /** The REST game record. */
  static fromJson(value: unknown): GameModel {
    const json = readObject(value, 'game');
    const g = new GameModel(json.text('Name'));
    g.id = json.asText('ID');
    g.ownerId = json.asText('Owner');
    g.narrator = json.asText('Narrator');
    g.numPlayers = json.optInt('NumPlayers') ?? 0;
    g.maxPlayers = json.optInt('MaxPlayers') ?? 0;
    g.dayLength = json.optInt('DayLength') ?? 0;
    g.theme = json.optInt('Theme') ?? 0;
    g.type = json.optInt('Type') ?? 0;
    g.proOnly = json.optBool('ProOnly') ?? false;
    g.minLevel = json.optInt('MinLevel') ?? 0;
    g.autoStart = json.optBool('AutoStart') ?? false;
    g.isPrivate = json.optBool('Private') ?? false;
    g.rolePick = json.optBool('RolePick') ?? true;
    g.tournament = json.optBool('Tournament') ?? false;
    g.anonymous = json.optBool('Anonymous') ?? false;
    g.win = json.optBool('Win') ?? false;
    g.raining = json.optBool('Raining') ?? false;
    g.role = json.optInt('Role') ?? -1;
    g.time = json.optInt('Time') ?? 0;
    g.preferredRole = json.optInt('PreferredRole') ?? -1;
    g.isInvited = json.optBool('IsInvited') ?? false;
    json.optInt('Superscore'); // checked, not kept
    g.mafiaDayChat = json.optBool('MafiaDayChat') ?? false;
    g.spyAlive = json.optBool('SpyAlive') ?? false;
    g.nextCycle = json.serverTime('NextCycle');
    json.serverTime('StartTime'); // required, not kept
    g.chatRooms = json.optObject('ChatRooms')?.toMap() ?? new Map();
    g.actionRooms = json.optObject('ActionRooms')?.toMap() ?? new Map();
    if (json.has('Players')) g.players = UserList.fromJson(json, 'Players');
    g.participants = json.optListOf('Participants', (el, w) => Participant.fromJson(el, w)) ?? [];
    const archetypeIds = json.optListOf('Archetypes', readInt);
    if (archetypeIds !== null) g.archetypeIds = archetypeIds;
    const lineup = json.optObject('Lineup');
    if (lineup !== null) g.lineup = Lineup.fromJson(lineup, 'game."Lineup"');
    g.state = gameStateOf(json.text('State'));
    return g;
  }

  /** The answer text of a game fetch; its top level must be an object. */
  static fromRawJson(text: string): GameModel {
    return GameModel.fromJson(decodeRecord(text, ORDERED_KEYS));
  }

  /** A realtime lobby record of an open public game (keys in lowerCamelCase). */
  static fromSnapshot(snapshot: SnapshotLike): GameModel {
    const json = readObject(snapshot.val(), 'lobby game');
    const g = new GameModel(json.text('name'));
    g.id = json.text('gameId');
    g.numPlayers = json.optInt('numPlayers') ?? 0;
    g.maxPlayers = json.int('maxPlayers');
    g.dayLength = json.int('dayLength');
    g.theme = json.optInt('theme') ?? 0;
    g.type = json.int('type');
    g.proOnly = json.bool('pro');
    g.minLevel = json.optInt('minLevel') ?? 0;
    return g;
  }

  /** A realtime record of one of the player's own games (keys in UpperCamelCase). */
  static fromMyGamesSnapshot(snapshot: SnapshotLike): GameModel {
    const json = readObject(snapshot.val(), 'my game');
    const g = new GameModel(json.text('Name'));
    g.id = json.text('ID');
    g.tournament = json.optBool('Tournament') ?? false;
    g.dayLength = json.int('DayLength');
    g.time = json.int('Time');
    g.theme = json.int('Theme');
    g.isInvited = json.optBool('IsInvited') ?? false;
    g.isDead = json.optBool('IsDead') ?? false;
    g.win = json.optBool('Win') ?? false;
    g.state = gameStateOf(json.text('State'));
    g.privacyKnown = false;
    return g;
  }

  /** The same record with a live player count or the player's chosen role: a new record, this one unchanged. */
  copyWith(changes: Partial<Pick<GameModel, 'numPlayers' | 'preferredRole'>>): GameModel {
    return Object.assign(Object.create(GameModel.prototype) as GameModel, this, changes);
  }

  isDay(): boolean {
    return phaseIsDay(this.time, this.dayLength);
  }

  readableDayNight(): string {
    return phaseLabel(this.time, this.dayLength);
  }

  secondsInCurrentPhase(): number {
    if (this.isDay()) return this.dayLength;
    if (this.dayLength > SHORT_NIGHT_MIN_EXCLUSIVE && this.dayLength <= SHORT_NIGHT_MAX) {
      return Math.trunc(this.dayLength * SHORT_NIGHT_FACTOR);
    }
    return this.dayLength;
  }

  millisUntilNextCycle(now: number = Date.now()): number {
    if (this.nextCycle === null) return 0;
    const ms = Math.trunc(this.nextCycle.getTime() - now);
    return ms > 0 ? ms : 0;
  }

  /** "...", "Ended", "m:ss" or "Hh MMm". */
  readableTimeUntilNextCycle(now: number = Date.now()): string {
    if (this.nextCycle === null) return '...';
    if (this.state === GameState.complete) return 'Ended';
    const ms = Math.trunc(this.nextCycle.getTime() - now);
    if (ms < 0) return '...';
    const s = Math.trunc(ms / 1000);
    const h = Math.floor(s / 3600);
    const m = Math.floor((s / 60) % 60);
    if (h <= 0) return `${m}:${String(s % 60).padStart(2, '0')}`;
    return `${h}h ${String(m).padStart(2, '0')}m`;
  }

  readableDayLength(): string {
    const hours = Math.trunc(this.dayLength / 3600);
    if (hours > 0) return `${hours} hr day`;
    if (this.dayLength % 60 !== 0) return `${this.dayLength} sec day`;
    return `${this.dayLength / 60} min day`;
  }

  /** The one-line details of the pregame header. */
  detailsString(): string {
    let s = `${this.numPlayers} / ${this.maxPlayers} players | ${this.readableDayLength()}`;
    if (this.autoStart) s += ' | autostart';
    if (this.isPrivate) s += ' | private';
    if (this.proOnly) s += ' | exp';
    if (this.minLevel > 0) s += ` | lvl ${this.minLevel}+`;
    if (this.anonymous) s += ' | anonymous';
    return s;
  }

  typeName(c: Catalogue): string | null {
    return this.type === 0 ? null : (c.baseData?.gameTypeDisplayNames[this.type] ?? null);
  }

  typeDescription(c: Catalogue): string | null {
    return this.type === 0 ? null : (c.baseData?.gameTypeDescriptions[this.type] ?? null);
  }

  typeTextColor(): number {
    return TYPE_COLORS[this.type] ?? DEFAULT_TYPE_COLOR;
  }

  get isRanked(): boolean {
    return this.type === RANKED_TYPE;
  }

  get isEmojiOnly(): boolean {
    return this.type === EMOJI_ONLY_TYPE;
  }

  isAutogenerated(): boolean {
    return this.name.includes(AUTO_TAG);
  }

  nameWithoutAutoTag(): string {
    return this.name.replaceAll(`${AUTO_TAG} `, '');
  }

  themeType(): ThemeType {
    return themeTypeForIndex(this.theme);
  }

  userForId(userId: string): User | null {
    return firstWhereOrNull(this.players.users, (u) => String(u.id) === userId);
  }

  /** Whether `me` (the signed-in player, null when signed out) plays in this game. */
  userIsInGame(me: User | null): boolean {
    return me !== null && this.players.users.some((u) => u.id === me.id);
  }

  userIsDead(userId: string): boolean {
    return this.participantFor(userId)?.dead ?? false;
  }

  thisUserIsDead(me: User | null): boolean {
    return me !== null && this.userIsDead(String(me.id));
  }

  archIdForUser(userId: string): number {
    return this.participantFor(userId)?.arch ?? 0;
  }

  private participantFor(userId: string): Participant | null {
    return firstWhereOrNull(this.participants, (p) => p.id === userId);
  }

  aliveParticipants(): Participant[] {
    return this.participants.filter((p) => !p.dead);
  }

  deadParticipants(): Participant[] {
    return this.participants.filter((p) => p.dead);
  }

  roleName(c: Catalogue): string {
    if (this.role < 0) return 'Spectator';
    return archetypeForId(c, this.role)?.name ?? 'Unknown';
  }

  roleDescription(c: Catalogue): string {
    if (this.role < 0) return SPECTATOR_DESCRIPTION;
    return archetypeForId(c, this.role)?.description ?? '';
  }

  roleAssetImage(c: Catalogue): string {
    const a = this.role < 0 ? null : archetypeForId(c, this.role);
    return a?.assetImage ?? SPECTATOR_ICON;
  }

  /** The lineup resolved against the catalogue: its own objects, with duplicates; unknown ids are dropped. */
  archetypes(c: Catalogue): Archetype[] {
    return archetypesForIds(c, this.archetypeIds);
  }

  archetypesForFaction(c: Catalogue, faction: Faction): Archetype[] {
    return this.archetypes(c).filter((a) => a.faction === faction);
  }

  archetypesForFactionCategory(c: Catalogue, category: FactionCategory): Archetype[] {
    return this.archetypes(c).filter((a) => isInCategory(a.faction, category));
  }

  /** The revealed deaths, in participant order. */
  private revealedDeaths(): number[] {
    return this.participants.filter((p) => p.dead && p.arch >= 0).map((p) => p.arch);
  }

  /** The lineup less one copy of a role per revealed death of that role. */
  aliveArchetypes(c: Catalogue): Archetype[] {
    const alive = this.archetypes(c);
    for (const arch of this.revealedDeaths()) {
      const i = alive.findIndex((a) => a.id === arch);
      if (i >= 0) alive.splice(i, 1);
    }
    return alive;
  }

  aliveArchetypesForFaction(c: Catalogue, faction: Faction): Archetype[] {
    return this.aliveArchetypes(c).filter((a) => a.faction === faction);
  }

  aliveArchetypesForFactionCategory(c: Catalogue, category: FactionCategory): Archetype[] {
    return this.aliveArchetypes(c).filter((a) => isInCategory(a.faction, category));
  }

  /** The lineup with a dead mark per revealed death; two deaths of one role mark two entries. */
  gameArchetypes(c: Catalogue): GameArchetype[] {
    const entries = this.archetypes(c).map((a) => new GameArchetype(a));
    for (const arch of this.revealedDeaths()) {
      const entry = entries.find((e) => !e.dead && e.archetype.id === arch);
      if (entry !== undefined) entry.dead = true;
    }
    return entries;
  }

  gameArchetypesForFactionCategory(c: Catalogue, category: FactionCategory): GameArchetype[] {
    return this.gameArchetypes(c).filter((e) => isInCategory(e.archetype.faction, category));
  }
}

export class GameList {
  constructor(readonly games: GameModel[]) {}

  static fromJson(value: unknown, key: string): GameList {
    const json: JsonFields = readObject(value, 'answer');
    return new GameList(json.listOf(key, (el) => GameModel.fromJson(el)));
  }

  static fromRawJson(text: string, key: string): GameList {
    return GameList.fromJson(decodeRecord(text, ORDERED_KEYS), key);
  }
}
