// The app's cache: the cached records with the synchronous lookups over them. Views read it
// through subscribe/getSnapshot (useAppData): every change replaces a value, so a view that
// reads it re-renders. The signed-in player is published here by its session (api/session.ts),
// which makes each new value of it; the wallet is not kept here but read from the session's
// wallet node; the session's listener fills the ban flag. The base data and the store's
// products are server state: once bound to the app store's query cache they live there, under
// `catalogueKeys`, and the cache reads them from it.

import type { Archetype, FactionCategory } from './models/archetype';
import type { AvatarUnlock, BaseData, RoleUnlock } from './models/basedata';
import type { Lineup } from './models/lineup';
import type { Ban } from './models/news';
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';
import * as catalogue from './models/catalogue';
import type { Product } from './models/store';
import type { ThemeType } from './models/town';
import type { User } from './models/user';
import { Wallet } from './models/wallet';

/** Where the query cache holds the base data and the store's products. */
export const catalogueKeys = {
  baseData: ['configuration', 'baseData'] as const,
  products: ['storeRewards', 'products'] as const,
};

/** What the cache holds; each change makes a new one. */
export interface AppDataState {
  baseData: BaseData | null;
  products: Product[];
  user: User | null;
  updateRequired: boolean;
  isBanned: boolean;
  ban: Ban | null;
  featuredLineups: Map<string, Lineup[]>;
}

const KEY_HASHES = { baseData: hashKey(catalogueKeys.baseData), products: hashKey(catalogueKeys.products) };

export class AppData {
  private static instance: AppData | null = null;

  /** The one instance of the process, made on first use. */
  static get shared(): AppData {
    AppData.instance ??= new AppData();
    return AppData.instance;
  }

  /** Server configuration and role catalogue; null until a first fetch has parsed. */
  get baseData(): BaseData | null {
    return this.state.baseData;
  }
  set baseData(value: BaseData | null) {
    this.setServerState(catalogueKeys.baseData, { baseData: value });
  }

  get products(): Product[] {
    return this.state.products;
  }
  set products(value: Product[]) {
    this.setServerState(catalogueKeys.products, { products: value });
  }

  /**
   * The signed-in player as its session last published it (the log-in writes the first value);
   * replaced whole on every change, never changed in place.
   */
  get user(): User | null {
    return this.state.user;
  }
  set user(value: User | null) {
    this.set({ user: value });
  }

  /**
   * The signed-in player's wallet, read from the open session's wallet node; an empty wallet
   * while no session follows one.
   */
  get wallet(): Wallet {
    return this.walletSource?.() ?? this.noWallet;
  }

  /** Reads the wallet from `source` from now on (the session's node); returns the undo. */
  followWallet(source: () => Wallet): () => void {
    this.walletSource = source;
    return () => {
      if (this.walletSource === source) this.walletSource = null;
    };
  }

  /** The server demands a newer app. */
  get updateRequired(): boolean {
    return this.state.updateRequired;
  }
  set updateRequired(value: boolean) {
    this.set({ updateRequired: value });
  }

  get isBanned(): boolean {
    return this.state.isBanned;
  }
  set isBanned(value: boolean) {
    this.set({ isBanned: value });
  }

  get ban(): Ban | null {
    return this.state.ban;
  }
  set ban(value: Ban | null) {
    this.set({ ban: value });
  }

  /** Featured lineup lists by name, in the server's order. */
  get featuredLineups(): Map<string, Lineup[]> {
    return this.state.featuredLineups;
  }
  set featuredLineups(value: Map<string, Lineup[]>) {
    this.set({ featuredLineups: value });
  }

  private state: AppDataState = {
    baseData: null,
    products: [],
    user: null,
    updateRequired: false,
    isBanned: false,
    ban: null,
    featuredLineups: new Map(),
  };
  private readonly listeners = new Set<() => void>();
  private walletSource: (() => Wallet) | null = null;
  private readonly noWallet = new Wallet();
  private server: QueryClient | null = null;

