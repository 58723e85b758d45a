// The signed-in player's coins, owned products, consumables and background colours, read from
// the realtime wallet node.

import { errorText, log } from '../util/log';
import { readInt, readObject } from './reader';

/** The consumable whose quantity is the count of role-pick cards valid for any role. */
export const WILDCARD_PRODUCT_ID = 'unlock_role_chance';

export class Wallet {
  coins = 0;
  /** Ids of owned products. */
  unlocks: string[] = [];
  wildcardCount = 0;
  canChangeUsername = false;
  colors: number[] = [];
  consumables = new Map<string, number>();

  static fromJson(value: unknown): Wallet {
    const json = readObject(value, 'wallet');
    const w = new Wallet();
    w.coins = json.optInt('Coins') ?? 0;
    w.canChangeUsername = json.optBool('CanChangeUsername') ?? false;
    w.unlocks = json.optListOf('Unlocks', (el, where) => readObject(el, where).text('ProductID')) ?? [];
    w.colors = json.optListOf('colors', readInt) ?? [];
    const consumables = json.optListOf('Consumables', (el, where) => readObject(el, where)) ?? [];
    for (const c of consumables) {
      const id = c.optText('ProductID');
      // An entry without an id is skipped whole, its quantity unread.
      if (id === null) continue;
      const quantity = c.optInt('Quantity') ?? 0;
      // A later entry of the same id replaces an earlier one.
      w.consumables.set(id, quantity);
      if (id === WILDCARD_PRODUCT_ID) w.wildcardCount = quantity;
    }
    return w;
  }

  /**
   * The wallet a realtime wallet node holds; null for an empty or non-object value and for a
   * malformed one (logged), so that the reader keeps the wallet it has.
   */
  static fromNode(value: unknown): Wallet | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    try {
      return Wallet.fromJson({ ...value });
    } catch (e) {
      log('Error reading wallet: ' + errorText(e));
      return null;
    }
  }

  numConsumablesForProductId(productId: string): number {
    return this.consumables.get(productId) ?? 0;
  }
}
