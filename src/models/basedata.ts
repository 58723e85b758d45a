// The server's configuration and catalogue: the role catalogue, game type names, avatar
// colours, the tables that tie store products to avatar parts and roles, and the level at
// which each feature unlocks. Some keys are checked and not kept; their checks fail the parse
// too, so a base data that the server sends malformed is refused as a whole.

import { ArchetypeList } from './archetype';
import { decodeObject, JsonFields, ParseError, readInt, readObject, readText } from './reader';

/** Defaults the server relies on when it leaves the two pro settings out. */
const DEFAULT_REQUIRED_WINS_FOR_PRO = 200;
const DEFAULT_FRIEND_LIMIT_FOR_PRO = 100;

export class AvatarUnlock {
  constructor(
    readonly productId: string,
    readonly name: string,
    readonly hair: number,
    readonly shirt: number,
    readonly accessory: number,
  ) {}

  static fromJson(value: unknown, where = 'avatar unlock'): AvatarUnlock {
    const json = readObject(value, where);
    const productId = json.text('productId');
    const name = json.text('Name');
    const parts = json.optObject('Parts');
    // A negative part is not a picture; it reads as the first one.
    const part = (key: string): number => Math.max(0, parts?.optInt(key) ?? 0);
    return new AvatarUnlock(productId, name, part('Hair'), part('Shirt'), part('Accessory'));
  }
}

export class RoleUnlock {
  constructor(
    /** The archetype id written as text. */
    readonly archId: string,
    readonly name: string,
    readonly productId: string,
  ) {}

  static fromJson(value: unknown, where = 'role unlock'): RoleUnlock {
    const json = readObject(value, where);
    const archId = json.text('ArchId');
    const name = json.text('Name');
    json.text('Image'); // required, not kept
    return new RoleUnlock(archId, name, json.text('productId'));
  }
}

export class AvatarUnlockList {
  constructor(readonly avatarUnlocks: AvatarUnlock[]) {}

  static fromJson(value: unknown): AvatarUnlockList {
    return new AvatarUnlockList(readObject(value).listOf('AvatarUnlocks', (el, w) => AvatarUnlock.fromJson(el, w)));
  }
}

export class RoleUnlockList {
  constructor(readonly roleUnlocks: RoleUnlock[]) {}

  static fromJson(value: unknown): RoleUnlockList {
    return new RoleUnlockList(readObject(value).listOf('RoleUnlocks', (el, w) => RoleUnlock.fromJson(el, w)));
  }
}

export class BaseData {
  /** No value until parsed; the parser always sets it. */
  requiredWinsForPro: number | null = null;
  friendLimitForPro: number | null = null;
  enableMinLevelGames = false;
  createMinLevelGamePrice = 0;
  minLevelTiers: number[] = [];
  tournamentStandingsUrl = '';
  gameTypeDisplayNames: string[] = [];
  gameTypeDescriptions: string[] = [];
  /** The role catalogue; none before a base data with "Archetypes" has been parsed. */
  archetypes: ArchetypeList | null = null;
  roleUnlocks: RoleUnlock[] = [];
  avatarUnlocks: AvatarUnlock[] = [];
  maxHair = 0;
  maxShirt = 0;
  maxAccessory = 0;
  /** Colour id (decimal text) to "#RRGGBB". */
  avatarColors = new Map<string, string>();
  featureLevelRequirements = new Map<string, number>();

  static fromRawJson(text: string): BaseData {
    return BaseData.fromJson(decodeObject(text));
  }

  /** Reads the answer map, whose "basedata" object holds the record. */
  static fromJson(value: unknown): BaseData {
    const json = readObject(value, 'answer').object('basedata');
    const b = new BaseData();

    json.real('Ratio'); // required, not kept
    json.optInt('RequiredWinsToReport'); // checked, not kept
    b.requiredWinsForPro = json.optInt('RequiredWinsForPro') ?? DEFAULT_REQUIRED_WINS_FOR_PRO;
    b.friendLimitForPro = json.optInt('FriendLimitForPro') ?? DEFAULT_FRIEND_LIMIT_FOR_PRO;
    json.optInt('ChatCharacterLimit'); // checked, not kept
    json.optInt('GamesPlayedForAutoJoin'); // checked, not kept

    b.gameTypeDisplayNames = json.listOf('GameTypeDisplayNames', readText);
    b.gameTypeDescriptions = json.listOf('GameTypeDescriptions', readText);
    json.listOf('BanReasons', readInt); // required, not kept
    json.listOf('BanDescriptions', readText); // required, not kept
    json.listOf('ArchetypeRank', readInt); // required, not kept

    b.tournamentStandingsUrl = json.text('TournamentStandingsUrl');
    b.avatarColors = textMap(json.object('AvatarColors'), readText);
    json.optInt('CreateEXPGamePrice'); // checked, not kept

    b.enableMinLevelGames = json.optBool('EnableMinLevelGames') ?? false;
    b.createMinLevelGamePrice = json.optInt('CreateMinLevelGamePrice') ?? 0;
    b.minLevelTiers = json.optListOf('MinLevelTiers', readInt) ?? [];
    const requirements = json.optObject('FeatureLevelRequirements');
    if (requirements !== null) b.featureLevelRequirements = textMap(requirements, readInt);

    if (json.has('Archetypes')) b.archetypes = ArchetypeList.fromJson(json);
    if (json.has('RoleUnlocks')) b.roleUnlocks = RoleUnlockList.fromJson(json).roleUnlocks;
    if (json.has('AvatarUnlocks')) {
      b.avatarUnlocks = AvatarUnlockList.fromJson(json).avatarUnlocks;
      for (const u of b.avatarUnlocks) {
        b.maxHair = Math.max(b.maxHair, u.hair);
        b.maxShirt = Math.max(b.maxShirt, u.shirt);
        b.maxAccessory = Math.max(b.maxAccessory, u.accessory);
      }
    }
    if (json.has('ArchDetails')) attachDetails(b, json);
    return b;
  }

  /** Base data without avatar unlocks is incomplete and is fetched again at every log-in. */
  needsFetch(): boolean {
    return this.avatarUnlocks.length === 0;
  }
}

function textMap<T>(json: JsonFields, read: (v: unknown, where: string) => T): Map<string, T> {
  const out = new Map<string, T>();
  for (const [k, v] of json.entries()) out.set(k, read(v, `"${k}"`));
  return out;
}

function attachDetails(b: BaseData, json: JsonFields): void {
  const entries = json.listOf('ArchDetails', (el, w) => readObject(el, w));
  if (b.archetypes === null) throw new ParseError('"ArchDetails" without a role catalogue');
  for (const entry of entries) {
    const arch = entry.real('Arch');
    const archetype = b.archetypes?.archetypes.find((a) => a.id === arch);
    if (archetype === undefined) continue;
    archetype.mapDetailedDescription(entry.value('DetailTexts') ?? null, 'ArchDetails."DetailTexts"');
  }
}
