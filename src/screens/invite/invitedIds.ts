// Which players are already invited to a game, live from "game-invites/{game id}": one child per
// invited player, keyed by the player's id in decimal. Only the keys are read.
import type { DataSnapshot } from 'firebase/database';
import { useReducer, useRef } from 'react';
import { useLiveListen } from '../../queries/live';

export const invitesPath = (gameId: string): string => 'game-invites/' + gameId;

/** The keys of the node's value; a missing or non-map value holds no invitations. */
export function invitedKeys(snapshot: DataSnapshot): string[] | null {
  const value: unknown = snapshot.val();
  if (value === null || value === undefined) return [];
  if (typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.keys(value);
}

/**
 * The invited ids and whether the node's first value has been read. A child added after that
 * joins the list at once, seen at the next redraw; each value of the node replaces the list and
 * redraws the caller.
 */
export function useInvitedIds(gameId: string): { loaded: boolean; ids: readonly string[] } {
  const ids = useRef<string[]>([]);
  const loaded = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<string | null>(null);
  if (shown.current !== gameId) {
    shown.current = gameId;
    ids.current = [];
    loaded.current = false;
  }
  useLiveListen(
    { path: invitesPath(gameId), children: true },
    {
      onChild: (child) => {
        if (loaded.current && child.key !== null && !ids.current.includes(child.key)) ids.current.push(child.key);
      },
      onValue: (s) => {
        const keys = invitedKeys(s);
        if (keys === null) return;
        ids.current = keys;
        loaded.current = true;
        rebuild();
      },
    },
    [gameId],
  );
  return { loaded: loaded.current, ids: ids.current };
}
