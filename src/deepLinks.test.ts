// Deep links on the in-memory link source and a fake clock, with the REST calls answered by
// hand and a real navigator store that records what is pushed.
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from './appdata';
import { avatarFromLayers } from './models/avatar';
import { GameModel, GameState } from './models/game';
import { Lineup } from './models/lineup';
import { ErrorState, SuccessState } from './models/result';
import { User } from './models/user';
import { navKey, NavigatorStore } from './nav';
import { pages } from './routes';
import { settings } from './settings';
import { setUpAppStore } from './testing/appStore';
import type { Alert } from './widgets/Alert';
import { api } from './api/api';
import { LINK_WAIT_MS, _initDeepLinks, handleAppLink, resetDeepLinksForTest } from './deepLinks';

const { GamePage, LineupPage, PostgamePage, PregamePage, ProfilePage } = pages;

const SITE = settings.webOrigin;
/**
 * 20 + 20 + 5 = 45 characters, the exact length the transfer link demands. Both letter cases and
 * digits occur, and the value differs from the stored one so that a change shows.
 */
const UUID = 'A'.repeat(20) + 'b'.repeat(20) + '12345';
const OLD_UUID = 'z'.repeat(45);

const t = setUpAppStore();
let nav: NavigatorStore;

beforeEach(async () => {
  nav = new NavigatorStore();
  // The handlers look up navKey.current when they open something, so each test's pages and alerts
  // land on this store.
  navKey.current = nav;
  await t.p.secureStore.write('uuid', OLD_UUID);
});

afterEach(() => {
  navKey.current = null;
  // The started flag lives in the module; left set, it would make a later _initDeepLinks return
  // without subscribing.
  resetDeepLinksForTest();
});

const game = (state: GameState): GameModel => {
  const g = new GameModel('Oakford');
  // A hyphen, a digit and an underscore, all of which the id check must let through.
  g.id = 'g-1_a';
  g.state = state;
  return g;
};
const player = (id: number) => new User(avatarFromLayers([1, 1, 1, 1]), id, 'Bo', '');

/** What stands on the navigator: page component names, and alert titles. */
function shown(): string[] {
  // Lists the stack from bottom to top, so the last entry is what the player sees and an index
  // tells in which order things were opened.
  return nav.routes.map((r) => {
    const el = r.element as ReactElement<{ alert?: Alert }>;
    if (r.kind === 'dialog' && el.props.alert) return 'alert: ' + el.props.alert.title + ' / ' + el.props.alert.message;
    const type = el.type as { name?: string };
    return (type.name ?? '?') + ' (' + r.kind + ')';
  });
}

/**
 * Acts on the topmost route, which must be an alert. The route is removed before the callback
 * runs, and any label other than the confirming one counts as cancelling.
 */
function tapAlert(label: string): void {
  const route = nav.routes[nav.routes.length - 1];
  const { alert } = (route.element as ReactElement<{ alert: Alert }>).props;
  nav.remove(route);
  if (label === alert.confirmLabel) alert.onConfirm?.();
  else alert.onCancel?.();
}

/**
 * Game and lineup links are fetched only after this wait. Profile and transfer links set no timer
 * of their own and need just their promises to run on.
 */
const settle = () => t.p.clock.advanceAsync(LINK_WAIT_MS);

