// A realtime node followed by a view: opened while the view is shown and its page is on top,
// closed while another page covers it and when it goes; each listen is counted by the realtime
// primitive (the test hooks' live count), never by the view.
import type { DataSnapshot } from 'firebase/database';
import { useRealtime, type StreamValue } from '../api/realtime';
import { useShownOnTop } from '../nav';

export type { StreamValue } from '../api/realtime';

/**
 * The node at `path` as the view's data (`read` must be stable: a module function or a memoised
 * one); null follows nothing. While the page is covered the listen is closed and the value
 * goes back to loading, to be read again when the page is on top once more.
 */
export function useLiveNode<T>(path: string | null, read: (snapshot: DataSnapshot) => T, options: { whileCovered?: boolean } = {}): StreamValue<T> {
  const onTop = useShownOnTop();
  return useRealtime(onTop || options.whileCovered === true ? path : null, read);
}
