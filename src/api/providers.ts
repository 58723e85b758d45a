// The app's shared live values: plain flags that make pages fetch again or rebuild, the live
// wallet, the store's two realtime offers, and the families of vote and chat services. They
// live in the one app-wide store of atoms; views read them with jotai's hooks, and the
// notifiers with useSyncExternalStore(notifier.subscribe, notifier.getSnapshot).

import { onValue, ref } from 'firebase/database';
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai/utils';
import { useAtomValue } from 'jotai/react';
import { useSyncExternalStore } from 'react';
import { appData } from '../appdata';
import { AvatarItems, StoreAuction } from '../models/store';
import { Wallet } from '../models/wallet';
import { errorText, log } from '../util/log';
import { ChatService } from './chatService';
import { logStreamError, subscribeWhenReady } from './database';
import { VoteService, type VoteParams } from './voteService';

/** The logged-in flag: nothing writes it, so it stays false (the account page listens to it all the same). */
export const loginProvider: PrimitiveAtom<boolean> = atom(false);
/** Flipped by the profile page; the friends and blocked lists fetch again. */
export const blockedPlayersRefreshProvider: PrimitiveAtom<boolean> = atom(false);
/** Flipped by the profile editor after a save; the home and profile pages rebuild. */
export const avatarRefreshProvider: PrimitiveAtom<boolean> = atom(false);

// The wallet -------------------------------------------------------------------------------------

/** The signed-in player's wallet from the realtime node, for the views that show coins and items. */
export class WalletNotifier {
  /** The last wallet read; null until the first readable value. */
  wallet: Wallet | null = null;
  private subscription: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Wallet | null => this.wallet;

  /** Whether a realtime subscription is open or being opened. */
  get isListening(): boolean {
    return this.subscription !== null;
  }

  /** (Re)subscribes to the signed-in player's wallet node; without a player, subscribes to nothing. */
  listen(): void {
    this.cancel();
    const player = appData.user;
    if (player === null) return;
    this.subscription = subscribeWhenReady((db) =>
      onValue(ref(db, 'users/' + player.id + '/wallet'), (snap) => {
        const wallet = Wallet.fromNode(snap.val());
        if (wallet === null) return;
        this.wallet = wallet;
        for (const listener of [...this.listeners]) listener();
      }, logStreamError),
    );
  }

  dispose(): void {
    this.cancel();
    this.listeners.clear();
  }

  private cancel(): void {
    this.subscription?.();
    this.subscription = null;
  }
}

/**
 * A wallet value that makes a listening notifier when a view first watches it and disposes it
 * when the last view stops; before any view watches, it reads as an idle notifier.
 */
function makeWalletProvider(): Atom<WalletNotifier> {
  const idle = new WalletNotifier();
  const current = atom<WalletNotifier | null>(null);
  current.onMount = (setCurrent) => {
    const notifier = new WalletNotifier();
    notifier.listen();
    setCurrent(notifier);
    return () => notifier.dispose();
  };
  return atom((get) => get(current) ?? idle);
}

/** The live wallet; replaced at each successful log-in, so views watching it from then on follow the new player. */
export let walletProvider: Atom<WalletNotifier> = makeWalletProvider();

/** Called by the log-in after it has cached the player. */
export function renewWalletProvider(): void {
  walletProvider = makeWalletProvider();
}

/** The wallet of the current provider, re-rendering on every change. */
export function useWallet(): Wallet | null {
  const notifier = useAtomValue(walletProvider);
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}

// The store's realtime offers ---------------------------------------------------------------------

/** A stream value: loading until the first value, then the value, or the stream's error. */
export type StreamValue<T> = { state: 'loading' } | { state: 'hasData'; data: T } | { state: 'hasError'; error: unknown };

/** Mirrors one realtime node while watched; a value that is no map, or does not read, is null. */
export function realtimeNodeAtom<T>(path: string, read: (map: Record<string, unknown>) => T): Atom<StreamValue<T | null>> {
  const value = atom<StreamValue<T | null>>({ state: 'loading' });
  value.onMount = (setValue) =>
    subscribeWhenReady((db) =>
      onValue(ref(db, path), (snap) => {
        const v: unknown = snap.val();
        let data: T | null = null;
        if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
          try {
            data = read({ ...v });
          } catch (e) {
            log('Error reading ' + path + ': ' + errorText(e));
          }
        }
        setValue({ state: 'hasData', data });
      }, (error) => {
        logStreamError(error);
        setValue({ state: 'hasError', error });
      }),
    );
  return value;
}

export const avatarItemsProvider = realtimeNodeAtom('store/avatars', (m) => AvatarItems.fromMap(m));
export const storeAuctionProvider = realtimeNodeAtom('store/auction/current', (m) => StoreAuction.fromMap(m));

// Families of realtime services --------------------------------------------------------------------

type ChatFactory = (roomKey: string) => ChatService;
type VoteFactory = (params: VoteParams) => VoteService;

let makeChatService: ChatFactory = (roomKey) => new ChatService(roomKey);
let makeVoteService: VoteFactory = (params) => VoteService.fromParams(params);

/** Replaces how family members are made (tests hand in services on their own database). */
export function setServiceFactories(factories: { chat?: ChatFactory; vote?: VoteFactory }): void {
  if (factories.chat) makeChatService = factories.chat;
  if (factories.vote) makeVoteService = factories.vote;
}

/** One chat service per room key: every chat view of a room shares it. Members live as long as the app. */
export const chatServiceProvider = atomFamily((roomKey: string) => {
  let service: ChatService | null = null;
  return atom(() => (service ??= makeChatService(roomKey)));
});

/** One vote service per key object: each vote window makes its own key, so keys compare by identity. */
export const voteServiceProvider = atomFamily(
  (params: VoteParams) => {
    let service: VoteService | null = null;
    return atom(() => (service ??= makeVoteService(params)));
  },
  (a, b) => a === b,
);
