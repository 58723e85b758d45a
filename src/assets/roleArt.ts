/**
 * The roles that the app's pictures are drawn for. The server's role catalogue decides which
 * roles exist; this list names the ones whose icons, portraits, villagers and houses the app
 * carries, in the catalogue order of the local game server (position 6 is the fool and 19 the
 * mad scientist, as the catalogue reader expects).
 */
export type RoleAlignment = 'Mafia' | 'Village' | 'Fool' | 'MadScientist';

export interface RoleArt {
  /** The role's title; its picture files use it with the blanks removed. */
  title: string;
  /** Base name of the role's house sprites. */
  buildingFilename: string;
  alignment: RoleAlignment;
  /** The emblem drawn on the role's icon and house sign. */
  glyph: string;
  /** The portrait's avatar layers: hair, shirt, accessory, skin. */
  costume: [number, number, number, number];
}

export const ROLE_ART: readonly RoleArt[] = [
  { title: 'Godfather', buildingFilename: 'GodfatherHouse', alignment: 'Mafia', glyph: 'crown', costume: [11, 15, 7, 1] },
  { title: 'Hitman', buildingFilename: 'HitmanHouse', alignment: 'Mafia', glyph: 'knife', costume: [3, 23, 2, 3] },
  { title: 'Doctor', buildingFilename: 'DoctorHouse', alignment: 'Village', glyph: 'cross', costume: [2, 45, 0, 0] },
  { title: 'Detective', buildingFilename: 'DetectiveHouse', alignment: 'Village', glyph: 'magnifier', costume: [9, 7, 20, 2] },
  { title: 'Sniper', buildingFilename: 'SniperHouse', alignment: 'Village', glyph: 'crosshair', costume: [1, 13, 19, 4] },
  { title: 'Villager', buildingFilename: 'VillagerHouse', alignment: 'Village', glyph: 'house', costume: [14, 9, 0, 1] },
  { title: 'Fool', buildingFilename: 'FoolHouse', alignment: 'Fool', glyph: 'jester', costume: [10, 16, 11, 0] },
  { title: 'Cindrel', buildingFilename: 'CindrelHouse', alignment: 'Village', glyph: 'slipper', costume: [28, 6, 6, 2] },
  { title: 'Bodyguard', buildingFilename: 'BodyguardHouse', alignment: 'Village', glyph: 'shield', costume: [1, 2, 2, 5] },
  { title: 'Mayor', buildingFilename: 'MayorHouse', alignment: 'Village', glyph: 'star', costume: [7, 23, 3, 1] },
  { title: 'Framer', buildingFilename: 'FramerHouse', alignment: 'Mafia', glyph: 'frame', costume: [17, 31, 0, 3] },
  { title: 'Blackmailer', buildingFilename: 'BlackmailerHouse', alignment: 'Mafia', glyph: 'envelope', costume: [25, 7, 20, 0] },
  { title: 'Lookout', buildingFilename: 'LookoutHouse', alignment: 'Village', glyph: 'eye', costume: [4, 10, 12, 4] },
  { title: 'Priest', buildingFilename: 'PriestHouse', alignment: 'Village', glyph: 'candle', costume: [31, 12, 17, 1] },
  { title: 'Spy', buildingFilename: 'SpyHouse', alignment: 'Village', glyph: 'mask', costume: [19, 28, 2, 2] },
  { title: 'Janitor', buildingFilename: 'JanitorHouse', alignment: 'Mafia', glyph: 'broom', costume: [22, 17, 16, 5] },
  { title: 'Hunter', buildingFilename: 'HunterHouse', alignment: 'Village', glyph: 'arrow', costume: [13, 21, 13, 3] },
  { title: 'Medium', buildingFilename: 'MediumHouse', alignment: 'Village', glyph: 'orb', costume: [24, 4, 4, 0] },
  { title: 'Jailer', buildingFilename: 'JailerHouse', alignment: 'Village', glyph: 'key', costume: [6, 29, 14, 4] },
  { title: 'Mad Scientist', buildingFilename: 'MadScientistHouse', alignment: 'MadScientist', glyph: 'flask', costume: [59, 45, 32, 2] },
  { title: 'Mafia', buildingFilename: 'MafiaHouse', alignment: 'Mafia', glyph: 'fedora', costume: [1, 15, 2, 2] },
];

export function nameWithoutSpaces(title: string): string {
  return title.replace(/ /g, '');
}
