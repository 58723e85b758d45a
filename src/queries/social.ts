// The social server reads: the player search, a player's friends, and a profile's statistics,
// narrator statistics and its events with its favourite lineups.
import type { QueryClient } from '@tanstack/react-query';
import type { DependencyList } from 'react';
import { api } from '../api/api';
import type { Lineup } from '../models/lineup';
import { ProfileEventList } from '../models/news';
import type { NarratorStats } from '../models/user';
import { isSuccess, SuccessState, type Result } from '../models/result';
import { useRead } from './read';
import { bumpCounter, useCounter } from './refreshCounter';
import type { UserStats } from '../models/userstats';
import { useTriggeredQuery } from './triggeredQuery';

export const socialKeys = {
  all: ['social'] as const,
  search: (query: string) => ['social', 'search', query] as const,
  friends: (userId: string) => ['social', 'friends', userId] as const,
  stats: (userId: string) => ['social', 'stats', userId] as const,
  narratorStats: (userId: string) => ['social', 'narratorStats', userId] as const,
  profile: (userId: string) => ['social', 'profile', userId] as const,
  blockedRefreshes: () => ['social', 'blockedRefreshes'] as const,
};

/** The players found for `query`; while a new query runs, the last answer stays shown. */
export function useSearchQuery(query: string, triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: socialKeys.search(query), queryFn: () => api().searchUsers(query), triggers, keepPrevious: true });
}

export function useFriendsQuery(userId: string, triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: socialKeys.friends(userId), queryFn: () => api().getFriends(userId), triggers });
}

/** A player's statistics, asked once when the profile is shown. */
export function useUserStatsQuery(userId: string) {
  return useRead({ queryKey: socialKeys.stats(userId), queryFn: () => api().getUserStats(userId) });
}

/** A narrator's statistics; for any other player nothing is asked and the answer holds no record. */
export function useNarratorStatsQuery(userId: string, isNarrator: boolean) {
  return useRead<NarratorStats | undefined>({
    queryKey: [...socialKeys.narratorStats(userId), isNarrator],
    queryFn: () => (isNarrator ? api().getNarratorStats(userId) : Promise.resolve(new SuccessState<NarratorStats | undefined>())),
  });
}

/** A profile's events with its favourite lineups; the lineups are empty when their request fails. */
export interface ProfileContent {
  events: ProfileEventList;
  lineups: Lineup[];
}

/**
 * The profile's events and lineups, asked together when shown and again at each change of
 * `triggers`; the events' failure is the read's failure. Each moment asks anew even while an
 * earlier request runs (the triggers are part of the key), and the last answer stays shown
 * until the new one arrives.
 */
export function useProfileContentQuery(userId: string, triggers: readonly (string | number | boolean)[]) {
  return useRead<ProfileContent>({
    queryKey: [...socialKeys.profile(userId), ...triggers],
    queryFn: async (): Promise<Result<ProfileContent>> => {
      const [events, lineups] = await Promise.all([api().getProfileEvents(userId), api().getPlayerLineups(userId)]);
      if (events.kind === 'error') return events;
      return new SuccessState({ events: events.value ?? new ProfileEventList([]), lineups: lineups.kind === 'success' ? (lineups.value ?? []) : [] });
    },
    keepPrevious: true,
  });
}

/**
 * Friends were added, removed or blocked elsewhere: every shown list of friends asks again, and
 * the views of the blocked players (`useFriendListRefreshes`) build again.
 */
export function refreshFriendLists(client: QueryClient): Promise<void> {
  bumpCounter(client, socialKeys.blockedRefreshes());
  return client.invalidateQueries({ queryKey: ['social', 'friends'] });
}

/** Counts the refreshes of the friend lists; the friends and blocked-players pages follow it. */
export function useFriendListRefreshes(): number {
  return useCounter(socialKeys.blockedRefreshes());
}

/** A player's statistics, or null for any failure (the caller shows nothing then). */
export async function readUserStats(userId: number): Promise<UserStats | null> {
  const r = await api().getUserStats(String(userId));
  return isSuccess(r) && r.value !== undefined ? r.value : null;
}