describe('game and lineup links', () => {
  it.each([
    [GameState.matching, PregamePage.name + ' (page)'],
    [GameState.complete, PostgamePage.name + ' (page)'],
    [GameState.playing, GamePage.name + ' (fullscreenDialog)'],
  ])('a %s game opens %s after 1.5 s, with the fetched game', async (state, page) => {
    const getGame = vi.spyOn(api(), 'getGame').mockResolvedValue(new SuccessState(game(state)));
    // The id is the segment after "games", so "extra" is left out of it. The query makes the link
    // contain "/users/" as well, but its last path segment, "extra", is not a number and no
    // profile is opened.
    handleAppLink(SITE + '/games/g-1_a/extra?from=/users/abc');
    // One millisecond short of the wait, so the two steps together pin the fetch to exactly 1500
    // ms.
    await t.p.clock.advanceAsync(LINK_WAIT_MS - 1);
    expect(getGame).not.toHaveBeenCalled();
    await t.p.clock.advanceAsync(1);
    expect(getGame).toHaveBeenCalledWith('g-1_a');
    expect(shown()).toEqual([page]);
    expect((nav.routes[0].element as ReactElement<{ game: GameModel }>).props.game.id).toBe('g-1_a');
    expect(t.lines).toContain('Showing game: g-1_a');
  });

  it.each([
    ['a refusal', new SuccessState<GameModel | false>(false)],
    ['a failure', new ErrorState('Error')],
  ])('%s shows "Unable to Load Game"', async (_what, result) => {
    // The refusal arrives as a success whose value is false, so the handler has to check the
    // value's type and not just the kind of result.
    vi.spyOn(api(), 'getGame').mockResolvedValue(result);
    handleAppLink(SITE + '/games/abc');
    await settle();
    expect(shown()).toEqual(["alert: Unable to Load Game / This game could not be found or you don't have access to it."]);
  });

  it('opens a lineup without a use action, or says it could not be found', async () => {
    const lineup = new Lineup();
    lineup.id = 42;
    // Its id stays unset and so cannot equal the 44 asked for below, although the result itself is
    // a success.
    const refused = new Lineup();
    const getLineup = vi
      .spyOn(api(), 'getLineup')
      .mockResolvedValueOnce(new SuccessState(lineup))
      .mockResolvedValueOnce(new ErrorState('Error'))
      .mockResolvedValueOnce(new SuccessState(refused));
    handleAppLink(SITE + '/lineups/42');
    await settle();
    expect(getLineup).toHaveBeenCalledWith('42');
    expect(shown()).toEqual([LineupPage.name + ' (page)']);
    expect((nav.routes[0].element as ReactElement<{ onUse?: unknown }>).props.onUse).toBeUndefined();
    handleAppLink(SITE + '/lineups/43');
    await settle();
    // Nothing is closed between the links, so the lineup page stays at index 0 and the alerts
    // follow at 1 and 2.
    expect(shown()[1]).toBe('alert: Unable to Load Lineup / This lineup could not be found.');
    // The server's refusal reads as a lineup without an id.
    handleAppLink(SITE + '/lineups/44');
    await settle();
    expect(shown()[2]).toBe('alert: Unable to Load Lineup / This lineup could not be found.');
  });

  it('opens nothing without a navigator, and says why', async () => {
    vi.spyOn(api(), 'getGame').mockResolvedValue(new SuccessState(game(GameState.playing)));
    // The navigator is looked up after the game has been fetched, so the handler gets as far as a
    // good result and then has nowhere to push it.
    navKey.current = null;
    handleAppLink(SITE + '/games/abc');
    await settle();
    expect(t.lines).toContain('❌ No navigation context available');
  });
});

describe('profile links', () => {
  it('opens the profile of a player the server returns, and nothing for none', async () => {
    const getUser = vi.spyOn(api(), 'getUser').mockResolvedValueOnce(player(5)).mockResolvedValueOnce(null);
    handleAppLink(SITE + '/users/5');
    await settle();
    expect(getUser).toHaveBeenCalledWith('5');
    expect(shown()).toEqual([ProfilePage.name + ' (page)']);
    handleAppLink(SITE + '/users/6');
    await settle();
    // Still the page of the first link: a missing player brings neither a page nor an alert.
    expect(shown()).toHaveLength(1);
  });
});

describe('ids from links', () => {
  // Each row fails a different check. "/users/5/" ends in an empty segment, and "%35" is not
  // decoded to 5. "4e2" would be 400 to Number but is not all digits. The last rows either do not
  // parse as a URL or have another origin, where a changed scheme alone is enough.
  it.each([
    SITE + '/users/5x',
    SITE + '/users/',
    SITE + '/users/5/',
    SITE + '/users/%35',
    SITE + '/games/a%2Fb',
    SITE + '/games/a.b',
    SITE + '/games/',
    SITE + '/lineups/4e2',
    SITE + '/lineups/-1',
    'not a link /games/abc',
    'javascript:alert(1)//x/games/abc',
    'https://evil.example/games/abc',
    'https://evil.example/users/5',
    SITE.replace('https:', 'http:') + '/lineups/5',
    'myapp://brindlemoor.example/games/abc',
  ])('%s asks the server nothing', async (link) => {
    // All three are watched because one link is tried against every handler.
    const calls = [vi.spyOn(api(), 'getUser'), vi.spyOn(api(), 'getGame'), vi.spyOn(api(), 'getLineup')];
    handleAppLink(link);
    await settle();
    for (const c of calls) expect(c).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });
});

