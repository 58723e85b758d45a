// The profile area's rules, apart from any view: the week activity square and bars, the
// last-seen text, the level page's figures and stagger order, the avatar editor's arrows and
// locks, the save's username rules and rating counts, the background colours, the showcase
// strip, the friends list's rows and title, and the texts handed to the share sheet.
import type { AvatarUnlock } from '../../models/basedata';
import { archetypeForId, type Catalogue } from '../../models/catalogue';
import type { Archetype } from '../../models/archetype';
import type { LevelUnlock } from '../../models/levelunlock';
import type { User } from '../../models/user';
import type { UserStats } from '../../models/userstats';
import type { Wallet } from '../../models/wallet';
import { settings } from '../../settings';
import { toReadableString } from '../../util/time';

// The week activity row ------------------------------------------------------------------------

export const WEEK_GREEN = '#00D196';
export const WEEK_RED = '#F55430';
/** The room beside the bars (the square, the gaps and the insets) that the track does not get. */
const WEEK_TRACK_ALLOWANCE = 212;

export interface WeekActivity {
  /** The square's colour: red for a losing week, green otherwise. */
  state: 'green' | 'red';
  percentText: string;
  trackWidth: number;
  winsFill: number;
  lossesFill: number;
  /** A bar's colour: its state colour only while it leads, white on a tie or behind. */
  winsColour: 'green' | 'white';
  lossesColour: 'red' | 'white';
}

export function weekActivity(wins: number, losses: number, screenWidth: number): WeekActivity {
  const total = wins + losses;
  const trackWidth = Math.max(0, screenWidth - WEEK_TRACK_ALLOWANCE);
  return {
    state: wins < losses ? 'red' : 'green',
    percentText: (total === 0 ? 0 : Math.trunc((wins * 100) / total)) + '%',
    trackWidth,
    winsFill: wins === 0 ? 0 : (trackWidth * wins) / total,
    lossesFill: losses === 0 ? 0 : (trackWidth * losses) / total,
    winsColour: wins > losses ? 'green' : 'white',
    lossesColour: losses > wins ? 'red' : 'white',
  };
}

// Last seen ------------------------------------------------------------------------------------

/**
 * The last-seen line for a presence value: connected ("1" or "true"), never seen (no value), or
 * the milliseconds of the last disconnection; null (nothing shown) for anything else.
 */
export function lastSeenText(value: unknown, now: number): string | null {
  if (value === null || value === undefined) return 'last seen long ago';
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return null;
  const text = String(value);
  if (text === '1' || text === 'true') return 'last seen within the hour';
  if (!/^-?\d+$/.test(text)) return null;
  const ms = Number(text);
  if (!Number.isSafeInteger(ms)) return null;
  return 'last seen ' + toReadableString(new Date(ms), now);
}

// Level progression ----------------------------------------------------------------------------

const XP_BOUND = 2 ** 30;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface XpFigures {
  into: number;
  span: number;
  toNext: number;
  /** The bar's share of the track, 0 to 1. */
  fraction: number;
}

export function xpFigures(s: Pick<UserStats, 'xp' | 'xpForCurrentLevel' | 'xpForNextLevel'>): XpFigures {
  const span = clamp(s.xpForNextLevel - s.xpForCurrentLevel, 1, XP_BOUND);
  return {
    into: clamp(s.xp - s.xpForCurrentLevel, 0, XP_BOUND),
    span,
    toNext: clamp(s.xpForNextLevel - s.xp, 0, XP_BOUND),
    fraction: clamp(s.xp - s.xpForCurrentLevel, 0, span) / span,
  };
}

export const xpLine = (s: UserStats): string => {
  const f = xpFigures(s);
  return f.into + ' / ' + f.span + ' XP  \u00b7  ' + f.toNext + ' XP to level ' + (s.level + 1);
};

export type SectionItem =
  | { kind: 'header'; text: string; index: number }
  | { kind: 'row'; unlock: LevelUnlock; locked: boolean; glow: boolean; index: number }
  | { kind: 'placeholder'; index: number }
  | { kind: 'gap' };

/**
 * The level page's sections in order; headers, rows and the placeholder take the next stagger
 * index, the gaps between sections take none. Current rows glow when the level was unseen.
 */
