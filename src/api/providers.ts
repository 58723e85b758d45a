// The app's shared live values: the live wallet. The store's realtime offers and the chat and vote families are in ./families.ts.

import { useCallback, useSyncExternalStore } from 'react';
import { appData } from '../appdata';
import type { Wallet } from '../models/wallet';
import { useSession } from './session';

// The wallet -------------------------------------------------------------------------------------

const noSession = (): (() => void) => () => undefined;

/** The signed-in player's wallet as the session's node last read it; re-renders on each new one. */
export function useWallet(): Wallet {
  const session = useSession();
  const read = useCallback(() => session?.wallet ?? appData.wallet, [session]);
  return useSyncExternalStore(session?.subscribeWallet ?? noSession, read);
}
