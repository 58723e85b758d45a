// The app-wide cache's lookups over the store, the role catalogue and the wallet.
import { describe, expect, it } from 'vitest';
import { appData } from './appdata';
import { Archetype } from './models/archetype';
import { BaseData, RoleUnlock } from './models/basedata';
import { Product } from './models/store';
import { ThemeType } from './models/town';
import { setUpAppStore } from './testing/appStore';

// The cases fill the current `appData` through its setters and then call its selectors, which pass
// the cached state on to the catalogue lookups. Products, base data and the wallet are set
// separately, so each group provides only what its lookups read.
setUpAppStore();

describe('store lookups', () => {
  it('list avatar products on sale in price order, and themes in catalogue order', () => {
    appData.products = [
      new Product('unlock_costume_b', '', 30),
      new Product('unlock_theme_winter', '', 10),
      new Product('unlock_costume_gone', '', -1),
      new Product('unlock_costume_a', '', 20),
      new Product('unlock_theme_plex', '', 5),
    ];
    // The costume priced -1 is left out and the others go by price, 20 before 30. Themes keep
    // their given order, so the one at 10 stays ahead of the one at 5.
    expect(appData.availableAvatarProducts().map((p) => p.id)).toEqual(['unlock_costume_a', 'unlock_costume_b']);
    expect(appData.themeProducts().map((p) => p.id)).toEqual(['unlock_theme_winter', 'unlock_theme_plex']);
  });
});

describe('role-pick cards', () => {
  // Archetype ids are strings here, while `Archetype` takes a number.
  const unlocks = [new RoleUnlock('12', 'Spy', 'unlock_role_spy'), new RoleUnlock('3', 'Doctor', 'bundle_doctor')];
  it.each<[string, boolean, number, string | null]>([
    ['before base data, the first roles by id', false, 0, 'chance_mafia'],
    ['before base data, the first roles by id', false, 7, 'chance_creeper'],
    ['before base data, a later role has none', false, 8, null],
    ['a role unlock gives "chance_" and the rest of its id', true, 12, 'chance_spy'],
    ['a role unlock of another kind gives none, even for the first roles', true, 3, null],
    ['a first role without an unlock keeps its card', true, 5, 'chance_granny'],
  ])('%s: archetype %i → %s', (_what, loaded, id, productId) => {
    // Rows with false rely on base data still being null, which is when the built-in cards apply.
    if (loaded) {
      appData.baseData = new BaseData();
      appData.baseData.roleUnlocks = unlocks;
    }
    expect(appData.rolePickProductIdForArchetype(new Archetype(id))).toBe(productId);
  });

  it("count the role's own cards and add the wildcards", () => {
    // While no session supplies a wallet, the getter returns the same empty one each time, so
    // values set on it are seen by the lookups.
    appData.wallet.consumables = new Map([['chance_doctor', 2], ['chance_sniper', 5]]);
    appData.wallet.wildcardCount = 3;
    // Archetype 3 has 2 cards of its own, and 2 + 3 wildcards make 5. The other two have none and
    // get just the 3 wildcards; the sniper cards count for none of them.
    expect([2, 3, 9].map((id) => [appData.numRolePickCardsForArchetype(new Archetype(id)), appData.totalRolePicksForArchetype(new Archetype(id))])).toEqual([
      [0, 3],
      [2, 5],
      [0, 3],
    ]);
  });
});

describe('themeTypeForProductId', () => {
  // Ids are all lower case even where the theme's name is not, as with wildwest and `wildWest`; an
  // id without a matching theme gives null, not a default.
  it.each<[string, ThemeType | null]>([
    ['unlock_theme_winter', ThemeType.winter],
    ['unlock_theme_wildwest', ThemeType.wildWest],
    ['unlock_theme_plex', ThemeType.plex],
    ['unlock_theme_tropical', ThemeType.tropical],
    ['unlock_theme_standard', null],
    ['', null],
  ])('%j → %s', (productId, theme) => {
    expect(appData.themeTypeForProductId(productId)).toBe(theme);
  });
});