export function levelSections(s: Pick<UserStats, 'level' | 'currentUnlocks' | 'nextUnlocks' | 'futureUnlocks'>, lastSeenLevel: number): SectionItem[] {
  let index = 0;
  const items: SectionItem[] = [{ kind: 'header', text: 'Level ' + s.level + ' unlocks', index: index++ }];
  const glow = s.level > lastSeenLevel;
  if (s.currentUnlocks.length === 0) items.push({ kind: 'placeholder', index: index++ });
  for (const unlock of s.currentUnlocks) items.push({ kind: 'row', unlock, locked: false, glow, index: index++ });
  if (s.nextUnlocks.length > 0) {
    items.push({ kind: 'gap' }, { kind: 'header', text: 'Next: level ' + s.nextUnlocks[0].level, index: index++ });
    for (const unlock of s.nextUnlocks) items.push({ kind: 'row', unlock, locked: false, glow: false, index: index++ });
  }
  if (s.futureUnlocks.length > 0) {
    items.push({ kind: 'gap' }, { kind: 'header', text: 'Coming up', index: index++ });
    for (const unlock of s.futureUnlocks) items.push({ kind: 'row', unlock, locked: true, glow: false, index: index++ });
  }
  return items;
}

/** When an item of the level page starts fading in, after the sections are first shown. */
export const staggerDelayMs = (index: number): number => 180 + 50 * index;

// MVP awards -----------------------------------------------------------------------------------

/** The drawn MVP entries, highest count first: known roles with a count above 0. */
export function mvpEntries(s: UserStats, c: Catalogue): Array<{ archetype: Archetype; count: number }> {
  const counts = s.mvpArchCounts(c);
  return s.sortedMVPCounts(c).flatMap((id) => {
    const archetype = archetypeForId(c, id);
    return archetype !== null && counts[id] !== 0 ? [{ archetype, count: counts[id] }] : [];
  });
}

// The avatar editor ----------------------------------------------------------------------------

export type ArrowDirection = 'left' | 'right';
export type AvatarComponent = 'head' | 'body' | 'accessory' | 'accessory2';
export const AVATAR_COMPONENTS: readonly AvatarComponent[] = ['head', 'body', 'accessory', 'accessory2'];

/** The shirt the arrows never offer. */
export const HIDDEN_SHIRT = 22;

const partOf = (u: AvatarUnlock, component: AvatarComponent): number =>
  component === 'head' ? u.hair : component === 'body' ? u.shirt : u.accessory;

/** The values of a layer that unowned unlocks hold, in unlock order; shirt 22 is always locked. */
export function lockedItems(component: AvatarComponent, unlocks: readonly AvatarUnlock[], owns: (productId: string) => boolean): number[] {
  const locked = unlocks.filter((u) => !owns(u.productId)).map((u) => partOf(u, component));
  if (component === 'body') locked.push(HIDDEN_SHIRT);
  return locked;
}

/** The layer's next value one step in `direction`: wrapping at both ends, skipping locked values but 0. */
export function loadNext(value: number, direction: ArrowDirection, bound: number, locked: readonly number[]): number {
  const step = direction === 'left' ? -1 : 1;
  let next = value;
  // Value 0 is never skipped, so this ends within bound + 1 steps.
  for (;;) {
    next += step;
    if (next < 0) next = bound;
    if (next > bound) next = 0;
    if (next === 0 || !locked.includes(next)) return next;
  }
}

/** The first username rule that fails, as its alert's title and text; null for a valid name. */
export function usernameProblem(name: string): [string, string] | null {
  if (name.length < 4) return ['Username too short', 'Please choose a username with of least 4 characters.'];
  if (name.length > 15) return ['Username too long', 'Please choose a shorter username.'];
  if (name.includes(' ')) return ['No Spaces Allowed', 'Username cannot contain spaces.'];
  return null;
}

/** The counts of successful saves at which the rating prompt shows. */
export const RATING_PROMPT_COUNTS: ReadonlySet<number> = new Set([1, 10, 25, 50, 100, 200, 300, 400, 500]);

/** The hidden combination of the editor. */
export const isQuillabee = (a: { hair: number; shirt: number }): boolean => a.hair === 37 && a.shirt === 27;

// Background colours ---------------------------------------------------------------------------

export interface ColourTile {
  id: number;
  /** The CSS colour; transparent for a colour text that is not six hex digits after its last "#". */
  colour: string;
}

/** The colour table's tiles in numeric order; keys that are not decimal integers are skipped. */
export function colourTiles(table: ReadonlyMap<string, string>): ColourTile[] {
  const tiles: ColourTile[] = [];
  for (const [key, text] of table) {
    if (!/^\d+$/.test(key)) continue;
    const hex = text.slice(text.lastIndexOf('#') + 1);
    tiles.push({ id: Number(key), colour: /^[0-9a-fA-F]{6}$/.test(hex) ? '#' + hex : 'transparent' });
  }
  return tiles.sort((a, b) => a.id - b.id);
}

