// The configuration's server reads: the developer messages, whose "news" items the news page lists
// and whose developer messages the home's pill shows. The lineups' reads are in lineups.ts, under
// the same keys.
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { useTriggeredQuery } from './triggeredQuery';

export const configurationKeys = {
  all: ['configuration'] as const,
  devMessages: () => ['configuration', 'devMessages'] as const,
  tutorialLineups: () => ['configuration', 'lineups', 'tutorial'] as const,
  favoriteCount: (lineupId: number) => ['configuration', 'lineups', 'favoriteCount', lineupId] as const,
};

export function useNewsQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: configurationKeys.devMessages(), queryFn: () => api().getDevMessages(), triggers });
}

/** The developer messages of the home's pill: asked for once, when the pill strip is shown. */
export function useDevMessagesQuery() {
  return useNewsQuery([]);
}
