// The create form's rules without a view: the two lists of day lengths and the snap between
// them, the day length text, the roles preview and the role chooser's strip, the checks before
// a create request, and what the remembered settings restore to.
import { type Archetype, Faction } from '../../models/archetype';
import type { StripPiece } from '../../widgets/RoleIcons';

export const PUBLIC_DAY_LENGTHS: readonly number[] = [60, 90, 120, 150, 180, 210, 240];
export const PRIVATE_DAY_LENGTHS: readonly number[] = [60, 90, 120, 180, 300, 600, 900, 1800, 3600, 7200, 14400, 21600, 43200, 86400];

export const dayLengthsFor = (isPrivate: boolean): readonly number[] => (isPrivate ? PRIVATE_DAY_LENGTHS : PUBLIC_DAY_LENGTHS);

/** The value of the flag's list nearest to `seconds`; a tie goes to the earlier (smaller) value. */
export function snapDayLength(seconds: number, isPrivate: boolean): number {
  const list = dayLengthsFor(isPrivate);
  let best = list[0];
  for (const v of list) if (Math.abs(v - seconds) < Math.abs(best - seconds)) best = v;
  return best;
}

/** "45s", "1m 30s", "1hr", "1hr 30m". */
export function formatLength(seconds: number): string {
  if (seconds < 60) return seconds + 's';
  if (seconds < 3600) {
    const m = Math.floor(seconds / 60);
    const s = seconds % 60;
    return s > 0 ? `${m}m ${s}s` : `${m}m`;
  }
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return m > 0 ? `${h}hr ${m}m` : `${h}hr`;
}

/** Roles a public game may hold; a private one holds more. */
export const MAX_PUBLIC_ROLES = 16;
export const MAX_PRIVATE_ROLES = 24;
export const maxRolesAllowed = (isPrivate: boolean): number => (isPrivate ? MAX_PRIVATE_ROLES : MAX_PUBLIC_ROLES);

const PREVIEW_ORDER: readonly Faction[] = [Faction.mafia, Faction.village, Faction.fool, Faction.madScientist];
const ofFaction = (roles: readonly Archetype[], f: Faction) => roles.filter((a) => a.faction === f);
const icons = (roles: Archetype[]): StripPiece[] => roles.map((archetype) => ({ vs: false, archetype }));

/** The form's preview: each faction's roles in order, a "vs" after a group when a later faction has roles. */
export function previewStrip(roles: readonly Archetype[]): StripPiece[] {
  const pieces: StripPiece[] = [];
  PREVIEW_ORDER.forEach((f, i) => {
    const group = ofFaction(roles, f);
    if (group.length === 0) return;
    pieces.push(...icons(group));
    if (PREVIEW_ORDER.slice(i + 1).some((later) => ofFaction(roles, later).length > 0)) pieces.push({ vs: true });
  });
  return pieces;
}

/** The chooser's strip: mafia, "vs" only with both mafia and village, village, then "vs" before any fools and mad scientists. */
export function chooserStrip(roles: readonly Archetype[]): StripPiece[] {
  const mafia = ofFaction(roles, Faction.mafia);
  const village = ofFaction(roles, Faction.village);
  const pieces: StripPiece[] = [...icons(mafia)];
  if (mafia.length > 0 && village.length > 0) pieces.push({ vs: true });
  pieces.push(...icons(village));
  for (const f of [Faction.fool, Faction.madScientist]) {
    const group = ofFaction(roles, f);
    if (group.length > 0) pieces.push({ vs: true }, ...icons(group));
  }
  return pieces;
}

/** A check that failed: the alert's title and text. */
export interface CheckFailure {
  title: string;
  message: string;
}

/** Game names hold at most this many UTF-16 units. */
const NAME_LIMIT = 20;
const MIN_ROLES = 6;

const NOT_ENOUGH: CheckFailure = { title: 'Not Enough Roles', message: 'Please select at least 6 roles.' };
const NO_MAFIA: CheckFailure = { title: 'Missing Mafia Roles', message: 'Please include at least one Mafia role.' };
const NO_NAME: CheckFailure = { title: 'Name Your Game', message: 'Your game needs a title.' };
const LONG_NAME: CheckFailure = { title: 'Invalid Game Name', message: 'Title cannot have more than 20 characters.' };

/** The form's checks in order: the count, a mafia role, then the trimmed name. */
export function checkGame(roles: readonly Archetype[], name: string): CheckFailure | null {
  if (roles.length < MIN_ROLES) return NOT_ENOUGH;
  if (!roles.some((a) => a.faction === Faction.mafia)) return NO_MAFIA;
  const trimmed = name.trim();
  if (trimmed === '') return NO_NAME;
  if (trimmed.length > NAME_LIMIT) return LONG_NAME;
  return null;
}

/** The tutorial form's checks: the count, then the name as typed (blanks count), no mafia check. */
export function checkTutorial(roles: readonly Archetype[], name: string): CheckFailure | null {
  if (roles.length < MIN_ROLES) return NOT_ENOUGH;
  if (name === '') return NO_NAME;
  if (name.length > NAME_LIMIT) return LONG_NAME;
  return null;
}

/** The keys the form remembers, in the order it writes them. */
export const SETTING_KEYS = {
  dayLength: 'createGame.lastDayLengthSeconds',
  isPrivate: 'createGame.lastIsPrivate',
  autostart: 'createGame.lastAutostart',
  rolePick: 'createGame.lastRolePick',
  emojiOnly: 'createGame.lastEmojiOnly',
  minLevel: 'createGame.lastMinLevel',
  theme: 'createGame.lastTheme',
} as const;

/** What was remembered, a missing key read as its default. */
export interface SavedSettings {
  isPrivate: boolean;
  autostart: boolean;
  rolePick: boolean;
  emojiOnly: boolean;
  minLevel: number;
  theme: number;
  dayLength: number;
}

export const DEFAULT_SETTINGS: SavedSettings = { isPrivate: false, autostart: true, rolePick: true, emojiOnly: false, minLevel: 0, theme: 0, dayLength: 120 };

const THEME_COUNT = 5;

/** The form's values from the remembered ones: gates and tiers decide what stands. */
export function restoreSettings(saved: SavedSettings, gates: { emojiOnly: boolean; minLevelTiers: readonly number[] }): SavedSettings {
  return {
    isPrivate: saved.isPrivate,
    autostart: saved.autostart,
    rolePick: saved.rolePick,
    emojiOnly: gates.emojiOnly && saved.emojiOnly,
    minLevel: gates.minLevelTiers.includes(saved.minLevel) ? saved.minLevel : 0,
    theme: Math.min(Math.max(saved.theme, 0), THEME_COUNT - 1),
    dayLength: snapDayLength(saved.dayLength, saved.isPrivate),
  };
}
