// The live games list keeps a removed game on screen while its tile shrinks away, so the
// neighbours close the gap smoothly instead of jumping. A game that comes back while leaving is
// simply shown again.
import { useEffect, useState } from 'react';
import type { GameModel } from '../models/game';

/** How long a removed tile takes to shrink away; the same as a new tile's grow-in. */
export const TILE_EXIT_MS = 300;

export interface LiveGame {
  key: string;
  game: GameModel;
}

export interface ShownGame extends LiveGame {
  /** When the game left the node (ms), or null while it is still there. */
  leavingSince: number | null;
}

/**
 * The games to draw for a new value of the node: every present game in the node's order, and
 * each game that left within the last TILE_EXIT_MS at the place it had, right after the nearest
 * game before it that is still present.
 */
export function mergeLeaving(prev: readonly ShownGame[], next: readonly LiveGame[], now: number): ShownGame[] {
  const present = new Set(next.map((g) => g.key));
  const leadingLeavers: ShownGame[] = [];
  const leaversAfter = new Map<string, ShownGame[]>();
  let anchor: string | null = null;
  for (const g of prev) {
    if (present.has(g.key)) {
      anchor = g.key;
      continue;
    }
    const since = g.leavingSince ?? now;
    if (now - since >= TILE_EXIT_MS) continue;
    const leaver: ShownGame = { ...g, leavingSince: since };
    if (anchor === null) leadingLeavers.push(leaver);
    else leaversAfter.set(anchor, [...(leaversAfter.get(anchor) ?? []), leaver]);
  }
  const shown: ShownGame[] = [...leadingLeavers];
  for (const g of next) {
    shown.push({ ...g, leavingSince: null });
    shown.push(...(leaversAfter.get(g.key) ?? []));
  }
  return shown;
}

/** Drops the games whose exit has run its course. */
export function pruneLeft(shown: readonly ShownGame[], now: number): ShownGame[] {
  return shown.filter((g) => g.leavingSince === null || now - g.leavingSince < TILE_EXIT_MS);
}

/** The games to draw for the live value `games` (null before the first value), leavers included. */
export function useLeavingTiles(games: readonly LiveGame[] | null, now: () => number = Date.now): ShownGame[] {
  const [shown, setShown] = useState<ShownGame[]>([]);
  const [seen, setSeen] = useState<readonly LiveGame[] | null>(null);
  if (games !== seen) {
    // A new value of the node: merge during render so the new tiles show in the same frame.
    setSeen(games);
    setShown((prev) => mergeLeaving(prev, games ?? [], now()));
  }
  const firstExit = shown.reduce<number | null>(
    (first, g) => (g.leavingSince === null ? first : Math.min(first ?? Infinity, g.leavingSince)),
    null,
  );
  useEffect(() => {
    if (firstExit === null) return;
    const timer = setTimeout(() => setShown((prev) => pruneLeft(prev, now())), Math.max(0, firstExit + TILE_EXIT_MS - now()));
    return () => clearTimeout(timer);
  }, [firstExit, now]);
  return shown;
}
