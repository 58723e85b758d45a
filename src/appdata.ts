// The process-wide cache of server data and the owner of the account UUID's storage: the
// cached records with the synchronous lookups over them, the three realtime listeners of the
// signed-in player (wallet, ban flag, online presence), and the coin-spending confirmation.

import { onDisconnect, onValue, ref, serverTimestamp, set, type Database, type DataSnapshot } from 'firebase/database';
import { api } from './api/api';
import { logStreamError, whenDatabase } from './api/database';
import { type Archetype, type FactionCategory, isInCategory } from './models/archetype';
import type { AvatarUnlock, BaseData, RoleUnlock } from './models/basedata';
import type { Lineup } from './models/lineup';
import type { Ban } from './models/news';
import { type Product, UNLISTED_PRICE } from './models/store';
import { THEME_TYPES, type ThemeType, ThemeTypeExtension } from './models/town';
import type { User } from './models/user';
import { Wallet } from './models/wallet';
import { platform } from './platform';
import { firstWhereOrNull } from './util/collection';
import { errorText, log } from './util/log';
import { Alert } from './widgets/Alert';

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

const AVATAR_PRODUCT_MARK = 'unlock_costume_';
const THEME_PRODUCT_MARK = 'unlock_theme_';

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

/** The role products whose card id is "chance_" plus the rest of the id. */
const ROLE_PRODUCT_PREFIX = 'unlock_role_';
const ROLE_PICK_PREFIX = 'chance_';

/** Card product ids of the first roles, for a catalogue without role unlocks. */
const DEFAULT_ROLE_PICK_PRODUCTS: readonly string[] = [
  'chance_mafia',
  'chance_villager',
  'chance_police',
  'chance_doctor',
  'chance_sniper',
  'chance_granny',
  'chance_fool',
  'chance_creeper',
];

export class AppData {
  private static instance: AppData | null = null;

  /** The one instance of the process, made on first use. */
  static get shared(): AppData {
    AppData.instance ??= new AppData();
    return AppData.instance;
  }

  /** Server configuration and role catalogue; null until a first fetch has parsed. */
  baseData: BaseData | null = null;
  products: Product[] = [];
  /** The signed-in player. */
  user: User | null = null;
  wallet: Wallet = new Wallet();
  /** The server demands a newer app. */
  updateRequired = false;
  isBanned = false;
  ban: Ban | null = null;
  /** Featured lineup lists by name, in the server's order. */
  featuredLineups = new Map<string, Lineup[]>();

  private walletSubscription: Subscription | null = null;
  private banSubscription: Subscription | null = null;
  private presenceSubscription: Subscription | null = null;

  // Account UUID -------------------------------------------------------------------------------

