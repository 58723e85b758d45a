// Roles. The server sends the role catalogue as an ordered list inside base data; an
// archetype's id is its position in that list, and every role elsewhere is such an id.

import { type JsonFields, readListOf, readObject } from './reader';

/** The position is also the index of a player's faction wins. */
export enum Faction {
  mafia = 0,
  village = 1,
  fool = 2,
  madScientist = 3,
}

export enum FactionCategory {
  mafia = 0,
  village = 1,
  independent = 2,
}

const ICONS = 'assets/images/archetypes/';

const FACTIONS: Record<Faction, { name: string; category: FactionCategory; icon: string }> = {
  [Faction.mafia]: { name: 'Mafia', category: FactionCategory.mafia, icon: 'MafiaIconS.png' },
  [Faction.village]: { name: 'Village', category: FactionCategory.village, icon: 'VillagerIconS.png' },
  [Faction.fool]: { name: 'Fool', category: FactionCategory.independent, icon: 'FoolIconS.png' },
  [Faction.madScientist]: { name: 'Mad Scientist', category: FactionCategory.independent, icon: 'MadScientistIconS.png' },
};

const CATEGORY_NAMES: Record<FactionCategory, string> = {
  [FactionCategory.mafia]: 'Mafia',
  [FactionCategory.village]: 'Village',
  [FactionCategory.independent]: 'Independent',
};

export const FactionExtension = {
  name: (f: Faction): string => FACTIONS[f].name,
  /** The one grouping rule of roles by category that every screen uses. */
  category: (f: Faction): FactionCategory => FACTIONS[f].category,
  assetImage: (f: Faction): string => ICONS + FACTIONS[f].icon,
};

export const FactionCategoryExtension = {
  name: (c: FactionCategory): string => CATEGORY_NAMES[c],
};

/** Whether a role of this faction (none for a role the catalogue gave none) falls in the category. */
export function isInCategory(faction: Faction | null, category: FactionCategory): boolean {
  return faction !== null && FactionExtension.category(faction) === category;
}

/** Catalogue positions of the two independent roles, which the catalogue marks by place, not alignment. */
export const FOOL_ARCHETYPE_ID = 6;
export const MAD_SCIENTIST_ARCHETYPE_ID = 19;

export class ArchDetailedDescription {
  constructor(
    readonly heading: string,
    readonly body: string,
  ) {}
}

export class Archetype {
  audience = -1;
  hasDayAction = false;
  hasNightAction = false;
  spiesMafiaChat = false;
  name = '';
  description = '';
  actionDescription = '';
  buildingName = '';
  buildingFilename = '';
  /**
   * None for a role whose alignment is neither side and whose place is not one of the two
   * independent roles; such a role falls in no category.
   */
  faction: Faction | null = null;
  detailedDescriptions: ArchDetailedDescription[] = [];

  constructor(readonly id: number) {}

  static fromJson(value: unknown, position: number): Archetype {
    const json = readObject(value, `Archetypes[${position}]`);
    const a = new Archetype(position);
    a.audience = json.optInt('Audience') ?? -1;
    a.hasDayAction = json.optBool('HasDayAction') ?? false;
    a.hasNightAction = json.optBool('HasNightAction') ?? false;
    a.spiesMafiaChat = json.optBool('SpiesMafiaChat') ?? false;
    a.name = json.text('Title');
    a.description = json.text('Description');
    a.actionDescription = json.optText('ActionDescription') ?? '';
    a.buildingName = json.optText('BuildingTitle') ?? '';
    a.buildingFilename = json.text('BuildingFilename');
    json.optInt('Power'); // checked, not kept
    json.optInt('ActionId'); // checked, not kept
    a.faction = factionOf(json, position);
    return a;
  }

  get nameWithoutSpaces(): string {
    return this.name.replaceAll(' ', '');
  }

  get assetImage(): string {
    return `${ICONS}${this.nameWithoutSpaces}Icon.png`;
  }

  get assetImageSmall(): string {
    return `${ICONS}${this.nameWithoutSpaces}IconS.png`;
  }

  /** Appends the sections of base data's "DetailTexts" for this role. */
  mapDetailedDescription(sections: unknown, where = 'DetailTexts'): void {
    const read = readListOf(sections, where, (el, w) => {
      const s = readObject(el, w);
      return new ArchDetailedDescription(s.text('Heading'), s.text('Body'));
    });
    this.detailedDescriptions.push(...read);
  }
}

function factionOf(json: JsonFields, position: number): Faction | null {
  // Only a text alignment names a side; any other value of "Alignment" falls to the position.
  const alignment = json.value('Alignment');
  if (alignment === 'Mafia') return Faction.mafia;
  if (alignment === 'Village') return Faction.village;
  if (position === FOOL_ARCHETYPE_ID) return Faction.fool;
  if (position === MAD_SCIENTIST_ARCHETYPE_ID) return Faction.madScientist;
  return null;
}

export class ArchetypeList {
  constructor(readonly archetypes: Archetype[]) {}

  /** The catalogue under "Archetypes" of the base-data map; element k becomes archetype id k. */
  static fromJson(baseData: unknown): ArchetypeList {
    const list = readObject(baseData, 'basedata').list('Archetypes');
    return new ArchetypeList(list.map((el, k) => Archetype.fromJson(el, k)));
  }
}

/** A role of a running game with its dead mark: one entry of the roles window. */
export class GameArchetype {
  constructor(
    readonly archetype: Archetype,
    public dead = false,
  ) {}

  /** Living roles first, then by archetype id. */
  compareDead(other: GameArchetype): number {
    if (this.dead !== other.dead) return this.dead ? 1 : -1;
    return this.archetype.id - other.archetype.id;
  }
}
