// The store and rewards' server reads: the daily challenges (the lobby's and the home's pills), the
// daily gift's status and the leaderboards.
import type { QueryClient } from '@tanstack/react-query';
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { type Result, SuccessState } from '../models/result';
import { type Challenges, RaffleStatus } from '../models/rewards';
import { useTriggeredQuery } from './triggeredQuery';

export const storeRewardKeys = {
  all: ['storeRewards'] as const,
  challenges: () => ['storeRewards', 'challenges'] as const,
  leaderboards: () => ['storeRewards', 'leaderboards'] as const,
  dailyGift: () => ['storeRewards', 'dailyGift'] as const,
  raffle: () => ['storeRewards', 'raffle'] as const,
  rafflePanel: () => ['storeRewards', 'raffle', 'panel'] as const,
};

export function useChallengesQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: storeRewardKeys.challenges(), queryFn: () => api().getChallenges(), triggers });
}

/**
 * Asks for the challenges now (after a re-roll) and gives the answer to every view that shows
 * them, so the pills show the new set without a request of their own. `read` is the asking
 * view's way to the server.
 */
export function pullChallenges(client: QueryClient, read: () => Promise<Result<Challenges>>): Promise<Result<Challenges>> {
  return client.fetchQuery({ queryKey: storeRewardKeys.challenges(), queryFn: read, structuralSharing: false });
}

/** The daily gift's status: asked for when shown and after each claim (`claims` counts them). */
export function useDailyGiftQuery(claims: number) {
  return useTriggeredQuery({ queryKey: storeRewardKeys.dailyGift(), queryFn: () => api().getDailyGiftStatus(), triggers: [claims] });
}

/**
 * The avatar raffle panel's load, asked for once when the panel is shown. The panel gives its own
 * `read` (the raffle and its last winner through the components' services, which the gallery
 * answers without a server); it must not reject.
 */
export function useRaffleQuery<T>(read: () => Promise<T>) {
  return useTriggeredQuery({ queryKey: storeRewardKeys.rafflePanel(), queryFn: read });
}

/**
 * The raffle status of the lobby's pill, asked for once when the lobby is shown; null for any
 * failure, so the answer always ends the loading.
 */
export function useRaffleStatusQuery() {
  return useTriggeredQuery({
    queryKey: storeRewardKeys.raffle(),
    queryFn: () =>
      api()
        .getRaffle()
        .then(
          (r) => (r instanceof SuccessState && r.value instanceof RaffleStatus ? r.value : null),
          () => null,
        ),
  });
}

export function useLeaderboardsQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: storeRewardKeys.leaderboards(), queryFn: () => api().getLeaderboards(), triggers });
}