  /**
   * The account UUID, or null when this device holds no account. Rejects (UuidReadError) when
   * a store does not answer within 2 s or fails: callers must treat that as a passing fault
   * and never make a new account because of it.
   */
  async getUUID(): Promise<string | null> {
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
      stored = await withTimeout(this.readStoredUuid(), UUID_READ_TIMEOUT_MS, 'The secure store');
    } catch (e) {
      throw e instanceof UuidReadError ? e : new UuidReadError(errorText(e));
    }
    return stored ? stored : null;
  }

  /** Stores the UUID, then removes any older copy that could shadow it. */
  async setUUID(uuid: string): Promise<void> {
    await withTimeout(platform.secureStore.write(UUID_KEY, uuid), UUID_WRITE_TIMEOUT_MS, 'The secure store');
    await platform.keyValue.remove(UUID_KEY);
  }

  readStoredUuid(): Promise<string | null> {
    return platform.secureStore.read(UUID_KEY);
  }

  deleteStoredUuid(): Promise<void> {
    return platform.secureStore.delete(UUID_KEY);
  }

  // Realtime listeners of the signed-in player -------------------------------------------------

  /** Follows "users/{id}/wallet"; a malformed or empty value keeps the wallet as it was. */
  async listenForWalletUpdates(): Promise<void> {
    this.walletSubscription?.cancel();
    this.walletSubscription = null;
    const player = this.user;
    if (player === null) return;
    const sub = new Subscription();
    this.walletSubscription = sub;
    await sub.open((db) =>
      onValue(ref(db, 'users/' + player.id + '/wallet'), (snap) => {
        const wallet = Wallet.fromNode(snap.val());
        if (wallet !== null) this.wallet = wallet;
      }, logStreamError),
    );
  }

  /** Follows "users/{id}/banned"; each true fetches the ban notice. */
  async listenForBanUpdates(): Promise<void> {
    this.banSubscription?.cancel();
    this.banSubscription = null;
    const player = this.user;
    if (player === null) return;
    const sub = new Subscription();
    this.banSubscription = sub;
    await sub.open((db) =>
      onValue(ref(db, 'users/' + player.id + '/banned'), (snap: DataSnapshot) => {
        this.isBanned = snap.val() === true;
        log('Banned: ' + this.isBanned);
        if (this.isBanned) void api().getBanInfo();
      }, logStreamError),
    );
  }

  /**
   * Marks the player online at "lastonline/{id}" on every (re)connection, after asking the
   * server to write the time there when the connection drops.
   */
  async setOnlinePresence(): Promise<void> {
    this.presenceSubscription?.cancel();
    this.presenceSubscription = null;
    const player = this.user;
    if (player === null) return;
    const sub = new Subscription();
    this.presenceSubscription = sub;
    await sub.open((db) =>
      onValue(ref(db, '.info/connected'), (snap) => {
        if (snap.val() !== true) return;
        const node = ref(db, 'lastonline/' + player.id);
        // True only once the server holds the hook that clears it: never a stale "online".
        onDisconnect(node)
          .set(serverTimestamp())
          .then(() => set(node, true))
          .catch((e: unknown) => log('Error setting presence: ' + errorText(e)));
      }, logStreamError),
    );
  }

  /** The first archetype of the catalogue with this id; null before the catalogue is loaded. */
  archetypeForId(id: number): Archetype | null {
    const catalogue = this.baseData?.archetypes?.archetypes ?? [];
    return firstWhereOrNull(catalogue, (a) => a.id === id);
  }

  /** The catalogue's archetypes of that category, in catalogue order. */
  archetypesForFactionCategory(category: FactionCategory): Archetype[] {
    return (this.baseData?.archetypes?.archetypes ?? []).filter((a) => isInCategory(a.faction, category));
  }

  productForId(productId: string): Product | null {
    return firstWhereOrNull(this.products, (p) => p.id === productId);
  }

  ownsProductWithId(productId: string): boolean {
    return this.wallet.unlocks.includes(productId);
  }

  /** Avatar products on sale, in the store's price order. */
  availableAvatarProducts(): Product[] {
    return this.products
      .filter((p) => p.id.includes(AVATAR_PRODUCT_MARK) && p.price !== UNLISTED_PRICE)
      .sort((a, b) => a.comparePrice(b));
  }

  themeProducts(): Product[] {
    return this.products.filter((p) => p.id.includes(THEME_PRODUCT_MARK));
  }

  themeTypeForProductId(productId: string): ThemeType | null {
    return firstWhereOrNull(THEME_TYPES, (t) => ThemeTypeExtension.productId(t) === productId);
  }

  avatarUnlockForProductId(productId: string): AvatarUnlock | null {
    return firstWhereOrNull(this.baseData?.avatarUnlocks ?? [], (u) => u.productId === productId);
  }

  roleUnlockForArchId(archId: string): RoleUnlock | null {
    return firstWhereOrNull(this.baseData?.roleUnlocks ?? [], (u) => u.archId === archId);
  }

  roleUnlockForProductId(productId: string): RoleUnlock | null {
    return firstWhereOrNull(this.baseData?.roleUnlocks ?? [], (u) => u.productId === productId);
  }

  /** The product id of the role-pick card for that role, or null. */
  rolePickProductIdForArchetype(archetype: Archetype): string | null {
    const unlock = this.roleUnlockForArchId(String(archetype.id));
    if (unlock !== null) {
      return unlock.productId.startsWith(ROLE_PRODUCT_PREFIX)
        ? ROLE_PICK_PREFIX + unlock.productId.slice(ROLE_PRODUCT_PREFIX.length)
        : null;
    }
    return DEFAULT_ROLE_PICK_PRODUCTS[archetype.id] ?? null;
  }

  numRolePickCardsForArchetype(archetype: Archetype): number {
    const productId = this.rolePickProductIdForArchetype(archetype);
    return productId === null ? 0 : this.wallet.numConsumablesForProductId(productId);
  }

  totalRolePicksForArchetype(archetype: Archetype): number {
    return this.numRolePickCardsForArchetype(archetype) + this.wallet.wildcardCount;
  }

  // Coin spending -------------------------------------------------------------------------------

  /** Asks before spending coins; the new balance and the item arrive through the wallet listener. */
  confirmPurchase(product: Product): void {
    if (this.ownsProductWithId(product.id)) {
      Alert.simple('Already Purchased', 'This item has already been purchased.').show();
    } else if (this.wallet.coins < product.price) {
      Alert.simple('Not Enough Coins', 'You need more coins to make this purchase.').show();
    } else {
      Alert.confirm('Confirm Purchase', 'Would you like to purchase this item for ' + product.price + ' coins?', () => {
        void api().makePurchase(product.id);
      }, { confirm: 'Yes', cancel: 'No' }).show();
    }
  }
}

/**
 * One realtime subscription that opens once the database is there. Cancelled before it
 * opened, it never opens.
 */
class Subscription {
  private stop: (() => void) | null = null;
  private cancelled = false;

  async open(subscribe: (db: Database) => () => void): Promise<void> {
    const db = await whenDatabase();
    if (this.cancelled) return;
    this.stop = subscribe(db);
  }

  cancel(): void {
    this.cancelled = true;
    this.stop?.();
    this.stop = null;
  }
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
