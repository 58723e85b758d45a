// The one way the app follows realtime nodes. Three pieces, all on the rule that a
// subscription closed before the database is there never opens:
// - openRealtime(query, handlers): one listen on a node (its value, its added children first for
//   rooms, its changed and removed children), counted as live from when it opens until closed;
// - useRealtime(path, read): a node followed while a view is shown, as a StreamValue;
// - RealtimeFamily: shared members keyed by value (a room, a room and a game time, a path),
//   opened with their first holder and closed after their last.
// The live count is what the test hooks of local builds report (window.__brindlemoor).
import type { Database, DataSnapshot } from 'firebase/database';
import { useEffect, useState } from 'react';
import { logStreamError, subscribeWhenReady, whenDatabase } from './databaseHandle';
import { errorText, log } from '../util/log';

/** A stream value: loading until the first value, then the value, or the stream's error. */
export type StreamValue<T> = { state: 'loading' } | { state: 'hasData'; data: T } | { state: 'hasError'; error: unknown };

export interface RealtimeQuery {
  path: string;
  /** Also hear each child added, before the value event that follows it (chat and action rooms). */
  children?: boolean;
}

/** Only the events given a handler are heard: a listen without `onValue` never reads the whole node. */
export interface RealtimeHandlers {
  onValue?: (snapshot: DataSnapshot) => void;
  /** A child added (with `children` in the query), the children there first in key order. */
  onChild?: (child: DataSnapshot) => void;
  onChildChanged?: (child: DataSnapshot) => void;
  onChildRemoved?: (child: DataSnapshot) => void;
  /** After the stream's error is logged; the SDK ends the listen. */
  onError?: (error: unknown) => void;
}

let live = 0;

/** How many realtime listens of the app are open now. */
export function liveSubscriptionCount(): number {
  return live;
}

/**
 * Opens the listen as soon as `db` and the SDK are there and returns the function that closes
 * it; closed before that, it never opens. `db` defaults to the app's database once the cloud
 * initialisation has completed; tests hand in their own.
 */
export function openRealtime(
  query: string | RealtimeQuery,
  handlers: RealtimeHandlers,
  db: Database | Promise<Database> = whenDatabase(),
): () => void {
  const q = typeof query === 'string' ? { path: query } : query;
  const onError = (error: unknown): void => {
    logStreamError(error);
    handlers.onError?.(error);
  };
  return subscribeWhenReady(
    (d, sdk) => {
      const node = sdk.ref(d, q.path);
      const stops: Array<() => void> = [];
      const { onValue, onChild, onChildChanged, onChildRemoved } = handlers;
      if (q.children && onChild) stops.push(sdk.onChildAdded(node, onChild, onError));
      if (onChildChanged) stops.push(sdk.onChildChanged(node, onChildChanged, onError));
      if (onChildRemoved) stops.push(sdk.onChildRemoved(node, onChildRemoved, onError));
      if (onValue) stops.push(sdk.onValue(node, onValue, onError));
      live++;
      return () => {
        for (const stop of stops) stop();
        live--;
      };
    },
    db,
    q.path,
  );
}

/**
 * Follows `path` while the calling view is shown (null follows nothing); `read` turns each
 * value into the view's data. An error before the first value is the stream's error; after it
 * the last data stays.
 */
export function useRealtime<T>(path: string | null, read: (snapshot: DataSnapshot) => T): StreamValue<T> {
  const [value, setValue] = useState<StreamValue<T>>({ state: 'loading' });
  useEffect(() => {
    setValue({ state: 'loading' });
    if (path === null) return;
    return openRealtime(path, {
      onValue: (s) => setValue({ state: 'hasData', data: read(s) }),
      onError: (error) => setValue((v) => (v.state === 'hasData' ? v : { state: 'hasError', error })),
    });
  }, [path, read]);
  return value;
}

/** A member of a family: it reads its node from when it is made until it is disposed. */
export interface FamilyMember {
  dispose(): void;
}

export interface Held<M> {
  readonly member: M;
  /** Gives the hold back; the member closes after the last one. Calling it again does nothing. */
  release(): void;
}

/**
 * Shared members by key value: the first hold of a key makes the member (which opens its
 * listens), the release of the last one disposes it; a later hold makes a new one.
 */
export class RealtimeFamily<P, M extends FamilyMember> {
  private readonly members = new Map<string, { member: M; holds: number }>();

  constructor(
    /** The key of a member: equal keys share one member, whatever objects they came from. */
    readonly keyOf: (params: P) => string,
    private readonly make: (params: P) => M,
  ) {}

  hold(params: P): Held<M> {
    const key = this.keyOf(params);
    let entry = this.members.get(key);
    if (entry === undefined) {
      entry = { member: this.make(params), holds: 0 };
      this.members.set(key, entry);
    }
    entry.holds++;
    const held = entry;
    let released = false;
    return {
      member: held.member,
      release: () => {
        if (released) return;
        released = true;
        held.holds--;
        if (held.holds > 0 || this.members.get(key) !== held) return;
        this.members.delete(key);
        held.member.dispose();
      },
    };
  }

  /** The open member of this key, without holding it. */
  peek(params: P): M | null {
    return this.members.get(this.keyOf(params))?.member ?? null;
  }

  /** Keys of the open members. */
  keys(): string[] {
    return [...this.members.keys()];
  }
}

/**
 * Holds the family's member of `params` while the calling view is shown (null holds nothing);
 * null until the hold is taken after the first render.
 */
export function useFamilyMember<P, M extends FamilyMember>(family: RealtimeFamily<P, M>, params: P | null): M | null {
  const key = params === null ? null : family.keyOf(params);
  const [member, setMember] = useState<M | null>(null);
  useEffect(() => {
    if (params === null) {
      setMember(null);
      return;
    }
    const held = family.hold(params);
    setMember(held.member);
    return () => {
      held.release();
    };
    // The key stands for the params: a new object of an equal key keeps the member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [family, key]);
  return member;
}

/** A value as its reader gives it; a reader that throws gives the stream's error (logged). */
function readValue<T>(path: string, read: (snapshot: DataSnapshot) => T, snapshot: DataSnapshot): StreamValue<T> {
  try {
    return { state: 'hasData', data: read(snapshot) };
  } catch (error) {
    log('Error reading ' + path + ': ' + errorText(error));
    return { state: 'hasError', error };
  }
}

/** One node's value as a family member: readers subscribe and read its StreamValue. */
export class NodeMember<T> implements FamilyMember {
  private value: StreamValue<T> = { state: 'loading' };
  private readonly listeners = new Set<() => void>();
  private readonly close: () => void;

  constructor(
    readonly path: string,
    read: (snapshot: DataSnapshot) => T,
    db?: Database | Promise<Database>,
  ) {
    this.close = openRealtime(path, {
      onValue: (s) => this.set(readValue(path, read, s)),
      onError: (error) => this.set({ state: 'hasError', error }),
    }, db);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StreamValue<T> => this.value;

  dispose(): void {
    this.close();
    this.listeners.clear();
  }

  private set(value: StreamValue<T>): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

