// The fixed tables the drawn town and its menus are made of: buildings, the live game's menu
// buttons and the village themes. Colours are ARGB numbers.

export enum BuildingType {
  townHall = 'townHall',
  library = 'library',
  courthouse = 'courthouse',
  house = 'house',
  empty = 'empty',
}

interface BuildingInfo {
  /**
   * File name stem without folder or extension: `learnAsset` turns 'Library' into
   * assets/images/learn/Library.png.
   */
  url: string;
  notificationImage: string;
  details: string;
  tutorialDesc: string;
}

/**
 * The Record type makes the compiler demand one row per building type, so a new member of
 * `BuildingType` needs its texts here too. The house and empty rows reuse the library's alert
 * picture.
 */
const BUILDINGS: Record<BuildingType, BuildingInfo> = {
  [BuildingType.townHall]: {
    url: 'TownHall',
    notificationImage: 'AlertTownHall.png',
    details: 'Town Hall: Discuss with other players during the day through a public chatroom.',
    tutorialDesc:
      'The Town Hall contains the chat room. Talk to other players to earn their trust or tell them the information you’ve gathered.',
  },
  [BuildingType.library]: {
    url: 'Library',
    notificationImage: 'AlertLibrary.png',
    details: 'Library: View the historical records of the village. This includes known roles, murders, and events.',
    tutorialDesc:
      'The library documents everything that happens during day and night. Read the logs or view the list of players to get a bird’s eye view of the game.',
  },
  [BuildingType.courthouse]: {
    url: 'Courthouse',
    notificationImage: 'AlertCourthouse.png',
    details: 'Courthouse: Vote on important village decisions, such as executions.',
    tutorialDesc: 'The Courthouse is where the executions take place during the day. Vote for who you want to die.',
  },
  [BuildingType.house]: { url: '', notificationImage: 'AlertLibrary.png', details: '', tutorialDesc: '' },
  [BuildingType.empty]: { url: '', notificationImage: 'AlertLibrary.png', details: '', tutorialDesc: '' },
};

/** The public buildings of every town, in their positions 0, 1, 2. */
export const PUBLIC_BUILDINGS: readonly BuildingType[] = [BuildingType.townHall, BuildingType.library, BuildingType.courthouse];

/**
 * `BUILDINGS` is not exported, so other modules read it through these accessors. They have no
 * fallback: a value outside the enum, such as one cast from stored text, finds no row and the
 * property read throws a TypeError.
 */
export const BuildingTypeExtension = {
  url: (t: BuildingType): string => BUILDINGS[t].url,
  notificationImage: (t: BuildingType): string => BUILDINGS[t].notificationImage,
  details: (t: BuildingType): string => BUILDINGS[t].details,
  tutorialDesc: (t: BuildingType): string => BUILDINGS[t].tutorialDesc,
  /** The learn picture of a public building. */
  learnAsset: (t: BuildingType): string => `assets/images/learn/${BUILDINGS[t].url}.png`,
};

/**
 * Type and role are fixed at construction; only `vacant` may be reassigned, so one object can be
 * updated in place as the game goes on.
 */
export class Building {
  constructor(
    readonly type: BuildingType,
    /** The role living in a house; -1 for public buildings and plots for sale. */
    readonly archetypeId: number,
    /** No living player of the house's role is left; recomputed after each refreshed game. */
    public vacant: boolean,
  ) {}
}

/**
 * A numeric enum also maps its numbers back to names at run time, so Object.values on it gives ten
 * entries for the five buttons, names included.
 */
export enum GameMenuButton {
  events = 0,
  chat = 1,
  vote = 2,
  action = 3,
  mvp = 4,
}

const MENU_BUTTONS: Record<GameMenuButton, { title: string; iconName: string }> = {
  [GameMenuButton.events]: { title: 'EVENTS', iconName: 'EventsIcon' },
  [GameMenuButton.chat]: { title: 'CHAT', iconName: 'ChatIcon' },
  [GameMenuButton.vote]: { title: 'VOTE', iconName: 'VoteIcon' },
  [GameMenuButton.action]: { title: 'ACTION', iconName: 'ActionIcon' },
  [GameMenuButton.mvp]: { title: 'MVP', iconName: 'MVPIcon' },
};

