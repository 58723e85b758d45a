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
import { platform } from './platform';
import { errorText } from './util/log';

/** The key of the account UUID, in the secure store and (from older installations) in the key-value store. */
export const UUID_KEY = 'uuid';

/**
 * How long a read of the stored account UUID may take. A locked or broken keystore can leave
 * the read pending for ever; after this the log-in reports a passing fault and offers a retry.
 */
export const UUID_READ_TIMEOUT_MS = 2000;

/**
 * How long a write of a new account UUID may take before account setup gives up. A write that
 * completes later still stores that UUID, which the next setup or log-in then uses.
 */
export const UUID_WRITE_TIMEOUT_MS = 5000;

/** The account UUID could not be read: a passing fault, never a sign that there is no account. */
export class UuidReadError extends Error {
  override name = 'UuidReadError';
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = platform.clock.setTimeout(() => reject(new UuidReadError(what + ' did not answer in time')), ms);
    work.then(
      (v) => {
        platform.clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        platform.clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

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
  /** A read of the account UUID started ahead of the log-in that takes it over. */
  private earlyUuidRead: Promise<string | null> | null = null;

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

  // Account UUID -------------------------------------------------------------------------------

  /**
   * The account UUID, or null when this device holds no account. Rejects (UuidReadError) when
   * a store does not answer within 2 s or fails: callers must treat that as a passing fault
   * and never make a new account because of it.
   */
  getUUID(): Promise<string | null> {
    const early = this.earlyUuidRead;
    this.earlyUuidRead = null;
    return early ?? this.readUUID();
  }

  /**
   * Starts reading the account UUID now (start-up, beside the base data request), so that the
   * first log-in finds it read rather than reading it after base data. The next `getUUID` takes
   * this read over; a write or removal of the UUID before that drops it, and so does its failure.
   */
  readUUIDAhead(): void {
    if (this.earlyUuidRead) return;
    const read = this.readUUID();
    this.earlyUuidRead = read;
    // A failure while still in flight is the failure of the `getUUID` that took it over; one
    // that nothing took over yet is passed over, so the log-in asks the stores afresh rather
    // than failing on a fault of the start-up (a store still opening).
    read.catch(() => {
      if (this.earlyUuidRead === read) this.earlyUuidRead = null;
    });
  }

  private async readUUID(): Promise<string | null> {
    // The secure store is asked beside the key-value store, not after it: opening it is the
    // slow part, and its answer counts unless an older installation's copy is found first.
    const secure = withTimeout(this.readStoredUuid(), UUID_READ_TIMEOUT_MS, 'The secure store');
    secure.catch(() => undefined);
    let legacy: string | null;
    try {
      legacy = await withTimeout(platform.keyValue.getString(UUID_KEY), UUID_READ_TIMEOUT_MS, 'The key-value store');
    } catch (e) {
      // An older installation may keep the only copy there: not knowing is not "no account".
      throw e instanceof UuidReadError ? e : new UuidReadError(errorText(e));
    }
    if (legacy) {
      try {
        await withTimeout(platform.secureStore.write(UUID_KEY, legacy), UUID_WRITE_TIMEOUT_MS, 'The secure store');
        await platform.keyValue.remove(UUID_KEY);
      } catch {
        // The entry stays where it is and is moved by a later call.
      }
      return legacy;
    }
    let stored: string | null;
    try {
      stored = await secure;
    } catch (e) {
      throw e instanceof UuidReadError ? e : new UuidReadError(errorText(e));
    }
    return stored ? stored : null;
  }

  /** Stores the UUID, then removes any older copy that could shadow it. */
  async setUUID(uuid: string): Promise<void> {
    this.earlyUuidRead = null;
    await withTimeout(platform.secureStore.write(UUID_KEY, uuid), UUID_WRITE_TIMEOUT_MS, 'The secure store');
    await platform.keyValue.remove(UUID_KEY);
  }

  readStoredUuid(): Promise<string | null> {
    return platform.secureStore.read(UUID_KEY);
  }

  deleteStoredUuid(): Promise<void> {
    this.earlyUuidRead = null;
    return platform.secureStore.delete(UUID_KEY);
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
