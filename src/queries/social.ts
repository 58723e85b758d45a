// The social server reads: the player search and a player's friends.
import type { QueryClient } from '@tanstack/react-query';
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { useTriggeredQuery } from './triggeredQuery';

export const socialKeys = {
  all: ['social'] as const,
  search: (query: string) => ['social', 'search', query] as const,
  friends: (userId: string) => ['social', 'friends', userId] as const,
};

/** The players found for `query`; while a new query runs, the last answer stays shown. */
export function useSearchQuery(query: string, triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: socialKeys.search(query), queryFn: () => api().searchUsers(query), triggers, keepPrevious: true });
}

export function useFriendsQuery(userId: string, triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: socialKeys.friends(userId), queryFn: () => api().getFriends(userId), triggers });
}

/** Friends were added, removed or blocked elsewhere: every shown list of friends asks again. */
export function refreshFriendLists(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ['social', 'friends'] });
}
