// The app's shared live values: the live wallet. The store's realtime offers and the chat and vote families are in ./families.ts.

import { useAppData } from '../appdata';
import type { Wallet } from '../models/wallet';

// The wallet -------------------------------------------------------------------------------------

/** The signed-in player's wallet as the session's listener last read it; re-renders on each change. */
export function useWallet(): Wallet {
  return useAppData((s) => s.wallet);
}
