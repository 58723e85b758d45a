// Mirrors one realtime chat room for the chat views: every line received, newest first. The
// server adds the lines when a player posts through the REST client; this only reads.
// React reads it with useSyncExternalStore(service.subscribe, service.getSnapshot).
// A line is appended, never copied with the rest. Every line is told at once, but the snapshot
// React draws from is made anew only once per batch (the room's value event, or the end of the
// task that brought the lines), so a room's first load is linear and draws once.

import type { Database, DataSnapshot } from 'firebase/database';
import { Message } from '../models/chat';
import { errorText, log } from '../util/log';
import { whenDatabase } from './databaseHandle';
import { openRealtime } from './realtime';

export class ChatService {
  readonly path: string;

  /** Every line received, oldest first. */
  private readonly lines: Message[] = [];
  /** The lines newest first as last handed to views; a new array per batch of lines. */
  private snapshot: readonly Message[] = [];
  /** The lines newest first as they stand now; null until asked for after a new line. */
  private current: readonly Message[] | null = this.snapshot;
  private publishQueued = false;
  private readonly listeners = new Set<() => void>();
  private readonly close: () => void;

  /**
   * Opens both subscriptions as soon as the database is there. `db` defaults to the app's
   * database once the cloud initialisation has completed; tests hand in their own.
   */
  constructor(roomKey: string, db: Database | Promise<Database> = whenDatabase()) {
    this.path = 'chat/' + roomKey + '/messages';
    // Children first, so that the first value event follows the lines already there.
    const onValue = (): void => {
      this.publish();
      this.notify();
    };
    this.close = openRealtime({ path: this.path, children: true }, { onChild: (child) => this.onChildAdded(child), onValue }, db);
  }

  /** Every line received, the newest at index 0, including lines not yet handed to views. */
  get messages(): readonly Message[] {
    return (this.current ??= this.lines.slice().reverse());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Message[] => this.snapshot;

  dispose(): void {
    this.close();
    this.listeners.clear();
  }

  private onChildAdded(child: DataSnapshot): void {
    let message: Message;
    try {
      message = Message.fromSnapshot(child);
    } catch (e) {
      log('Error reading chat line: ' + errorText(e));
      return;
    }
    // Children arrive in key order: the newest is the last.
    this.lines.push(message);
    this.current = null;
    if (!this.publishQueued) {
      this.publishQueued = true;
      queueMicrotask(() => {
        this.publishQueued = false;
        if (this.publish()) this.notify();
      });
    }
    this.notify();
  }

  /** Hands the lines received so far to views; false when they have them all already. */
  private publish(): boolean {
    if (this.snapshot.length === this.lines.length) return false;
    this.snapshot = this.messages;
    return true;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
