// Mirrors one realtime action room for a vote window: the latest action of each acting player,
// with other players' private actions hidden. The server adds the children; this only reads.
// React reads it with useSyncExternalStore(service.subscribe, service.getSnapshot).

import type { Database, DataSnapshot } from 'firebase/database';
import { appData } from '../appdata';
import { VoteAction } from '../models/chat';
import { errorText, log } from '../util/log';
import { whenDatabase } from './databaseHandle';
import { openRealtime } from './realtime';

/** The key of a vote service: the family shares one service per action room and time, whatever object carries them. */
export class VoteParams {
  constructor(
    /** The realtime key that the game's action-room map holds for the window's action code. */
    readonly actionRoomId: string,
    /** The game's time of the vote; 0 for the post-game MVP vote. */
    readonly time: number,
  ) {}
}

export interface VoteSnapshot {
  /** At most one action per acting player, in order of arrival. */
  readonly actions: readonly VoteAction[];
  /** The first value event has arrived: the room's existing actions are in `actions`. */
  readonly loaded: boolean;
}

export class VoteService {
  readonly path: string;
  /** Codes whose records every viewer sees, whoever acted (3 the day vote, 16 the MVP vote). */
  readonly visibleActionCodes: readonly number[] = [0, 2, 3, 16];

  private snapshot: VoteSnapshot = { actions: [], loaded: false };
  private readonly listeners = new Set<() => void>();
  private readonly close: () => void;

  /**
   * Opens both subscriptions as soon as the database is there. `db` defaults to the app's
   * database once the cloud initialisation has completed; tests hand in their own.
   */
  constructor(actionRoomId: string, time: number, db: Database | Promise<Database> = whenDatabase()) {
    this.path = 'actions/' + actionRoomId + '/' + time;
    // Children first, so that the first value event follows the actions already there.
    this.close = openRealtime({ path: this.path, children: true }, { onChild: (child) => this.onChildAdded(child), onValue: () => this.onValue() }, db);
  }

  static fromParams(params: VoteParams, db?: Database | Promise<Database>): VoteService {
    return new VoteService(params.actionRoomId, params.time, db);
  }

  get actions(): readonly VoteAction[] {
    return this.snapshot.actions;
  }

  get loaded(): boolean {
    return this.snapshot.loaded;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VoteSnapshot => this.snapshot;

  dispose(): void {
    this.close();
    this.listeners.clear();
  }

  private onChildAdded(child: DataSnapshot): void {
    let action: VoteAction;
    try {
      action = VoteAction.fromSnapshot(child);
    } catch (e) {
      log('Error reading action: ' + errorText(e));
      return;
    }
    // A player's new action replaces the old one, whatever its code: a public vote disappears
    // when the player's next action is private.
    const actions = this.snapshot.actions.filter((a) => a.owner !== action.owner);
    if (this.isOwn(action) || this.visibleActionCodes.includes(action.action)) actions.push(action);
    this.snapshot = { ...this.snapshot, actions };
    this.notify();
  }

  private onValue(): void {
    if (!this.snapshot.loaded) this.snapshot = { ...this.snapshot, loaded: true };
    this.notify();
  }

  private isOwn(action: VoteAction): boolean {
    const user = appData.user;
    return user !== null && String(user.id) === action.owner;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
