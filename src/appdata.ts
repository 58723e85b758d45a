// The process-wide cache of server data. This holds the cached records and the synchronous
// lookups over them; the account UUID storage, the realtime listeners and coin spending build
// on the same instance.

import { type Archetype, type FactionCategory, isInCategory } from './models/archetype';
import type { AvatarUnlock, BaseData, RoleUnlock } from './models/basedata';
import type { Product } from './models/store';
import { THEME_TYPES, type ThemeType, ThemeTypeExtension } from './models/town';
import type { User } from './models/user';
import { Wallet } from './models/wallet';
import { firstWhereOrNull } from './util/collection';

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

  private constructor() {}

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
}

export const appData = AppData.shared;
