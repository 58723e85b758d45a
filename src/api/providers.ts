// The app's shared live values: plain flags that make pages fetch again or rebuild, and the
// live wallet. The store's realtime offers and the chat and vote families are in ./families.ts.

import { atom, type PrimitiveAtom } from 'jotai';
import { useAppData } from '../appdata';
import type { Wallet } from '../models/wallet';

/** The logged-in flag: nothing writes it, so it stays false (the account page listens to it all the same). */
export const loginProvider: PrimitiveAtom<boolean> = atom(false);
/** Flipped by the profile page; the friends and blocked lists fetch again. */
export const blockedPlayersRefreshProvider: PrimitiveAtom<boolean> = atom(false);
/** Flipped by the profile editor after a save; the home and profile pages rebuild. */
export const avatarRefreshProvider: PrimitiveAtom<boolean> = atom(false);

// The wallet -------------------------------------------------------------------------------------

/** The signed-in player's wallet as the session's listener last read it; re-renders on each change. */
export function useWallet(): Wallet {
  return useAppData((s) => s.wallet);
}
