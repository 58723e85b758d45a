/*
 * Decodes wallets, the product catalogue, the avatar offer and the auction from plain objects, and
 * checks defaults, refusals and the texts derived from them. The auction cases pass the fixed NOW
 * to every time method and build end times relative to it, so their results do not depend on the
 * clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from './reader';
import { AvatarItems, Product, ProductList, ProductType, StoreAuction } from './store';
import { Wallet } from './wallet';

const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);
/**
 * Cuts an ISO text such as 2024-01-15T12:00:00.000Z after the seconds. The zone mark is lost, so
 * the reader must take the text as UTC for the cases below to hold.
 */
const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);

describe('Wallet.fromJson', () => {
  // A repeated id replaces the quantity, giving 1 and not 3. The entry with a null id is skipped
  // before its quantity 'many' is checked, so it does not fail. A missing quantity reads as 0, as
  // does an id the wallet lacks.
  it('lets later consumables replace earlier ones and skips entries without an id', () => {
    const w = Wallet.fromJson({
      Consumables: [
        { ProductID: 'chance_mafia', Quantity: 2 },
        { Quantity: 5 },
        { ProductID: null, Quantity: 'many' },
        { ProductID: 'unlock_role_chance' },
        { ProductID: 'chance_mafia', Quantity: 1 },
      ],
    });
    expect(Object.fromEntries(w.consumables)).toEqual({ chance_mafia: 1, unlock_role_chance: 0 });
    expect(w.wildcardCount).toBe(0);
    expect(w.numConsumablesForProductId('chance_doctor')).toBe(0);
  });

  it('sets the wildcard count from its consumable', () => {
    expect(Wallet.fromJson({ Consumables: [{ ProductID: 'unlock_role_chance', Quantity: 3 }] }).wildcardCount).toBe(3);
  });

  // Unlocks are stricter than consumables: an unlock without an id fails, where such a consumable
  // is skipped.
  it.each<[string, Record<string, unknown>]>([
    ['an unlock without ProductID', { Unlocks: [{ ProductID: 'a' }, {}] }],
    ['consumables keyed by id', { Consumables: { chance_mafia: { Quantity: 1 } } }],
    ['coins as text', { Coins: '5' }],
    ['a colour that is no integer', { colors: [1, 2.5] }],
    ['a consumable id that is no text', { Consumables: [{ ProductID: 7, Quantity: 1 }] }],
    ['a quantity that is no integer', { Consumables: [{ ProductID: 'chance_mafia', Quantity: '1' }] }],
  ])('fails with %s', (_, value) => {
    expect(() => Wallet.fromJson(value)).toThrow(ParseError);
  });
});

describe('Product', () => {
  const product = (id: string, price: number) => new Product(id, '', price);

  it('sorts -1 first, then by price', () => {
    const sorted = [product('a', 50), product('b', -1), product('c', 20)].sort((x, y) => x.comparePrice(y));
    expect(sorted.map((p) => p.price)).toEqual([-1, 20, 50]);
  });

  // The first id contains both "costume" and "theme". It is an avatar because productType tests
  // for "costume" first; swapping the two checks would break this row.
  it.each([
    ['unlock_costume_theme_pirate', ProductType.avatar],
    ['unlock_theme_winter', ProductType.villageTheme],
    ['unlock_role_doctor', ProductType.role],
  ])('%s is of kind %s', (id, type) => {
    expect(product(id, 0).productType).toBe(type);
  });

  // An empty DiscountText is accepted, but the key itself must be present.
  it('refuses a catalogue with a real-number price or a missing key', () => {
    const ok = { ID: 'a', Price: 10, DiscountText: '' };
    expect(ProductList.fromRawJson(JSON.stringify({ Products: [ok] })).products).toHaveLength(1);
    expect(() => ProductList.fromJson({ Products: [{ ...ok, Price: 10.5 }] })).toThrow(ParseError);
    expect(() => ProductList.fromJson({ Products: [{ ID: 'a', Price: 10 }] })).toThrow(ParseError);
  });
});

describe('AvatarItems', () => {
  // A list in Products wins over Product. A Products that is not a list is ignored, so the last
  // row offers nothing instead of failing.
  it.each([
    [{ Product: 'unlock_costume_a' }, ['unlock_costume_a']],
    [{ Products: ['a', 'b'], Product: 'c' }, ['a', 'b']],
    [{ Products: 'a' }, []],
  ])('%j offers %j', (node, products) => {
    expect(AvatarItems.fromMap(node).products).toEqual(products);
  });

  it('fails on a non-text product and reads the expiry as UTC', () => {
    expect(() => AvatarItems.fromMap({ Products: ['a', 1] })).toThrow(ParseError);
    expect(AvatarItems.fromMap({}).getExpirationDate()).toBeNull();
    // The text has no zone, which a plain Date would read as local time; comparing with Date.UTC
    // catches that on machines outside UTC.
    expect(AvatarItems.fromMap({ ExpireDate: '2024-01-15T00:00:00' }).getExpirationDate()?.getTime()).toBe(Date.UTC(2024, 0, 15));
  });
});

describe('StoreAuction', () => {
  // 90,061 seconds are 1 day, 1 hour, 1 minute and 1 second; minutes are left out once a day
  // remains. At 59 seconds the text is already '0m left' although the auction still runs, and a
  // passed end is clamped to 0.
  it.each([
    [90_061, '1d 1h left'],
    [3_599, '59m left'],
    [3_600, '1h 0m left'],
    [3_660, '1h 1m left'],
    [59, '0m left'],
    [-30, 'ENDED'],
  ])('%i s before the end reads %s', (seconds, text) => {
    const a = StoreAuction.fromMap({ EndTime: serverTime(NOW + seconds * 1000), IsActive: true });
    expect(a.readableTimeLeft(NOW)).toBe(text);
    expect(a.hasEnded(NOW)).toBe(seconds <= 0);
  });

  it('has ended with an empty or unreadable end time, or while inactive', () => {
    expect(StoreAuction.fromMap({ IsActive: true }).readableTimeLeft(NOW)).toBe('ENDED');
    expect(StoreAuction.fromMap({ EndTime: 'soon', IsActive: true }).hasEnded(NOW)).toBe(true);
    // The end is ten minutes away, but a missing IsActive reads as false, and that alone ends the
    // auction.
    expect(StoreAuction.fromMap({ EndTime: serverTime(NOW + 600_000) }).hasEnded(NOW)).toBe(true);
  });

  // StartTime is checked even though the auction does not store it.
  it('refuses a key of the wrong kind', () => {
    expect(() => StoreAuction.fromMap({ StartTime: 5 })).toThrow(ParseError);
  });
});
