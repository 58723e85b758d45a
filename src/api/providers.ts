// The app's shared live values: the live wallet. The store's realtime offers and the chat and vote families are in ./families.ts.

import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { appData, useAppData } from '../appdata';
import type { Wallet } from '../models/wallet';
import { holdNode } from './families';
import { useSession, walletNode } from './session';

// The wallet -------------------------------------------------------------------------------------

const noSession = (): (() => void) => () => undefined;

/** The signed-in player's wallet as the session's node last read it; re-renders on each new one. */
export function useWallet(): Wallet {
  const session = useSession();
  const read = useCallback(() => session?.wallet ?? appData.wallet, [session]);
  return useSyncExternalStore(session?.subscribeWallet ?? noSession, read);
}

/**
 * The signed-in player's live wallet, followed while the view is shown (the session's own listen
 * shared); none before a log-in and until the node has given a wallet, so a view can tell a
 * wallet not yet loaded from an empty one.
 */
export function useLiveWallet(): Wallet | null {
  const playerId = useAppData((s) => s.user?.id ?? null);
  const [wallet, setWallet] = useState<{ playerId: number; wallet: Wallet } | null>(null);
  useEffect(() => {
    if (playerId === null) return;
    const held = holdNode(walletNode(playerId));
    const take = () => {
      const v = held.member.getSnapshot();
      // An empty or malformed value keeps the wallet there is.
      if (v.state === 'hasData' && v.data !== null) setWallet({ playerId, wallet: v.data });
    };
    take();
    const stop = held.member.subscribe(take);
    return () => {
      stop();
      held.release();
    };
  }, [playerId]);
  return wallet !== null && wallet.playerId === playerId ? wallet.wallet : null;
}