describe('account transfer', () => {
  it('on "Yes" stores the UUID, forgets the cached player and goes home; the UUID is never logged', async () => {
    appData.user = player(9);
    // Stands in for the home page, so the alert comes at index 1 and the reset has a route to
    // clear.
    nav.push(createElement('main'));
    handleAppLink(SITE + '/transferaccount/' + UUID);
    await settle();
    expect(shown()[1]).toBe('alert: Transfer Account? / Your account will be transferred to this device.');
    tapAlert('Yes');
    // The tap only starts the transfer; this lets the storing of the UUID and the steps after it
    // finish.
    await t.p.clock.advanceAsync(0);
    expect(await t.p.secureStore.read('uuid')).toBe(UUID);
    expect(appData.user).toBeNull();
    expect(nav.routes).toEqual([]);
    expect(t.lines).toContain('Received app link: ' + SITE + '/transferaccount/<account>');
    expect(t.lines.join('\n')).not.toContain(UUID);
  });

  it('on "No" leaves the stored UUID as it was', async () => {
    handleAppLink(SITE + '/transferaccount/' + UUID);
    await settle();
    tapAlert('No');
    await t.p.clock.advanceAsync(0);
    expect(await t.p.secureStore.read('uuid')).toBe(OLD_UUID);
    // Empty because tapAlert took the alert away itself; cancelling adds nothing.
    expect(nav.routes).toEqual([]);
  });

  it('a banned player gets only the ban notice', async () => {
    appData.isBanned = true;
    handleAppLink(SITE + '/transferaccount/' + UUID);
    await settle();
    // The ban is checked before the question is put, so there is no "Yes" to tap.
    expect(shown()).toEqual(["alert: That's Suspicious 🤔 / You'll need to wait until your ban ends to transfer an account."]);
    expect(await t.p.secureStore.read('uuid')).toBe(OLD_UUID);
  });

  // The path must be exactly two segments, the second with 45 letters or digits. The deeper path
  // and the trailing segment make three, the short UUID has 44 characters, and the last row has
  // the right length but a hyphen in it.
  it.each([
    ['another host', 'https://evil.example/transferaccount/' + UUID],
    ['another scheme', SITE.replace('https:', 'http:') + '/transferaccount/' + UUID],
    ['a deeper path', SITE + '/x/transferaccount/' + UUID],
    ['a trailing segment', SITE + '/transferaccount/' + UUID + '/more'],
    ['an empty UUID', SITE + '/transferaccount/'],
    ['a short UUID', SITE + '/transferaccount/' + UUID.slice(1)],
    ['a UUID with other characters', SITE + '/transferaccount/' + UUID.slice(1) + '-'],
  ])('a link with %s is ignored, and its UUID not logged', async (_what, link) => {
    handleAppLink(link);
    await settle();
    expect(shown()).toEqual([]);
    // Looks for the 44 characters that the full, the shortened and the altered UUID share. The
    // shortened one is too short for the log's rule on 45-character runs and is hidden only
    // because it follows the transfer segment.
    expect(t.lines.join('\n')).not.toContain(UUID.slice(1, 45));
  });
});

describe('_initDeepLinks', () => {
  it('handles the link the app was opened with and every later one, once per start', async () => {
    const getLineup = vi.spyOn(api(), 'getLineup').mockResolvedValue(new ErrorState('Error'));
    t.p.links.initial = SITE + '/lineups/1';
    await _initDeepLinks();
    // Returns at once on the started flag, without subscribing or reading the opening link again.
    await _initDeepLinks();
    expect(t.p.links.subscriberCount()).toBe(1);
    t.p.links.emit(SITE + '/lineups/2');
    // The opening link was handled before the emitted one, and both waits started at the same
    // clock time, so one advance completes both and the fetches keep that order.
    await settle();
    expect(getLineup.mock.calls).toEqual([['1'], ['2']]);
  });
});
