// The rewards' server reads: the daily challenges (the lobby's pill) and the leaderboards.
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { useTriggeredQuery } from './triggeredQuery';

/**
 * Both keys begin with the `all` prefix, so invalidating ['rewards'] reaches the two reads
 * together. The hooks of the same names in storeRewards.ts cache under ['storeRewards', ...], so
 * an invalidation here leaves their answers alone.
 */
export const rewardKeys = {
  all: ['rewards'] as const,
  challenges: () => ['rewards', 'challenges'] as const,
  leaderboards: () => ['rewards', 'leaderboards'] as const,
};

export function useChallengesQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: rewardKeys.challenges(), queryFn: () => api().getChallenges(), triggers });
}

export function useLeaderboardsQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: rewardKeys.leaderboards(), queryFn: () => api().getLeaderboards(), triggers });
}
