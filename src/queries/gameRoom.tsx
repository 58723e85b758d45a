// The one owner of a game while any view shows it: the waiting room, the game page and its
// windows, the postgame page. Rooms are shared by game id within one query cache: the first
// holder opens the room, the release of the last one closes it, so a page handing over to the
// next page of the same game (which takes its hold before the first lets go) keeps one room.
//
// A room owns:
// - the game record: the opening copy until a fetched one is applied, then each applied record,
//   also written into the query cache under `gameRoomKeys.game(id)`;
// - the game's realtime listens, each opened with its first follower and closed after its last:
//   the changed children of "game-{id}" (the page refetches at each), the watchers under
//   "spectate/{id}" (the HUD's pill and the spectators window share it), and the waiting room's
//   two listens of the game's lobby record (its player count, the lobby node's removed
//   children), whose count is written into the room's record as it arrives;
// - the game's chat and vote services, members of the app's `chatRooms` and `voteRooms`
//   families held through the room, keyed by the room keys the record gives;
// - the game's commands, each the REST client's call for this game.
//
// Views reach the room with `useGameRoom()` under a `GameRoomProvider` that the page sets.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { DataSnapshot } from 'firebase/database';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type DependencyList, type ReactNode } from 'react';
import { api } from '../api/api';
import type { Id } from '../api/common';
import { chatRooms, voteRooms } from '../api/families';
import type { ChatService } from '../api/chatService';
import { openRealtime, type Held } from '../api/realtime';
import { VoteParams, type VoteService } from '../api/voteService';
import type { GameModel } from '../models/game';
import type { Result } from '../models/result';
import { User } from '../models/user';
import { useTriggeredQuery } from './triggeredQuery';

export const gameRoomKeys = {
  game: (id: string) => ['games', 'game', id] as const,
  logs: (id: string, time: number) => ['games', 'logs', id, time] as const,
};

/** The action code of the post-game MVP vote: its room has no game time (0). */
export const MVP_ACTION_CODE = 16;

/** One watcher under "spectate/{game}": the record's key and the player it reads as (null when it does not read). */
export interface Watcher {
  readonly key: string;
  readonly user: User | null;
}

/**
 * The realtime database's order of child keys: keys that read as 32-bit integers first, by
 * value, then the others as text.
 */
