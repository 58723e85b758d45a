// The daily challenges, what collecting their reward gave, the daily rewarded-ad gift, and the
// avatar raffle.

import { decodeJson, JsonSyntaxError } from '../util/json';
import { Avatar } from './avatar';
import { avatarUnlockForProductId, productForId, themeTypeForProductId, type Catalogue } from './catalogue';
import { decodeObject, JsonFields, ParseError, readObject } from './reader';
import { ProductType } from './store';
import { ThemeType, ThemeTypeExtension } from './town';

export class Challenge {
  count = 0;
  complete = false;
  /** The decoded "DataJSON"; its "count" is the target that `count` climbs to. */
  dataJSON: Map<string, unknown> = new Map();
  description = '';

  static fromJson(value: unknown, where = 'challenge'): Challenge {
    const json = readObject(value, where);
    const c = new Challenge();
    json.optInt('Type'); // checked, not kept
    c.count = json.optInt('Count') ?? 0;
    c.complete = json.optBool('Complete') ?? false;
    const data = json.optText('DataJSON');
    if (data !== null) c.dataJSON = decodeDataJson(data, `${where}."DataJSON"`).toMap();
    c.description = json.optText('Description') ?? '';
    return c;
  }
}

function decodeDataJson(text: string, where: string): JsonFields {
  try {
    return readObject(decodeJson(text), where);
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new ParseError(`${where}: ${e.message}`);
    throw e;
  }
}

export class Challenges {
  constructor(readonly challenges: Challenge[]) {}

  static fromJson(value: unknown): Challenges {
    return new Challenges(readObject(value, 'answer').listOf('challenges', (el, w) => Challenge.fromJson(el, w)));
  }

  static fromRawJson(text: string): Challenges {
    return Challenges.fromJson(decodeObject(text));
  }

  get numComplete(): number {
    return this.challenges.filter((c) => c.complete).length;
  }
}

/** The daily rewarded-ad gift: gifts claimed today, gifts per day, coins per gift. */
export class DailyGiftStatus {
  constructor(
    readonly claimedToday: number,
    readonly maxPerDay: number,
    readonly coinsPerClaim: number,
  ) {}

  /** Each count is any number, truncated toward zero; missing or null reads as 0. */
  static fromJson(value: unknown): DailyGiftStatus {
    const json = readObject(value, 'daily gift status');
    return new DailyGiftStatus(
      json.optTruncatedInt('claimedToday') ?? 0,
      json.optTruncatedInt('maxPerDay') ?? 0,
      json.optTruncatedInt('coinsPerClaim') ?? 0,
    );
  }

  /** Gifts left today, never below 0 nor above the daily number (0 when that is negative). */
  get remaining(): number {
    return Math.max(0, Math.min(this.maxPerDay - this.claimedToday, this.maxPerDay));
  }
}

/** The server's code for a reward it could not give. */
const SERVER_ERROR_CODE = 500;
const TRANSPARENT = 0x00000000;
const OPAQUE = 0xff000000;

export const COIN_PICTURE = 'assets/images/store/Coins.png';

/** What the reward dialog shows in its picture circle. */
export type RewardImage =
  | { kind: 'coins'; asset: string }
  | { kind: 'emote'; text: string }
  | { kind: 'theme'; asset: string };

const THEME_WORDS: Record<ThemeType, string> = {
  [ThemeType.standard]: 'standard',
  [ThemeType.winter]: 'winter',
  [ThemeType.wildWest]: 'west',
  [ThemeType.plex]: 'plex',
  [ThemeType.tropical]: 'tropical',
};

export class Reward {
  constructor(
    readonly message: string,
    readonly color: number | null = null,
    readonly image: RewardImage | null = null,
    readonly avatar: Avatar | null = null,
  ) {}

