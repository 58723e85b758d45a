// Realtime nodes followed by views: a listen opened while the view is shown and its page is on
// top, closed while another page covers it and when the view goes. Each listen is counted by the
// realtime primitive (the test hooks' live count), never by the view.
import type { DataSnapshot } from 'firebase/database';
import { useEffect, useRef, useState, type DependencyList } from 'react';
import { openRealtime, type RealtimeHandlers, type RealtimeQuery, type StreamValue } from '../api/realtime';
import { useShownOnTop } from '../nav';

export type { StreamValue } from '../api/realtime';

export interface LiveOptions {
  /** Keeps listening while the page is covered (a value the covered page must not miss). */
  whileCovered?: boolean;
}

/**
 * One listen on `query` with `handlers` while the view is shown and on top (null listens to
 * nothing). The listen opens again when `deps` change; the latest handlers are always used.
 */
export function useLiveListen(query: string | RealtimeQuery | null, handlers: RealtimeHandlers, deps: DependencyList, options: LiveOptions = {}): void {
  const onTop = useShownOnTop();
  const active = query !== null && (onTop || options.whileCovered === true);
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(
    () => {
      if (!active || query === null) return;
      const h = latest.current;
      // Only the events the caller hears are asked for.
      return openRealtime(query, {
        onValue: h.onValue && ((s) => latest.current.onValue?.(s)),
        onChild: h.onChild && ((s) => latest.current.onChild?.(s)),
        onChildChanged: h.onChildChanged && ((s) => latest.current.onChildChanged?.(s)),
        onChildRemoved: h.onChildRemoved && ((s) => latest.current.onChildRemoved?.(s)),
        onError: (e) => latest.current.onError?.(e),
      });
    },
    // The deps stand for the query; the handlers are read through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [active, ...deps],
  );
}

/**
 * The node at `path` as the view's data (`read` must be stable: a module function or a memoised
 * one); null follows nothing. While the page is covered the listen is closed and the last value
 * stays shown; on top again, the node is read afresh. An error before the first value is the
 * stream's error; after it the last data stays.
 */
export function useLiveNode<T>(path: string | null, read: (snapshot: DataSnapshot) => T, options: LiveOptions = {}): StreamValue<T> {
  const [value, setValue] = useState<{ path: string | null; value: StreamValue<T> }>({ path, value: { state: 'loading' } });
  useLiveListen(
    path,
    {
      onValue: (s) => setValue({ path, value: { state: 'hasData', data: read(s) } }),
      onError: (error) => setValue((v) => (v.path === path && v.value.state === 'hasData' ? v : { path, value: { state: 'hasError', error } })),
    },
    [path, read],
    options,
  );
  return value.path === path ? value.value : { state: 'loading' };
}