export function compareChildKeys(a: string, b: string): number {
  const int = (k: string): number | null => (/^-?(0|[1-9]\d{0,9})$/.test(k) && Math.abs(Number(k)) <= 2147483647 ? Number(k) : null);
  const x = int(a);
  const y = int(b);
  if (x !== null && y !== null) return x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A listen that opens with its first follower and closes after its last. */
class SharedListen {
  private readonly followers = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor(private readonly open: () => () => void) {}

  get isOpen(): boolean {
    return this.stop !== null;
  }

  follow(listener: () => void): () => void {
    this.followers.add(listener);
    this.stop ??= this.open();
    return () => {
      if (!this.followers.delete(listener) || this.followers.size > 0) return;
      this.stop?.();
      this.stop = null;
    };
  }

  notify(): void {
    for (const f of [...this.followers]) f();
  }

  close(): void {
    this.followers.clear();
    this.stop?.();
    this.stop = null;
  }
}

/** The watchers of a game from one listen: rows in the order the database gives them, and their count. */
export class Watchers {
  private rows: readonly Watcher[] = [];
  private readonly listen: SharedListen;

  constructor(gameId: string) {
    const read = (s: DataSnapshot): User | null => {
      try {
        return User.fromSnapshot(s);
      } catch {
        return null;
      }
    };
    this.listen = new SharedListen(() => {
      this.rows = [];
      return openRealtime(
        { path: 'spectate/' + gameId, children: true },
        {
          onChild: (s) => {
            const key = s.key ?? '';
            this.rows = [...this.rows.filter((r) => r.key !== key), { key, user: read(s) }].sort((x, y) => compareChildKeys(x.key, y.key));
            this.listen.notify();
          },
          onChildRemoved: (s) => {
            const key = s.key ?? '';
            this.rows = this.rows.filter((r) => r.key !== key);
            this.listen.notify();
          },
        },
      );
    });
  }

  /** useSyncExternalStore's subscribe: the first follower opens the listen. */
  subscribe = (listener: () => void): (() => void) => this.listen.follow(listener);

  getSnapshot = (): readonly Watcher[] => this.rows;

  /** Open listens of this node (0 or 1). */
  get openListens(): number {
    return this.listen.isOpen ? 1 : 0;
  }

  close(): void {
    this.listen.close();
    this.rows = [];
  }
}

/** What a follower of the lobby listens hears. */
export interface LobbyFollower {
  /** The lobby record's player count (null when the entry or its record is gone), after the room's record took it. */
  onCount?(count: number | null): void;
  /** The key of a child removed from the lobby node. */
  onRemoved?(key: string): void;
}

/** A count as the lobby writes it: a whole number, or null. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

const lobbyNodeOf = (game: GameModel): string | null => (game.privacyKnown ? (game.isPrivate ? 'lobby-private' : 'lobby') : null);

export class GameRoom {
  private _game: GameModel;
  /**
   * "lobby" or "lobby-private", chosen once from the first copy that says whether the game is
   * private (the opening copy, or for a copy of the player's own games the first fetched one).
   */
  private lobbyNode: string | null;
  private readonly lobbyFollowers = new Set<LobbyFollower>();
  private stopLobby: (() => void) | null = null;
  private _loaded = false;
  private _closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly nodeChanges: SharedListen;
  readonly spectators: Watchers;

  constructor(
    game: GameModel,
    private readonly queryClient: QueryClient,
  ) {
    this._game = game;
    this.id = game.id;
    this.lobbyNode = lobbyNodeOf(game);
    this.nodeChanges = new SharedListen(() => openRealtime('game-' + this.id, { onChildChanged: () => this.nodeChanges.notify() }));
    this.spectators = new Watchers(game.id);
  }

  readonly id: string;

  /** The latest record applied, or the copy the room was opened with. */
  get game(): GameModel {
    return this._game;
  }

  /** A fetched record has been applied. */
  get loaded(): boolean {
    return this._loaded;
  }

  get closed(): boolean {
    return this._closed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): GameModel => this._game;

  /** One fetch of the game; the caller decides when its record is applied. */
  fetch(): Promise<Result<GameModel | false>> {
    return api().getGame(this.id);
  }

  /** Makes `game` the room's record: every view of the room and of its query follows. */
  apply(game: GameModel): void {
    if (this._closed) return;
    this._loaded = true;
    this.lobbyNode ??= lobbyNodeOf(game);
    this.replace(game);
    this.openLobby();
  }

  private replace(game: GameModel): void {
    this._game = game;
    this.queryClient.setQueryData(gameRoomKeys.game(this.id), game);
    for (const l of [...this.listeners]) l();
  }

  /** The lobby node the room's lobby listens follow; null until a copy has said whether the game is private. */
  get lobbyPath(): string | null {
    return this.lobbyNode;
  }

  /**
   * Hears the game's lobby record: each count (written into the room's record at once, as a new
   * record) and each removed child of the lobby node. The two listens are open while anyone
   * hears them, from when the room knows which lobby node to follow.
   */
  followLobby(follower: LobbyFollower): () => void {
    this.lobbyFollowers.add(follower);
    this.openLobby();
    return () => {
      if (!this.lobbyFollowers.delete(follower) || this.lobbyFollowers.size > 0) return;
      this.closeLobby();
    };
  }

  private openLobby(): void {
    const node = this.lobbyNode;
    if (this.stopLobby !== null || node === null || this.lobbyFollowers.size === 0 || this._closed) return;
    const stopCount = openRealtime(node + '/' + this.id + '/numPlayers', {
      onValue: (s) => {
        if (this._closed) return;
        const count = countOf(s.val());
        if (count !== null) this.replace(this._game.copyWith({ numPlayers: count }));
        for (const f of [...this.lobbyFollowers]) f.onCount?.(count);
      },
    });
    const stopRemoved = openRealtime(node, {
      onChildRemoved: (s) => {
        if (this._closed) return;
        for (const f of [...this.lobbyFollowers]) f.onRemoved?.(s.key ?? '');
      },
    });
    this.stopLobby = () => {
      stopCount();
      stopRemoved();
    };
  }

  private closeLobby(): void {
    this.stopLobby?.();
    this.stopLobby = null;
  }

  /** One fetch, applied at once when it brings a record; the outcome as the REST client gives it. */
  async refresh(): Promise<Result<GameModel | false>> {
    const r = await this.fetch();
    if (r.kind === 'success' && r.value) this.apply(r.value);
    return r;
  }

  /** Hears each changed child of "game-{id}"; the listen is open while anyone hears it. */
  onNodeChanged(listener: () => void): () => void {
    return this.nodeChanges.follow(listener);
  }

  /** The realtime key of a chat room (its audience id), or null when the record has none. */
  chatRoomKey(roomId: number): string | null {
    const key = this._game.chatRooms.get(String(roomId));
    return typeof key === 'string' && key !== '' ? key : null;
  }

  /** The realtime key of the action room of `code`, or null when the record has none. */
  actionRoomKey(code: number): string | null {
    const key = this._game.actionRooms.get(String(code));
    return typeof key === 'string' && key !== '' ? key : null;
  }

  /** The vote room of `code` at the game's time (the MVP vote has none); null without a room. */
  voteParams(code: number): VoteParams | null {
    const key = this.actionRoomKey(code);
    return key === null ? null : new VoteParams(key, code === MVP_ACTION_CODE ? 0 : this._game.time);
  }

  holdChat(roomId: number): Held<ChatService> | null {
    const key = this.chatRoomKey(roomId);
    return key === null ? null : chatRooms.hold(key);
  }

  holdVote(code: number): Held<VoteService> | null {
    const params = this.voteParams(code);
    return params === null ? null : voteRooms.hold(params);
  }

  /** Realtime listens the room holds open itself (the game node and the watchers). */
  get openListens(): number {
    return (this.nodeChanges.isOpen ? 1 : 0) + this.spectators.openListens + (this.stopLobby === null ? 0 : 2);
  }

  /** The game's commands; each completes with the REST client's outcome and never throws. */
  readonly commands = {
    takeAction: (code: number, target: number) => api().takeAction(this.id, code, target),
    postChat: (audience: number, text: string) => api().postChat(this.id, audience, text),
    join: () => api().joinGame(this.id),
    leave: () => api().leaveGame(this.id),
    start: () => api().startGame(this.id),
    kick: (playerId: Id) => api().kickPlayer(this.id, playerId),
    chooseRole: (archetypeId: number) => api().chooseRole(this.id, archetypeId),
    rerollAvatar: () => api().rerollAnonAvatar(this.id),
    /** Withdraws the signed-in player's invitation to the game. */
    deleteInvite: () => api().deleteInvite(this.id),
  };

  /** Ends every listen; nothing the room hears afterwards changes it. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.lobbyFollowers.clear();
    this.closeLobby();
    this.nodeChanges.close();
    this.spectators.close();
    this.listeners.clear();
  }
}

interface Entry {
  room: GameRoom;
  holds: number;
}

const registries = new WeakMap<QueryClient, Map<string, Entry>>();
/** Every held room of the app, whatever its query cache (the test hooks' figures). */
const heldRooms = new Set<GameRoom>();

/** Realtime listens held open by the rooms of the app. */
export function openRoomListens(): number {
  let n = 0;
  for (const room of heldRooms) n += room.openListens;
  return n;
}

function registry(client: QueryClient): Map<string, Entry> {
  let r = registries.get(client);
  if (r === undefined) {
    r = new Map();
    registries.set(client, r);
  }
  return r;
}

function entryFor(client: QueryClient, game: GameModel): Entry {
  const rooms = registry(client);
  let entry = rooms.get(game.id);
  if (entry === undefined) {
    entry = { room: new GameRoom(game, client), holds: 0 };
    rooms.set(game.id, entry);
  }
  return entry;
}

/**
 * Holds the room of `game` (opening it with this copy when no room of the game is open).
 * A hand-over to another page of the game takes a hold before the old page lets go of its own.
 */
export function holdGameRoom(client: QueryClient, game: GameModel): Held<GameRoom> {
  const entry = entryFor(client, game);
  entry.holds++;
  heldRooms.add(entry.room);
  let released = false;
  return {
    member: entry.room,
    release: () => {
      if (released) return;
      released = true;
      entry.holds--;
      const rooms = registry(client);
      if (entry.holds > 0 || rooms.get(entry.room.id) !== entry) return;
      rooms.delete(entry.room.id);
      heldRooms.delete(entry.room);
      entry.room.close();
    },
  };
}

/** The open rooms of a query cache (the test hooks' figures). */
export function openGameRooms(client: QueryClient): GameRoom[] {
  return [...registry(client).values()].filter((e) => e.holds > 0).map((e) => e.room);
}

const GameRoomContext = createContext<GameRoom | null>(null);

/** Holds the room of `game` while mounted and gives it to the views inside. */
export function GameRoomProvider({ game, children }: { game: GameModel; children?: ReactNode }) {
  const client = useQueryClient();
  // The room is there at the first render (opened unheld when new); the hold follows the mount.
  const [room, setRoom] = useState(() => entryFor(client, game).room);
  useEffect(() => {
    const held = holdGameRoom(client, game);
    setRoom(held.member);
    return held.release;
    // The id stands for the game: a newer copy of the same game keeps the room.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, game.id]);
  return <GameRoomContext.Provider value={room}>{children}</GameRoomContext.Provider>;
}

/** The room of the surrounding GameRoomProvider. */
export function useGameRoom(): GameRoom {
  const room = useContext(GameRoomContext);
  if (room === null) throw new Error('useGameRoom is used outside a GameRoomProvider');
  return room;
}

/** The room's record; the view renders again at each applied record. */
export function useRoomGame(): GameModel {
  const room = useGameRoom();
  return useSyncExternalStore(room.subscribe, room.getSnapshot);
}

/** The watchers of the room's game, from the room's one listen. */
export function useRoomWatchers(): readonly Watcher[] {
  const { spectators } = useGameRoom();
  return useSyncExternalStore(spectators.subscribe, spectators.getSnapshot);
}

/** Holds what `hold` gives while the view is shown, keyed by `key` (null holds nothing). */
function useHeld<M>(key: string | null, hold: () => Held<M> | null): M | null {
  const [member, setMember] = useState<M | null>(null);
  useEffect(() => {
    if (key === null) {
      setMember(null);
      return;
    }
    const held = hold();
    setMember(held?.member ?? null);
    return held?.release;
    // The key stands for what is held.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return member;
}

/** The chat service of the room's chat room `roomId` while shown; null until held or without a room. */
export function useRoomChat(roomId: number | null): ChatService | null {
  const room = useGameRoom();
  useRoomGame();
  const key = roomId === null ? null : room.chatRoomKey(roomId);
  return useHeld(key, () => (roomId === null ? null : room.holdChat(roomId)));
}

/** The vote service of the action `code` at the game's time while shown; null until held or without a room. */
export function useRoomVote(code: number | null): VoteService | null {
  const room = useGameRoom();
  useRoomGame();
  const params = code === null ? null : room.voteParams(code);
  const key = params === null ? null : voteRooms.keyOf(params);
  return useHeld(key, () => (code === null ? null : room.holdVote(code)));
}

/**
 * The game's event log at the record's time, asked when the view is shown and at each change of
 * `triggers`; the REST client answers from its one-entry cache within a phase.
 */
export function useGameLogsQuery(triggers: DependencyList) {
  const room = useGameRoom();
  const game = useRoomGame();
  return useTriggeredQuery({ queryKey: gameRoomKeys.logs(room.id, game.time), queryFn: () => api().getGameLogs(room.id, game.time), triggers, keepPrevious: true });
}