  /**
   * Keeps the base data and the products in `client` from now on (what this cache held moves
   * there), and follows every change of them there, whoever makes it. Returns the unbinding;
   * after it the values stay here as they last were.
   */
  bindServerState(client: QueryClient): () => void {
    const read = () => ({
      baseData: client.getQueryData<BaseData>(catalogueKeys.baseData) ?? null,
      products: client.getQueryData<Product[]>(catalogueKeys.products) ?? [],
    });
    for (const key of [catalogueKeys.baseData, catalogueKeys.products]) {
      // Kept for the app's life, each value as it was written (they are records, not plain data).
      client.setQueryDefaults(key, { gcTime: Infinity, staleTime: Infinity, structuralSharing: false });
    }
    const { baseData, products } = this.state;
    if (baseData !== null) client.setQueryData(catalogueKeys.baseData, baseData);
    if (products.length > 0) client.setQueryData(catalogueKeys.products, products);
    this.server = client;
    const stop = client.getQueryCache().subscribe((event) => {
      const hash = event.query.queryHash;
      if (hash !== KEY_HASHES.baseData && hash !== KEY_HASHES.products) return;
      const next = read();
      if (next.baseData !== this.state.baseData || next.products !== this.state.products) this.set(next);
    });
    return () => {
      stop();
      if (this.server === client) this.server = null;
    };
  }

  private setServerState(key: QueryKey, changes: Partial<AppDataState>): void {
    const value = Object.values(changes)[0];
    // The query cache's listener publishes the change.
    if (this.server !== null) this.server.setQueryData(key, value);
    else this.set(changes);
  }

  /** Hears every change; returns the function that stops it (for useSyncExternalStore). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current values: a new object after each change, the same one until then. */
  getSnapshot = (): Readonly<AppDataState> => this.state;

  private set(changes: Partial<AppDataState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  // Selectors over the cached catalogue and wallet (the lookups themselves are in models/catalogue.ts).

  archetypeForId(id: number): Archetype | null {
    return catalogue.archetypeForId(this, id);
  }

  archetypesForFactionCategory(category: FactionCategory): Archetype[] {
    return catalogue.archetypesForFactionCategory(this, category);
  }

  productForId(productId: string): Product | null {
    return catalogue.productForId(this, productId);
  }

  ownsProductWithId(productId: string): boolean {
    return catalogue.ownsProductWithId(this.wallet, productId);
  }

  availableAvatarProducts(): Product[] {
    return catalogue.availableAvatarProducts(this);
  }

  themeProducts(): Product[] {
    return catalogue.themeProducts(this);
  }

  themeTypeForProductId(productId: string): ThemeType | null {
    return catalogue.themeTypeForProductId(productId);
  }

  avatarUnlockForProductId(productId: string): AvatarUnlock | null {
    return catalogue.avatarUnlockForProductId(this, productId);
  }

  roleUnlockForArchId(archId: string): RoleUnlock | null {
    return catalogue.roleUnlockForArchId(this, archId);
  }

  roleUnlockForProductId(productId: string): RoleUnlock | null {
    return catalogue.roleUnlockForProductId(this, productId);
  }

  rolePickProductIdForArchetype(archetype: Archetype): string | null {
    return catalogue.rolePickProductIdForArchetype(this, archetype);
  }

  numRolePickCardsForArchetype(archetype: Archetype): number {
    return catalogue.numRolePickCardsForArchetype(this, this.wallet, archetype);
  }

  totalRolePicksForArchetype(archetype: Archetype): number {
    return catalogue.totalRolePicksForArchetype(this, this.wallet, archetype);
  }
}

/** A value of the current cache that re-renders the view on each change of the cache. */
export function useAppData<T>(select: (state: Readonly<AppDataState>) => T): T {
  const data = appData;
  return useSyncExternalStore(data.subscribe, () => select(data.getSnapshot()));
}

/**
 * The cached catalogue (base data and products) for lookups while rendering: the same object
 * until one of the two changes, so it can key a memo.
 */
export function useCatalogue(): catalogue.Catalogue {
  const baseData = useAppData((s) => s.baseData);
  const products = useAppData((s) => s.products);
  return useMemo(() => ({ baseData, products }), [baseData, products]);
}

/**
 * The signed-in player, or null; renders again at each new value: a log-in, a log-out, and each
 * change its session makes (blocked list, favourites, e-mail flag, an edit).
 */
export function useSignedInPlayer(): User | null {
  return useAppData((s) => s.user);
}

/**
 * The cache of the current app store (see appStore.tsx). A live binding: an installed store
 * replaces it, and every importer reads the new one at its next use.
 */
export let appData = AppData.shared;

/** Makes `next` the cache every importer reaches; returns the undo. Called by the app store. */
export function setAppData(next: AppData): () => void {
  const previous = appData;
  appData = next;
  return () => {
    appData = previous;
  };
}
