// Single reads of a realtime node (the profile's unlocks and last-seen time): a listen that
// closes after its first value. Kept apart from the listens the first screen needs, so its code
// loads with the pages that read once.
import type { Database, DataSnapshot } from 'firebase/database';
import { useEffect, useState } from 'react';
import { openRealtime } from './realtime';

/**
 * The node's current value, read once: the listen opens, takes the first value and closes at
 * once. Rejects with the stream's error (already logged).
 */
export function readNodeOnce<T>(path: string, read: (snapshot: DataSnapshot) => T, db?: Database | Promise<Database>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let close: (() => void) | null = null;
    const finish = () => {
      done = true;
      // The first value may arrive while the listen is still being opened.
      if (close) close();
    };
    close = openRealtime(path, {
      onValue: (s) => {
        if (done) return;
        finish();
        try {
          resolve(read(s));
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      },
      onError: (error) => {
        if (done) return;
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    }, db);
    if (done) close();
  });
}

/** The outcome of a single read: none yet, the read's data, or its failure. */
export type OnceValue<T> = { state: 'loading' } | { state: 'hasData'; data: T } | { state: 'hasError' };

/**
 * Reads `path` once when the view is shown and once more at each change of `trigger` (null
 * reads nothing); while a repeated read runs, the previous outcome stays. An outcome that comes
 * after the view has gone, or after a newer read was asked, is dropped.
 */
export function useNodeOnce<T>(path: string | null, trigger: unknown, read: (snapshot: DataSnapshot) => T): OnceValue<T> {
  const [value, setValue] = useState<OnceValue<T>>({ state: 'loading' });
  useEffect(() => {
    if (path === null) return;
    let live = true;
    readNodeOnce(path, read).then(
      (data) => live && setValue({ state: 'hasData', data }),
      () => live && setValue({ state: 'hasError' }),
    );
    return () => {
      live = false;
    };
    // The read function is the caller's fixed reader; the path and the trigger ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, trigger]);
  return value;
}
