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
  { title: 'Mafioso', buildingFilename: 'Mafia', alignment: 'Mafia', glyph: 'fedora', costume: [1, 15, 2, 2] },
  { title: 'Villager', buildingFilename: 'Villager', alignment: 'Village', glyph: 'house', costume: [14, 9, 0, 1] },
  { title: 'Constable', buildingFilename: 'Constable', alignment: 'Village', glyph: 'magnifier', costume: [9, 7, 16, 2] },
  { title: 'Physician', buildingFilename: 'Physician', alignment: 'Village', glyph: 'cross', costume: [2, 45, 1, 0] },
  { title: 'Marksman', buildingFilename: 'Marksman', alignment: 'Village', glyph: 'crosshair', costume: [1, 13, 19, 4] },
  { title: 'Grandmother', buildingFilename: 'Grandmother', alignment: 'Village', glyph: 'heart', costume: [61, 6, 1, 0] },
  { title: 'Fool', buildingFilename: 'Fool', alignment: 'Fool', glyph: 'jester', costume: [10, 16, 11, 0] },
  { title: 'Lurker', buildingFilename: 'Lurker', alignment: 'Village', glyph: 'eye', costume: [4, 10, 12, 4] },
  { title: 'Gravedigger', buildingFilename: 'Gravedigger', alignment: 'Village', glyph: 'skull', costume: [22, 17, 4, 5] },
  { title: 'Godfather', buildingFilename: 'Godfather', alignment: 'Mafia', glyph: 'crown', costume: [11, 15, 7, 1] },
  { title: 'Ironhide', buildingFilename: 'Ironhide', alignment: 'Village', glyph: 'shield', costume: [6, 2, 19, 5] },
  { title: 'Henchman', buildingFilename: 'Henchman', alignment: 'Mafia', glyph: 'knife', costume: [3, 23, 2, 3] },
  { title: 'Mayor', buildingFilename: 'Mayor', alignment: 'Village', glyph: 'star', costume: [7, 23, 3, 1] },
  { title: 'Chambermaid', buildingFilename: 'Chambermaid', alignment: 'Mafia', glyph: 'broom', costume: [28, 6, 6, 2] },
  { title: 'Barrister', buildingFilename: 'Barrister', alignment: 'Mafia', glyph: 'book', costume: [25, 7, 20, 0] },
  { title: 'Conjurer', buildingFilename: 'Conjurer', alignment: 'Mafia', glyph: 'mask', costume: [24, 4, 31, 0] },
  { title: 'Innkeeper', buildingFilename: 'Innkeeper', alignment: 'Village', glyph: 'key', costume: [6, 29, 14, 4] },
  { title: 'Cutpurse', buildingFilename: 'Cutpurse', alignment: 'Mafia', glyph: 'bag', costume: [19, 28, 19, 2] },
  { title: 'Hedge Witch', buildingFilename: 'HedgeWitch', alignment: 'Village', glyph: 'orb', costume: [44, 12, 11, 1] },
  { title: 'Mad Scientist', buildingFilename: 'MadScientist', alignment: 'MadScientist', glyph: 'flask', costume: [59, 45, 32, 2] },
  { title: 'Inquisitor', buildingFilename: 'Inquisitor', alignment: 'Village', glyph: 'lock', costume: [31, 12, 7, 1] },
  { title: 'Eavesdropper', buildingFilename: 'Eavesdropper', alignment: 'Village', glyph: 'bubble', costume: [19, 28, 10, 2] },
  { title: 'Poacher', buildingFilename: 'Poacher', alignment: 'Mafia', glyph: 'arrow', costume: [13, 21, 13, 3] },
];

export function nameWithoutSpaces(title: string): string {
  return title.replace(/ /g, '');
}
