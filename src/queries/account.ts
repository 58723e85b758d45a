// The account's server reads: the signed-in player (the home page's log-in) and the check of a
// username's availability under the account form.
import type { QueryClient } from '@tanstack/react-query';
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { bumpCounter, useCounter } from './refreshCounter';
import { useTriggeredQuery } from './triggeredQuery';

export const accountKeys = {
  all: ['account'] as const,
  login: () => ['account', 'login'] as const,
  username: (username: string) => ['account', 'username', username] as const,
  refreshes: () => ['account', 'refreshes'] as const,
};

/** The log-in's outcome; the REST client answers with the cached player once signed in. */
export function useLoginQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: accountKeys.login(), queryFn: () => api().login(), triggers });
}

/** Whether `username` is free; each new username asks again. */
export function useUsernameCheckQuery(username: string) {
  return useTriggeredQuery({ queryKey: accountKeys.username(username), queryFn: () => api().checkUsernameAvailability(username) });
}

/**
 * The signed-in player was changed (a saved profile): the views showing the log-in ask again,
 * and the views that follow `useSignedInPlayerRefreshes` build once more.
 */
export function refreshSignedInPlayer(client: QueryClient): Promise<void> {
  bumpCounter(client, accountKeys.refreshes());
  return client.invalidateQueries({ queryKey: accountKeys.login() });
}

/** Counts the refreshes of the signed-in player; a view names it as a trigger. */
export function useSignedInPlayerRefreshes(): number {
  return useCounter(accountKeys.refreshes());
}
