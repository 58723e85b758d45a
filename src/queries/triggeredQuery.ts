// A server read for a view that asks for it at named moments: once when the view is shown, again
// whenever its key changes, and again at each change of the view's named triggers (the screen
// changing size, a realtime value the page follows, a tap that asks for a pull). Nothing else
// makes it fetch: not how often React renders, not window focus, not a reconnection.
//
// The view shows only answers that came after it asked: an answer already in the cache from an
// earlier opening or another view is not shown as the view's own, so a page opened again starts
// from its loading state. A write that sets the cached value, or an invalidation of its key,
// reaches every view that shows it.
import { hashKey, notifyManager, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, type DependencyList } from 'react';

// An answer reaches its views in the turn in which it arrives, as a view's own state update
// would, rather than a timer later: the views follow the network, not the timer queue.
notifyManager.setScheduler(queueMicrotask);

export interface TriggeredQuery<T> {
  /** The latest answer of the view's own, or undefined before the first. */
  readonly data: T | undefined;
  /** Counts the answers the view has been shown; an effect that must follow each answer depends on it. */
  readonly answers: number;
  /** Asks again now (an explicit trigger, such as a "retry" tap). */
  refetch(): void;
}

export interface TriggeredQueryOptions<T> {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  /**
   * Moments after the first request that ask again: the request is repeated whenever one of
   * these values changes. They must not change in the same render as the key.
   */
  triggers?: DependencyList;
  /** While a request for a new key runs, the answer for the previous key stays shown. */
  keepPrevious?: boolean;
}

export function useTriggeredQuery<T>({ queryKey, queryFn, triggers = [], keepPrevious = false }: TriggeredQueryOptions<T>): TriggeredQuery<T> {
  // Every answer is a new value (the reads answer with Result objects, never equal plain data).
  const query = useQuery({ queryKey, queryFn, structuralSharing: false });
  const own = query.isFetchedAfterMount ? query.data : undefined;
  // Which answer of which key is shown: the key's hash and the cache's count of its answers.
  const answer = hashKey(queryKey) + '#' + (useQueryClient().getQueryState(queryKey)?.dataUpdateCount ?? 0);
  const last = useRef<{ data: T | undefined; answers: number; answer: string }>({ data: undefined, answers: 0, answer: '' });
  if (own !== undefined && answer !== last.current.answer) {
    last.current = { data: own, answers: last.current.answers + 1, answer };
  }

  const { refetch } = query;
  const first = useRef(true);
  useEffect(
    () => {
      // The first request is the one made when the view is shown.
      if (first.current) {
        first.current = false;
        return;
      }
      void refetch();
    },
    // The triggers are the dependency list by design: each change is one more request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    triggers,
  );

  return {
    data: own ?? (keepPrevious ? last.current.data : undefined),
    answers: last.current.answers,
    refetch: () => void refetch(),
  };
}
