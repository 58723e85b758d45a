// The configuration's server reads: the developer messages, whose "news" items the news page lists.
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { useTriggeredQuery } from './triggeredQuery';

export const configurationKeys = {
  all: ['configuration'] as const,
  devMessages: () => ['configuration', 'devMessages'] as const,
};

export function useNewsQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: configurationKeys.devMessages(), queryFn: () => api().getDevMessages(), triggers });
}
