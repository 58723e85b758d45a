// Small records shared by the model tests: a base data with a role catalogue, and a catalogue
// value of it for the lookups.

import { BaseData } from './basedata';
import type { Catalogue } from './catalogue';
import type { Product } from './store';

export const ROLE_NAMES = [
  'Mafia', 'Villager', 'Cop', 'Doctor', 'Sniper', 'Granny', 'Fool', 'Creeper', 'Gravedigger', 'Maid',
  'Lawyer', 'Robber', 'Traveler', 'Mayor', 'Magician', 'Fairy', 'Henchman', 'Interrogator', 'Kamikaze', 'Mad Scientist',
];

/** Alignment by catalogue position: 0 and 16 mafia, the two independents by place, the rest village. */
export function archetypeJson(name: string, position: number): Record<string, unknown> {
  const alignment = position === 0 || position === 16 ? 'Mafia' : position === 6 || position === 19 ? 'None' : 'Village';
  return { Title: name, Description: `${name} does things.`, BuildingFilename: name.replace(' ', ''), Alignment: alignment };
}

export function baseDataBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    basedata: {
      Ratio: 1.5,
      GameTypeDisplayNames: ['None', 'Mafia Challenge', 'Village Challenge'],
      GameTypeDescriptions: ['', 'Mafia wins more', 'Village wins more'],
      BanReasons: [1, 2],
      BanDescriptions: ['Spam', 'Abuse'],
      ArchetypeRank: [0, 1],
      TournamentStandingsUrl: 'https://example.test/standings',
      AvatarColors: { '1': '#FF0000', '4': '#00ff80' },
      Archetypes: ROLE_NAMES.map(archetypeJson),
      AvatarUnlocks: [{ productId: 'unlock_costume_pirate', Name: 'Pirate', Parts: { Hair: 3, Shirt: 4, Accessory: 5 } }],
      ...overrides,
    },
  };
}

/** A catalogue of the twenty-role base data (or the given one) and the given products. */
export function catalogue(products: Product[] = [], base: BaseData = BaseData.fromJson(baseDataBody())): Catalogue & { baseData: BaseData; products: Product[] } {
  return { baseData: base, products };
}
