// Mirrors one realtime chat room for the chat views: every line received, newest first. The
// server adds the lines when a player posts through the REST client; this only reads.
// React reads it with useSyncExternalStore(service.subscribe, service.getSnapshot).

import type { Database, DataSnapshot } from 'firebase/database';
import { Message } from '../models/chat';
import { errorText, log } from '../util/log';
import { whenDatabase } from './databaseHandle';
import { openRealtime } from './realtime';

export class ChatService {
  readonly path: string;

  /** Every line received, the newest at index 0; a new array on each line. */
  private _messages: readonly Message[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly close: () => void;

  /**
   * Opens both subscriptions as soon as the database is there. `db` defaults to the app's
   * database once the cloud initialisation has completed; tests hand in their own.
   */
  constructor(roomKey: string, db: Database | Promise<Database> = whenDatabase()) {
    this.path = 'chat/' + roomKey + '/messages';
    // Children first, so that the first value event follows the lines already there.
    this.close = openRealtime({ path: this.path, children: true }, { onChild: (child) => this.onChildAdded(child), onValue: () => this.notify() }, db);
  }

  get messages(): readonly Message[] {
    return this._messages;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Message[] => this._messages;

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
    // Children arrive in key order, so putting each in front runs newest to oldest.
    this._messages = [message, ...this._messages];
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
