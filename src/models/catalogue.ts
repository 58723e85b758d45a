// Lookups over the server's catalogue (the base data's roles, unlock tables and game types, and
// the store's products) for records that hold only ids. They take the catalogue as a value, so a
// record parses whether or not a catalogue is loaded, and reads it when it is looked up.
import { firstWhereOrNull } from '../util/collection';
import { type Archetype, type FactionCategory, isInCategory } from './archetype';
import type { AvatarUnlock, BaseData, RoleUnlock } from './basedata';
import { type Product, UNLISTED_PRICE } from './store';
import { THEME_TYPES, type ThemeType, ThemeTypeExtension } from './town';
import type { Wallet } from './wallet';

/** What the lookups read: the base data (null before it is loaded) and the store's products. */
export interface Catalogue {
  readonly baseData: BaseData | null;
  readonly products: readonly Product[];
}

/** A catalogue of nothing: every lookup finds nothing. */
export const EMPTY_CATALOGUE: Catalogue = { baseData: null, products: [] };

const AVATAR_PRODUCT_MARK = 'unlock_costume_';
const THEME_PRODUCT_MARK = 'unlock_theme_';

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

/** The roles of the catalogue in catalogue order; none before base data is loaded. */
export function rolesOf(c: Catalogue): readonly Archetype[] {
  return c.baseData?.archetypes?.archetypes ?? [];
}

/** The first archetype of the catalogue with this id; null before the catalogue is loaded. */
export function archetypeForId(c: Catalogue, id: number): Archetype | null {
  return firstWhereOrNull(rolesOf(c), (a) => a.id === id);
}

/** The catalogue's own objects for these ids, in order with duplicates; unknown ids are dropped. */
export function archetypesForIds(c: Catalogue, ids: readonly number[]): Archetype[] {
  const out: Archetype[] = [];
  for (const id of ids) {
    const a = archetypeForId(c, id);
    if (a !== null) out.push(a);
  }
  return out;
}

/** The catalogue's archetypes of that category, in catalogue order. */
export function archetypesForFactionCategory(c: Catalogue, category: FactionCategory): Archetype[] {
  return rolesOf(c).filter((a) => isInCategory(a.faction, category));
}

export function productForId(c: Catalogue, productId: string): Product | null {
  return firstWhereOrNull(c.products, (p) => p.id === productId);
}

export function ownsProductWithId(wallet: Wallet, productId: string): boolean {
  return wallet.unlocks.includes(productId);
}

/** Avatar products on sale, in the store's price order. */
export function availableAvatarProducts(c: Catalogue): Product[] {
  return c.products
    .filter((p) => p.id.includes(AVATAR_PRODUCT_MARK) && p.price !== UNLISTED_PRICE)
    .sort((a, b) => a.comparePrice(b));
}

export function themeProducts(c: Catalogue): Product[] {
  return c.products.filter((p) => p.id.includes(THEME_PRODUCT_MARK));
}

export function themeTypeForProductId(productId: string): ThemeType | null {
  return firstWhereOrNull(THEME_TYPES, (t) => ThemeTypeExtension.productId(t) === productId);
}

export function avatarUnlockForProductId(c: Catalogue, productId: string): AvatarUnlock | null {
  return firstWhereOrNull(c.baseData?.avatarUnlocks ?? [], (u) => u.productId === productId);
}

export function roleUnlockForArchId(c: Catalogue, archId: string): RoleUnlock | null {
  return firstWhereOrNull(c.baseData?.roleUnlocks ?? [], (u) => u.archId === archId);
}

export function roleUnlockForProductId(c: Catalogue, productId: string): RoleUnlock | null {
  return firstWhereOrNull(c.baseData?.roleUnlocks ?? [], (u) => u.productId === productId);
}

/** The product id of the role-pick card for that role, or null. */
export function rolePickProductIdForArchetype(c: Catalogue, archetype: Archetype): string | null {
  const unlock = roleUnlockForArchId(c, String(archetype.id));
  if (unlock !== null) {
    return unlock.productId.startsWith(ROLE_PRODUCT_PREFIX)
      ? ROLE_PICK_PREFIX + unlock.productId.slice(ROLE_PRODUCT_PREFIX.length)
      : null;
  }
  return DEFAULT_ROLE_PICK_PRODUCTS[archetype.id] ?? null;
}

export function numRolePickCardsForArchetype(c: Catalogue, wallet: Wallet, archetype: Archetype): number {
  const productId = rolePickProductIdForArchetype(c, archetype);
  return productId === null ? 0 : wallet.numConsumablesForProductId(productId);
}

export function totalRolePicksForArchetype(c: Catalogue, wallet: Wallet, archetype: Archetype): number {
  return numRolePickCardsForArchetype(c, wallet, archetype) + wallet.wildcardCount;
}