/** Whether the colour can be chosen: 0 always; with a loaded wallet, 100 and above or one it lists. */
export function ownsBackground(id: number, wallet: Wallet | null): boolean {
  if (id === 0) return true;
  return wallet !== null && (id >= 100 || wallet.colors.includes(id));
}

/** What a tap on a tile does: no wallet yet and a locked colour show alerts, else the colour is chosen. */
export function chooseColour(id: number, wallet: Wallet | null): 'noWallet' | 'locked' | 'chosen' {
  if (wallet === null) return 'noWallet';
  return ownsBackground(id, wallet) ? 'chosen' : 'locked';
}

// Owned avatars --------------------------------------------------------------------------------

/** Circles beyond this many fold into a count circle. */
const SHOWCASE_MAX = 9;
const SHOWCASE_SHOWN_WITH_COUNT = 8;

/** How many products the strip draws and the count circle's text, if any. */
export function showcaseLayout(n: number): { drawn: number; more: string | null } {
  return n > SHOWCASE_MAX ? { drawn: SHOWCASE_SHOWN_WITH_COUNT, more: '+' + (n - SHOWCASE_SHOWN_WITH_COUNT) } : { drawn: n, more: null };
}

export const showcaseLeft = (i: number): number => 16 + 34 * i;

/** A costume's sort key: its hair, else its shirt, else its accessory; null without an unlock. */
function costumeKey(u: AvatarUnlock | null): number | null {
  if (u === null) return null;
  return u.hair !== 0 ? u.hair : u.shirt !== 0 ? u.shirt : u.accessory;
}

/** Owned costume product ids, largest key first; a product without an unlock compares as equal. */
export function sortCostumes<T>(items: readonly T[], unlockOf: (item: T) => AvatarUnlock | null): T[] {
  return [...items].sort((a, b) => {
    const ka = costumeKey(unlockOf(a));
    const kb = costumeKey(unlockOf(b));
    return ka === null || kb === null ? 0 : kb - ka;
  });
}

/** The costume product ids of a wallet's "Unlocks" node value, in list order; a bad value gives none. */
export function ownedCostumeIds(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value !== null && typeof value === 'object' ? Object.values(value) : [];
  return list.flatMap((entry: unknown) => {
    const id = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>).ProductID : undefined;
    return typeof id === 'string' && id.includes('_costume_') ? [id] : [];
  });
}

// Friends --------------------------------------------------------------------------------------

export type FriendsRow = { kind: 'friend'; user: User } | { kind: 'blocked'; text: string } | { kind: 'limit'; text: string };

/** Favourites first, otherwise in the order given. */
export const favouritesFirst = (friends: readonly User[]): User[] => [...friends].sort((a, b) => Number(b.isFavorite) - Number(a.isFavorite));

export function friendsRows(friends: readonly User[], own: boolean, blockedCount: number, friendLimit: number): FriendsRow[] {
  const rows: FriendsRow[] = friends.map((user) => ({ kind: 'friend', user }));
  if (blockedCount > 0) rows.push({ kind: 'blocked', text: blockedCount + ' blocked players \u2023' });
  if (own && friends.length > 0) rows.push({ kind: 'limit', text: 'FRIEND LIMIT: ' + friendLimit });
  return rows;
}

export function friendsTitle(friends: readonly User[], own: boolean): { title: string; subtitle: string } {
  const mutual = friends.filter((f) => f.isFriends).length;
  return { title: friends.length + ' friends', subtitle: mutual > 0 && !own ? mutual + ' mutual' : '' };
}

// Shared texts ---------------------------------------------------------------------------------

const webHost = (): string => new URL(settings.webOrigin).host;

/** The profile link's text; the header shares "http", the actions row "https". */
export const profileShareText = (user: Pick<User, 'name' | 'id'>, scheme: 'http' | 'https'): string =>
  user.name + "'s profile in Brindlemoor!\n" + scheme + '://' + webHost() + '/users/' + user.id;

/** The transfer text for the share sheet; null when the built-in web-site origin is not HTTPS. */
export function transferText(uuid: string, origin: string = settings.webOrigin): string | null {
  if (!origin.startsWith('https://')) return null;
  return 'To transfer your account, open this link on another device.' + ' ' + origin.replace(/\/+$/, '') + '/transferaccount/' + uuid;
}

/** The report sheet's reasons and their codes. */
export const REPORT_REASONS: ReadonlyArray<readonly [string, number]> = [
  ['Game Throwing', 20],
  ['Cheating', 30],
  ['Behavior', 40],
  ['Profile', 50],
];