export const GameMenuButtonExtension = {
  title: (b: GameMenuButton): string => MENU_BUTTONS[b].title,
  iconName: (b: GameMenuButton): string => MENU_BUTTONS[b].iconName,
  icon: (b: GameMenuButton): string => `assets/images/menu/${MENU_BUTTONS[b].iconName}.png`,
};

/** The position is a game's theme index. */
export enum ThemeType {
  /**
   * Each number must equal the member's place in `THEME_TYPES`, because `themeTypeForIndex` picks
   * from that array by the game's index. Renumbering or reordering only one of the two would
   * select the wrong theme.
   */
  standard = 0,
  winter = 1,
  wildWest = 2,
  plex = 3,
  tropical = 4,
}

/** Every theme in position order; lookups by product id test them in this order. */
export const THEME_TYPES: readonly ThemeType[] = [
  ThemeType.standard,
  ThemeType.winter,
  ThemeType.wildWest,
  ThemeType.plex,
  ThemeType.tropical,
];

const TILES = 'assets/images/menu/game_tiles';

interface ThemeInfo {
  prefix: string;
  /**
   * Can differ from the enum member: `wildWest` is 'west' here, while its product id ends in
   * 'wildwest', so the spellings are not interchangeable.
   */
  name: string;
  storeName: string;
  /**
   * Null only for the standard theme, so code that compares product ids must allow for a theme
   * without one.
   */
  productId: string | null;
  asset: string;
  /**
   * Two hex digits each for alpha, red, green and blue: 0xfff5c277 is opaque with red f5, green
   * c2, blue 77. With alpha ff the number exceeds the signed 32-bit range, so a bitwise operation
   * can turn it negative unless it ends in `>>> 0`.
   */
  dayColor: number;
  nightColor: number;
}

/**
 * Shared by four of the five themes, so a change here recolours all four nights; tropical sets its
 * own.
 */
const NIGHT_SKY = 0xff72708b;

const THEMES: Record<ThemeType, ThemeInfo> = {
  [ThemeType.standard]: {
    prefix: '',
    name: 'standard',
    storeName: '',
    productId: null,
    asset: `${TILES}/Lobby.png`,
    dayColor: 0xfff5c277,
    nightColor: NIGHT_SKY,
  },
  [ThemeType.winter]: {
    prefix: 'Winter_',
    name: 'winter',
    storeName: 'Winter',
    productId: 'unlock_theme_winter',
    asset: `${TILES}/WinterTheme.png`,
    dayColor: 0xffa7c4d6,
    nightColor: NIGHT_SKY,
  },
  [ThemeType.wildWest]: {
    prefix: 'West_',
    name: 'west',
    storeName: 'Wild West',
    productId: 'unlock_theme_wildwest',
    asset: `${TILES}/WildWestTheme.png`,
    dayColor: 0xffb0d7dd,
    nightColor: NIGHT_SKY,
  },
  [ThemeType.plex]: {
    prefix: 'Plex_',
    name: 'plex',
    storeName: 'Plex',
    productId: 'unlock_theme_plex',
    asset: `${TILES}/PlexTheme.png`,
    dayColor: 0xff74e8dd,
    nightColor: NIGHT_SKY,
  },
  [ThemeType.tropical]: {
    prefix: 'Tropical_',
    name: 'tropical',
    storeName: 'Tropical',
    productId: 'unlock_theme_tropical',
    asset: `${TILES}/TropicalTheme.png`,
    dayColor: 0xff70e5e8,
    nightColor: 0xff578485,
  },
};

export const ThemeTypeExtension = {
  prefix: (t: ThemeType): string => THEMES[t].prefix,
  name: (t: ThemeType): string => THEMES[t].name,
  storeName: (t: ThemeType): string => THEMES[t].storeName,
  productId: (t: ThemeType): string | null => THEMES[t].productId,
  asset: (t: ThemeType): string => THEMES[t].asset,
  dayColor: (t: ThemeType): number => THEMES[t].dayColor,
  nightColor: (t: ThemeType): number => THEMES[t].nightColor,
};

/** The theme of a game's theme index; an index outside the table gives the standard theme. */
export function themeTypeForIndex(index: number): ThemeType {
  // The integer test comes first because NaN or a fraction such as 1.5 would otherwise index the
  // array and yield undefined. With five themes, 4 gives tropical, while 5 and -1 give standard.
  return Number.isInteger(index) && index >= 0 && index < THEME_TYPES.length ? THEME_TYPES[index] : ThemeType.standard;
}
