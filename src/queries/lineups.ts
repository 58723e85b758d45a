// The lineups' server reads: the tutorial lineups of the narrated tutorial form, and a lineup's
// favourite mark, whose new count is a value in the cache that every card and page of that lineup
// shows. Kept apart from the first screen's reads, so their code loads with the pages that show
// lineups.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { DependencyList } from 'react';
import { api } from '../api/api';
import { appData, useSignedInPlayer } from '../appdata';
import type { Lineup } from '../models/lineup';
import { SuccessState } from '../models/result';
import { configurationKeys } from './configuration';
import { useTriggeredQuery } from './triggeredQuery';

/** The server's first tutorial lineup list, asked again at each change of `triggers`. */
export function useTutorialLineupsQuery(triggers: DependencyList) {
  return useTriggeredQuery({ queryKey: configurationKeys.tutorialLineups(), queryFn: () => api().getTutorialLineups(), triggers });
}

/**
 * A favourite count changed from this device, with the count of the record it was changed from,
 * so that a newer record of the lineup (another count from the server) shows its own.
 */
interface FavoriteCount {
  from: number;
  count: number;
}

export interface LineupFavorite {
  /** The signed-in player's favourites hold the lineup. */
  favored: boolean;
  count: number;
  /** Adds or removes the mark; the count moves by one only when the server accepts. */
  toggle(): Promise<void>;
}

/** The star of a lineup: its mark, its count and the toggle, shared by every view of the lineup. */
export function useLineupFavorite(lineup: Lineup): LineupFavorite {
  const client = useQueryClient();
  const key = configurationKeys.favoriteCount(lineup.id);
  // Never fetched: the cache holds a count only once a toggle here has set one.
  const changed = useQuery<FavoriteCount | null>({ queryKey: key, queryFn: () => null, enabled: false }).data;
  const me = useSignedInPlayer();
  const count = changed && changed.from === lineup.favoriteCount ? changed.count : lineup.favoriteCount;
  const favored = me?.favoriteLineups.includes(lineup.id) ?? false;
  return {
    favored,
    count,
    async toggle() {
      const remove = appData.user?.favoriteLineups.includes(lineup.id) ?? false;
      const r = remove ? await api().removeFavoriteLineup(lineup.id) : await api().addFavoriteLineup(lineup.id);
      if (!(r instanceof SuccessState)) return;
      const current = client.getQueryData<FavoriteCount | null>(key);
      const base = current && current.from === lineup.favoriteCount ? current.count : lineup.favoriteCount;
      client.setQueryData<FavoriteCount>(key, { from: lineup.favoriteCount, count: base + (remove ? -1 : 1) });
    },
  };
}
