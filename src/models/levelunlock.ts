// One reward a player gets on reaching a level: role-pick cards, a game mode, a feature, coins
// or an avatar. Numbers of this record are truncated, whatever kind the server writes.

import { capitalizeWords } from '../util/text';
import type { Archetype } from './archetype';
import { rolePickProductIdForArchetype, rolesOf, type Catalogue } from './catalogue';
import { readObject } from './reader';

/** The index is the wire code of "Type". */
export enum UnlockType {
  unknown = 0,
  rolePickCard = 1,
  gameMode = 2,
  feature = 3,
  coins = 4,
  avatar = 5,
}

function unlockTypeOf(code: number): UnlockType {
  return code >= UnlockType.rolePickCard && code <= UnlockType.avatar ? (code as UnlockType) : UnlockType.unknown;
}

const FEATURE_WORDS: Record<string, string> = {
  spectate: 'Spectate games',
  leaderboards: 'Leaderboards',
  store: 'Store',
};

const MODE_WORDS: Record<string, string> = {
  mafia_challenge: 'Mafia Challenge',
  village_challenge: 'Village Challenge',
  high_stakes: 'High Stakes',
  anonymous: 'Anonymous',
  ranked: 'Ranked',
};

function wordsFor(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export class LevelUnlock {
  level = 0;
  type = UnlockType.unknown;
  product = '';
  quantity = 0;
  coinAmount = 0;
  feature = '';
  mode = '';

  static fromJson(value: unknown, where = 'unlock'): LevelUnlock {
    const json = readObject(value, where);
    const u = new LevelUnlock();
    u.level = json.optTruncatedInt('Level') ?? 0;
    u.type = unlockTypeOf(json.optTruncatedInt('Type') ?? 0);
    u.product = json.optText('Product') ?? '';
    u.quantity = json.optTruncatedInt('Quantity') ?? 0;
    u.coinAmount = json.optTruncatedInt('CoinAmount') ?? 0;
    u.feature = json.optText('Feature') ?? '';
    u.mode = json.optText('Mode') ?? '';
    return u;
  }

  /** The product id in words: "chance_doctor" gives "Doctor". */
  get productInWords(): string {
    const bare = this.product.replaceAll('unlock_role_chance_', '').replaceAll('unlock_costume_', '').replaceAll('chance_', '');
    return capitalizeWords(bare.replaceAll('_', ' '));
  }

  get displayTitle(): string {
    switch (this.type) {
      case UnlockType.unknown:
        return '';
      case UnlockType.rolePickCard:
        return this.quantity < 2
          ? `${this.productInWords} role pick card`
          : `${this.quantity}\u00d7 ${this.productInWords} role pick cards`;
      case UnlockType.gameMode:
        return wordsFor(MODE_WORDS, this.mode) ?? capitalizeWords(this.mode.replaceAll('_', ' '));
      case UnlockType.feature:
        return wordsFor(FEATURE_WORDS, this.feature) ?? capitalizeWords(this.feature);
      case UnlockType.coins:
        return `${this.coinAmount} Coins`;
      case UnlockType.avatar:
        return `${this.productInWords} avatar`;
    }
  }

  /** The role whose role-pick cards this unlock gives; none for other kinds. */
  archetype(c: Catalogue): Archetype | null {
    if (this.type !== UnlockType.rolePickCard) return null;
    return rolesOf(c).find((a) => rolePickProductIdForArchetype(c, a) === this.product) ?? null;
  }
}