  /** The first rule that matches gives the reward. */
  /** Colours and products of the reward are named from `c`, the catalogue as it stands. */
  static fromJson(value: unknown, c: Catalogue): Reward {
    const json = readObject(value, 'reward');
    if (json.value('Code') === SERVER_ERROR_CODE) {
      return new Reward(json.optText('Error') ?? 'Unknown error occurred.');
    }
    const amount = json.optInt('amount') ?? 0;
    if (amount > 0) {
      return new Reward(`Congrats! You earned ${amount} coins!`, null, { kind: 'coins', asset: COIN_PICTURE });
    }
    const colorId = json.optInt('colorId') ?? 0;
    if (colorId > 0) {
      return new Reward('Congrats! You earned a new avatar background color!', avatarColor(c, colorId));
    }
    const emote = json.optText('emote') ?? '';
    if (emote !== '') {
      return new Reward('Congrats! You unlocked a new emote! Emotes will be available in a future update.', null, {
        kind: 'emote',
        text: emote,
      });
    }
    const productId = json.optText('product') ?? '';
    if (productId !== '') return productReward(c, productId);
    return new Reward('Error determining reward.');
  }

  static fromRawJson(text: string, c: Catalogue): Reward {
    return Reward.fromJson(decodeObject(text), c);
  }
}

/** Red, green and blue: the last six hexadecimal digits of a colour text. */
const RGB_DIGITS = 6;

/**
 * The colour after the last "#" of base data's colour text, fully opaque; transparent when the
 * id has none. Digits before the last six (an alpha the server may prefix) do not change it.
 */
function avatarColor(c: Catalogue, colorId: number): number {
  const text = c.baseData?.avatarColors.get(String(colorId));
  if (text === undefined) return TRANSPARENT;
  const hex = text.slice(text.lastIndexOf('#') + 1);
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new ParseError(`reward colour: not hexadecimal: ${JSON.stringify(text)}`);
  return (OPAQUE | parseInt(hex.slice(-RGB_DIGITS), 16)) >>> 0;
}

function productReward(c: Catalogue, productId: string): Reward {
  const product = productForId(c, productId);
  if (product === null) return new Reward('Congrats! You earned a new product, but it could not be found.');
  let name = '';
  let kind = '';
  let image: RewardImage | null = null;
  let avatar: Avatar | null = null;
  switch (product.productType) {
    case ProductType.avatar: {
      const unlock = avatarUnlockForProductId(c, productId);
      kind = 'avatar';
      if (unlock === null) avatar = Avatar.defaultVillage();
      else {
        name = unlock.name;
        avatar = new Avatar({ hair: unlock.hair, shirt: unlock.shirt, accessory: unlock.accessory });
      }
      break;
    }
    case ProductType.villageTheme: {
      const theme = themeTypeForProductId(productId);
      kind = 'village theme';
      name = theme === null ? '' : THEME_WORDS[theme];
      image = { kind: 'theme', asset: ThemeTypeExtension.asset(theme ?? ThemeType.standard) };
      break;
    }
    case ProductType.role:
      break;
  }
  return new Reward(`Congrats! You unlocked the ${name} ${kind}!`, null, image, avatar);
}

export class LastWinner {
  constructor(
    readonly userId: number,
    readonly entries: number,
  ) {}

  static fromJson(value: unknown, where = 'last winner'): LastWinner {
    const json = readObject(value, where);
    json.optText('productId'); // checked, not kept
    json.optInt('timestamp'); // checked, not kept
    return new LastWinner(json.optInt('userId') ?? 0, json.optInt('entries') ?? 0);
  }
}

export class RaffleStatus {
  constructor(
    /** The prize's product id. */
    readonly product: string | null,
    readonly myEntries: number,
    readonly lastWinner: LastWinner | null,
  ) {}

  static fromJson(value: unknown): RaffleStatus {
    const json = readObject(value, 'raffle');
    json.optListOf('entries', (el, w) => {
      const e = readObject(el, w);
      e.optText('userId');
      e.optText('username');
      e.optInt('entries');
      return null;
    }); // checked, not kept
    const winner = json.optObject('lastWinner');
    const lastWinner = winner === null ? null : LastWinner.fromJson(winner, 'raffle."lastWinner"');
    return new RaffleStatus(json.optText('product'), json.optInt('myEntries') ?? 0, lastWinner);
  }

  static fromRawJson(text: string): RaffleStatus {
    return RaffleStatus.fromJson(decodeObject(text));
  }
}

