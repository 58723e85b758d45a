// Explicit refreshes that views follow as triggers: a counter kept in the app store's query
// cache, raised once per refresh, so a view that names it as a trigger asks again exactly once.
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/** Raises the counter under `key`; it lives as long as the query client. */
export function bumpCounter(client: QueryClient, key: QueryKey): void {
  client.setQueryDefaults(key, { gcTime: Infinity, staleTime: Infinity });
  client.setQueryData<number>(key, (n) => (n ?? 0) + 1);
}

/** The counter under `key` (0 before its first refresh); the view renders again on each raise. */
export function useCounter(key: QueryKey): number {
  const client = useQueryClient();
  return useSyncExternalStore(
    (onChange) => client.getQueryCache().subscribe(onChange),
    () => client.getQueryData<number>(key) ?? 0,
  );
}
