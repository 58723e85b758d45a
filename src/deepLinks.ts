// Links to the product's web site open the app on a player's profile, a game, a role lineup or
// the transfer of an account to this device. Only links of the site are followed; ids taken
// from a link are checked before they reach the REST client, and a transfer is offered only
// for a well-formed link.

import { Capacitor } from '@capacitor/core';
import { api } from './api/api';
import { appData } from './appdata';
import { GameModel } from './models/game';
import { Lineup } from './models/lineup';
import { SuccessState } from './models/result';
import { navKey, navigatorReady } from './nav';
import { platform } from './platform';
import { openGame, openRoute } from './routes';
import { settings } from './settings';
import { errorText, log } from './util/log';
import { Alert } from './widgets/Alert';
import { accountUuid } from './api/accountUuid';

/**
 * A linked game or lineup is fetched this long after its link arrives: an app opened by the
 * link signs in first, so the page is pushed over the home page rather than under it.
 */
export const LINK_WAIT_MS = 1500;

const USER_ID = /^[0-9]+$/;
const LINEUP_ID = /^[0-9]+$/;
const GAME_ID = /^[A-Za-z0-9_-]+$/;
/** An account UUID: 45 letters and digits. */
const ACCOUNT_UUID = /^[A-Za-z0-9]{45}$/;
const TRANSFER_SEGMENT = 'transferaccount';

/** What stands in the log in place of an account UUID. */
export const UUID_MARK = '<account>';

const NO_CONTEXT = '❌ No navigation context available';

/** The link as it may be logged: the transfer segment and any UUID-shaped run are marked. */
export function redactLink(link: string): string {
  return link
    .replace(/(\/transferaccount\/)[^/?#]*/gi, '$1' + UUID_MARK)
    .replace(/[A-Za-z0-9]{45,}/g, UUID_MARK);
}

/**
 * The origins that count as the product's web site. In the browser build the page's own origin
 * counts too: the local server serves the app at the site's paths, so a link is tried by
 * opening it. A phone's web view origin never does.
 */
function productOrigins(): string[] {
  const origins: string[] = [];
  try {
    origins.push(new URL(settings.webOrigin).origin);
  } catch {
    // A malformed setting names no site.
  }
  if (!Capacitor.isNativePlatform() && typeof window !== 'undefined' && window.location) {
    origins.push(window.location.origin);
  }
  return origins;
}

/** Path segments as the link spells them; an empty segment stays, so "/users/5/" ends in "". */
function pathSegments(url: URL): string[] {
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  return path === '' ? [] : path.split('/');
}

/** The segment after the first one equal to `name`, when there is one. */
function segmentAfter(segments: string[], name: string): string | null {
  const at = segments.indexOf(name);
  return at >= 0 && at < segments.length - 1 ? segments[at + 1] : null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => platform.clock.setTimeout(resolve, ms));
}

/** Handles one incoming link; an absent or unreadable link is ignored. */
export function handleAppLink(link: string | null | undefined): void {
  if (!link) return;
  log('Received app link: ' + redactLink(link));
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  // A link of any other origin or scheme ("javascript:", a look-alike site) opens nothing.
  if (!productOrigins().includes(url.origin)) return;
  const segments = pathSegments(url);
  const last = segments.length > 0 ? segments[segments.length - 1] : '';

  // Each test looks at the whole link on its own, so one link may run several handlers.
  if (link.includes('/transferaccount/')) {
    const wellFormed = segments.length === 2 && segments[0] === TRANSFER_SEGMENT && ACCOUNT_UUID.test(segments[1]);
    if (wellFormed) void _confirmTransferAccount(segments[1]);
  }
  if (link.includes('/users/') && USER_ID.test(last)) void openProfile(last);
  if (link.includes('/games/')) {
    const id = segmentAfter(segments, 'games');
    if (id !== null && GAME_ID.test(id)) void _launchGame(id);
  }
  if (link.includes('/lineups/')) {
    const id = segmentAfter(segments, 'lineups');
    if (id !== null && LINEUP_ID.test(id)) void _launchLineup(id);
  }
}

let started = false;

/** Follows the platform's incoming links, starting with the one the app was opened with. */
export async function _initDeepLinks(): Promise<void> {
  if (started) return;
  started = true;
  const source = platform.links;
  source.subscribe((link) => {
    try {
      handleAppLink(link);
    } catch (e) {
      log('App link stream error: ' + errorText(e));
    }
  });
  let initial: string | null;
  try {
    initial = await source.initialLink();
  } catch (e) {
    log('App link stream error: ' + errorText(e));
    return;
  }
  if (!initial) return;
  forgetPageAddress();
  // The app is opened with this link while its first view is still being mounted.
  await navigatorReady();
  handleAppLink(initial);
}

/** Lets `_initDeepLinks` subscribe again (tests). */
export function resetDeepLinksForTest(): void {
  started = false;
}

/**
 * In the browser the link is the page's address: once taken, the address becomes the home
 * page's, so a reload does not open the link (or offer a transfer) a second time.
 */
function forgetPageAddress(): void {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined' || !window.history) return;
  try {
    window.history.replaceState(window.history.state, '', '/');
  } catch {
    // An address that cannot be changed only means a reload opens the link again.
  }
}

async function openProfile(userId: string): Promise<void> {
  const user = await api().getUser(userId);
  if (user === null) return;
  openRoute('ProfilePage', { user });
}

export async function _launchGame(gameId: string): Promise<void> {
  log('Showing game: ' + gameId);
  await wait(LINK_WAIT_MS);
  const result = await api().getGame(gameId);
  if (result instanceof SuccessState && result.value instanceof GameModel) {
    const nav = navKey.current;
    if (!nav) return log(NO_CONTEXT);
    openGame(result.value, 'link', nav);
    return;
  }
  Alert.simple('Unable to Load Game', "This game could not be found or you don't have access to it.").show();
}

export async function _launchLineup(lineupId: string): Promise<void> {
  log('Showing lineup: ' + lineupId);
  await wait(LINK_WAIT_MS);
  const result = await api().getLineup(lineupId);
  // The server's refusal also reads as a lineup, one without an id: only the named lineup counts.
  if (result instanceof SuccessState && result.value instanceof Lineup && result.value.id === Number(lineupId)) {
    const nav = navKey.current;
    if (!nav) return log(NO_CONTEXT);
    openRoute('LineupPage', { lineup: result.value }, { navigator: nav });
    return;
  }
  Alert.simple('Unable to Load Lineup', 'This lineup could not be found.').show();
}

export async function _confirmTransferAccount(uuid: string): Promise<void> {
  if (appData.isBanned) {
    Alert.simple("That's Suspicious 🤔", "You'll need to wait until your ban ends to transfer an account.").show();
    return;
  }
  Alert.confirm('Transfer Account?', 'Your account will be transferred to this device.', () => void transfer(uuid), {
    confirm: 'Yes',
    cancel: 'No',
  }).show();
}

async function transfer(uuid: string): Promise<void> {
  try {
    await accountUuid.setUUID(uuid);
  } catch (e) {
    log('Error transferring account: ' + errorText(e));
    Alert.simple('Error', 'The account could not be stored on this device. Please try again.').show();
    return;
  }
  // The home page signs in again after the reset; without its cached player it does so with
  // the transferred account at once.
  appData.user = null;
  navKey.current?.resetToHome();
}
