// @vitest-environment happy-dom
// The postgame page and the results reveal as a player sees them, over the REST client on a
// recording transport and the fake clock of the test's app store.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobManager, AdMobResult } from '../../api/admob';
import { setUpApiTest } from '../../api/apiTesting';
import { GameModel } from '../../models/game';
import { Navigator, NavigatorStore, navKey } from '../../nav';
import type { HttpRequest } from '../../platform/http';
import { PostgamePage } from './PostgamePage';
import { PostGameRevealPage } from './PostGameRevealPage';
import { rank } from './testGames';

const t = setUpApiTest();
// navKey is shared by the whole module and open() points it at a new navigator, so it is emptied
// after each test.
afterEach(() => {
  cleanup();
  navKey.current = null;
});

const playerJson = (id: number, name: string) => ({ Image: [1, 2, 3, 4], ID: id, Name: name, RealName: '', Wins: 0, Losses: 0, Score: 0, Created: '2023-07-04T12:30:00', HasEmail: true, IsFriends: false, Level: 3 });

/**
 * myResults goes into the seat of player 7, the signed-in one, and changes replaces top-level
 * fields last. The two lists differ on purpose of the tests below: ID 9 is a player without a
 * seat, and ID 10 is a seat without a player entry, known by its AnonName.
 */
function gameJson(myResults: Record<string, unknown> = {}, changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    Name: 'Evening Game', ID: 'g1', Owner: '7', NextCycle: '2024-01-15T12:05:00', StartTime: '2024-01-15T11:00:00', State: 'Complete',
    Time: 480, DayLength: 120, Archetypes: [0, 1, 3], Players: [playerJson(7, 'Ann'), playerJson(8, 'Bram'), playerJson(9, 'Cleo')],
    Participants: [
      { ID: 7, Arch: 1, Dead: false, ...myResults },
      { ID: 8, Arch: 0, Dead: true },
      { ID: 10, Arch: 3, Dead: false, AnonName: 'Red Kite' },
    ],
    ...changes,
  });
}

/**
 * Five events at three distinct times, 120 seconds apart like the game's DayLength, so they must
 * fall under three headers.
 */
const LOGS = JSON.stringify({ Logs: [0, 0, 120, 120, 240].map((time, i) => ({ Title: 'Event ' + i, Target: '', Time: time, Type: 1 })) });
/**
 * 900 XP is 150 into level 6, which spans 750 to 1050, and 150 short of level 7. The two unlocks
 * are coins (type 4) and a feature (type 3).
 */
const STATS = JSON.stringify({ XP: 900, Level: 6, XPForCurrentLevel: 750, XPForNextLevel: 1050, CurrentUnlocks: [{ Level: 6, Type: 4, CoinAmount: 300 }, { Level: 6, Type: 3, Feature: 'spectate' }] });

/** Answers by path; a path missing from `bodies` answers "{}". */
function serve(bodies: Record<string, string | 'refused'>) {
  // Replaces the previous answers as a whole, so a second call in a test changes what later
  // requests get, and a path it leaves out falls back to "{}".
  t.rec.fallback = (req: HttpRequest) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '');
    const body = bodies[path];
    // Thrown rather than returned, so the client sees a failed connection and not an answer with
    // an error in it.
    if (body === 'refused') throw new TypeError('fetch failed');
    return { status: 200, body: body ?? '{}', setCookies: [] };
  };
}

/**
 * Runs promise callbacks and React updates for six rounds without moving the fake clock. One round
 * is not enough where an answer leads to a state change that starts the next request.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

/**
 * Pushes the page over a home route, as the app would, and returns the navigator so that a test
 * can cover the page, uncover it or look at its routes.
 */
async function open(element: React.ReactElement): Promise<NavigatorStore> {
  const nav = new NavigatorStore();
  navKey.current = nav;
  render(<Navigator store={nav} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  act(() => void nav.push(element));
  await settle();
  return nav;
}

/**
 * Carries only a name and an ID, so whatever else the page shows must come from its own fetch.
 */
const opening = () => Object.assign(new GameModel('Evening Game'), { id: 'g1' });

describe('PostgamePage', () => {
  it('shows the header, both entries, the events under a header per phase time and the players with roles and dead marks', async () => {
    // The ChatRooms entry is what brings up "View chat"; the games without one below do not show
    // it.
    serve({ '/game/g1': gameJson({ XPAwarded: 120 }, { ChatRooms: { '0': 'r0' } }), '/game/g1/events': LOGS, '/social/player/7': JSON.stringify(playerJson(7, 'Ann')) });
    const nav = await open(<PostgamePage game={opening()} />);
    expect(screen.getByTestId('pregame-header').textContent).toContain('Evening Game');
    expect(screen.getByRole('button', { name: 'post-game chat' })).toBeTruthy();
    expect(screen.queryByText('choose preferred role')).toBeNull();
    expect(screen.getByText('View recap')).toBeTruthy();
    const headers = screen.getAllByTestId('log-time-row').map((h) => h.textContent);
    // Times 0, 120 and 240 become the first night, the first day and the second night.
    expect(headers).toEqual(['NIGHT 1', 'DAY 1', 'NIGHT 2']);
    expect(screen.getAllByTestId('log-row')).toHaveLength(5);

    fireEvent.click(screen.getByRole('tab', { name: 'Players' }));
    const rows = within(screen.getByTestId('postgame-players')).getAllByTestId('user-row');
    expect(rows).toHaveLength(3);
    // The rows follow the Players list, not the seats. The third is ID 9, who has no participant
    // and so no role.
    expect(rows.map((r) => [r.textContent?.includes('Bram'), r.querySelector('.user-row-role') !== null])).toEqual([
      [false, true],
      [true, true],
      [false, false],
    ]);

    fireEvent.click(screen.getByText('View chat'));
    const chat = nav.routes[nav.routes.length - 1];
    expect(chat.kind).toBe('fullscreenDialog');
    expect((chat.element as React.ReactElement<{ game: GameModel }>).props.game.id).toBe('g1');
    // Both entries open a fullscreenDialog, so the chat has to go first. Otherwise it would still
    // be the top route and satisfy the last check even if the recap had not opened.
    act(() => nav.remove(chat));

    fireEvent.click(screen.getByText('View recap'));
    expect(nav.routes[nav.routes.length - 1].kind).toBe('fullscreenDialog');
  });

  // A new level is enough for the recap, even when the results carry no XPAwarded at all.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a seat without XP or a level', { XPAwarded: 0, NewLevel: 0 }, false],
    ['a seat with only a new level', { NewLevel: 2 }, true],
  ])('%s: View recap %s; no chat rooms, no View chat', async (_, results, recap) => {
    serve({ '/game/g1': gameJson(results), '/game/g1/events': LOGS });
    await open(<PostgamePage game={opening()} />);
    expect(screen.queryByText('View recap') !== null).toBe(recap);
    expect(screen.queryByText('View chat')).toBeNull();
    expect(screen.getByRole('button', { name: 'post-game chat' })).toBeTruthy();
  });

  // The first row fails in the transport, while the second is a normal 200 answer whose body holds
  // an error code. The page must treat both as not loaded.
  it.each<[string, string | 'refused']>([
    ['a failed fetch', 'refused'],
    ['a refusal', '{"Code":3,"Error":"That game does not exist."}'],
  ])('%s shows only a spinner', async (_, body) => {
    serve({ '/game/g1': body });
    await open(<PostgamePage game={opening()} />);
    expect(screen.getByTestId('postgame-page').getAttribute('data-loaded')).toBe('false');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('pregame-header')).toBeNull();
  });

  // The players arrive with the game itself, so losing the events request affects only the tab
  // that lists them.
  it('a failed log fetch shows its message in the Events tab while Players still works', async () => {
    serve({ '/game/g1': gameJson(), '/game/g1/events': 'refused' });
    await open(<PostgamePage game={opening()} />);
    expect(screen.getByRole('tabpanel').textContent).toBe('Error');
    fireEvent.click(screen.getByRole('tab', { name: 'Players' }));
    expect(screen.getAllByTestId('user-row')).toHaveLength(3);
  });

  it('fetches the game again each time it is back on top, not when it is covered', async () => {
    serve({ '/game/g1': gameJson(), '/game/g1/events': LOGS });
    // Matches the exact path, so requests for the game's events are not counted.
    const fetches = () => t.rec.requests.filter((r) => new URL(r.url).pathname === '/api/game/g1').length;
    const nav = await open(<PostgamePage game={opening()} />);
    expect(fetches()).toBe(1);
    act(() => void nav.push(<p>over</p>));
    await settle();
    // Covering the page must not fetch; the second request is due only once the pop puts it back
    // on top.
    expect(fetches()).toBe(1);
    act(() => void nav.pop());
    await settle();
    expect(fetches()).toBe(2);
  });

  it('reads the signed-in player again at its answer, so a raised level shows everywhere', async () => {
    // The game's own player list still gives level 3, so of the served answers only the player
    // request can supply the 6.
    serve({ '/game/g1': gameJson({ XPAwarded: 120 }), '/game/g1/events': LOGS, '/social/player/7': JSON.stringify({ ...playerJson(7, 'Ann'), Level: 6 }) });
    const before = t.store.appData.user;
    await open(<PostgamePage game={opening()} />);
    expect(t.store.appData.user?.level).toBe(6);
    // The user has to be a new object, since a change made inside the old one would go unnoticed
    // wherever users are compared by identity.
    expect(t.store.appData.user).not.toBe(before);
  });
});

describe('PostGameRevealPage', () => {
  // Builds the complete model directly, so the reveal needs no game request and only its
  // statistics have to be served.
  const revealOf = (results: Record<string, unknown>, changes: Record<string, unknown> = {}) => GameModel.fromRawJson(gameJson(results, changes));

  it('counts old level 4 up to 6 with the chip, the badge, the label and the unlock rows', async () => {
    serve({ '/social/player/7/stats': STATS });
    await open(<PostGameRevealPage game={revealOf({ XPAwarded: 300, XPMultiplier: 1.5, OldLevel: 4, NewLevel: 6 })} />);
    const level = () => screen.getByTestId('reveal-level').textContent;
    // The statistics have arrived but the clock has not moved, so the timeline stands at its first
    // state, the old level.
    expect(level()).toBe('4');
    expect(screen.getByTestId('xp-chip').textContent).toBe('+300 XP');
    expect(screen.getByTestId('multiplier-badge').getAttribute('aria-label')).toBe('\u2605 1.5\u00d7 XP');
    expect(screen.getByTestId('xp-label').textContent).toBe('');
    // Just past the first pop at 750 ms, while the number still has its popped class. The clock
    // moves inside act because each timeline step redraws the page.
    await act(() => t.p.clock.advanceAsync(760));
    expect(level()).toBe('5');
    expect(screen.getByTestId('reveal-level').className).toContain('popped');
    // Brings the total to 3760 ms, past the end of the timeline at 3450, which the label and the
    // double-XP offer wait for.
    await act(() => t.p.clock.advanceAsync(3000));
    expect(level()).toBe('6');
    expect(screen.getByTestId('xp-label').textContent).toBe('150 / 300 XP  \u00b7  150 XP to level 7');
    expect(screen.getByTestId('xp-bar').getAttribute('data-fill')).toBe('0.5');
    expect(screen.getByText('Level 6 unlocks')).toBeTruthy();
    expect(screen.getAllByTestId('glow-row').map((r) => r.getAttribute('data-glowing'))).toEqual(['true', 'true']);
    // textContent joins title, kind and level without spaces, so "300 Coins", "Coins" and "Lv 6"
    // run together.
    expect(screen.getAllByTestId('unlock-row').map((r) => r.textContent)).toEqual(['300 CoinsCoinsLv 6', 'Spectate gamesFeatureLv 6']);
    expect(screen.getByText('Watch ad to double XP')).toBeTruthy();
  });

  it('doubles by ad: the button goes, the number stays, the label follows the new statistics; a failure shows "Error"', async () => {
    serve({ '/social/player/7/stats': STATS });
    // The answers are used up in order: the first tap fails and the second succeeds.
    const ad = vi.spyOn(AdMobManager.shared, 'presentRewardedAd').mockResolvedValueOnce(AdMobResult.failure('Reward not earned')).mockResolvedValueOnce(AdMobResult.ok());
    const game = revealOf({ XPAwarded: 300, OldLevel: 4, NewLevel: 6 });
    await open(<PostGameRevealPage game={game} />);
    await act(() => t.p.clock.advanceAsync(4000));
    fireEvent.click(screen.getByText('Watch ad to double XP'));
    await settle();
    expect(screen.getByTestId('alert').textContent).toContain('Reward not earned');
    expect(ad).toHaveBeenLastCalledWith('doubleGameXP', { gameId: 'g1' });
    // Set before the second tap, because a successful ad refetches the statistics at once. 1000 XP
    // is 250 into the 300 of level 6 and 50 short of level 7.
    serve({ '/social/player/7/stats': JSON.stringify({ XP: 1000, Level: 6, XPForCurrentLevel: 750, XPForNextLevel: 1050 }) });
    fireEvent.click(screen.getByText('Watch ad to double XP'));
    await settle();
    expect(screen.queryByText('Watch ad to double XP')).toBeNull();
    // The controller marks the very record it was given, so the mark can be read from the test's
    // own game object.
    expect(game.participants[0].xpDoubledFromAd).toBe(true);
    // The number belongs to the XP timeline, which does not run again, while the label is worked
    // out from the new statistics.
    expect(screen.getByTestId('reveal-level').textContent).toBe('6');
    expect(screen.getByTestId('xp-label').textContent).toBe('250 / 300 XP  \u00b7  50 XP to level 7');
    // The chip shows the XPAwarded of the record, which doubling leaves alone.
    expect(screen.getByTestId('xp-chip').textContent).toBe('+300 XP');
  });

  it('without XP: no XP section; a ranked seat walks its rank; the players grid groups by side, dead last, rows padded', async () => {
    serve({ '/social/player/7/stats': STATS });
    // One division up although the progress falls from 0.5 to 0.2; the badge must follow the rank
    // and read as a rise.
    const results = { XPAwarded: 0, OldRank: rank('Associate', 3), NewRank: rank('Associate', 4), OldRankProgress: 0.5, NewRankProgress: 0.2 };
    await open(<PostGameRevealPage game={revealOf(results, { Type: 6 })} />);
    expect(screen.queryByTestId('xp-section')).toBeNull();
    await act(() => t.p.clock.advanceAsync(2000));
    expect(screen.getByTestId('rank-badge').getAttribute('aria-label')).toBe('\u2191 RANKED UP');
    expect(screen.getByTestId('rank-text').textContent).toBe('Associate IV');
    expect(screen.getByTestId('rank-image').getAttribute('data-rank')).toBe('assets/images/ranks/rank_0.png');
    // The header's text joins the title and "living / total". Rows hold three cells, so two cards
    // leave one empty cell and a single card leaves two.
    const groups = screen.getAllByTestId('player-group').map((g) => [g.getAttribute('data-title'), g.querySelector('.reveal-group-header')?.textContent, within(g).queryAllByTestId('empty-cell').length]);
    expect(groups).toEqual([
      ['Village', 'Village2 / 2', 1],
      ['Mafia', 'Mafia0 / 1', 2],
    ]);
    const names = screen.getAllByTestId('player-card').map((c) => [c.querySelector('.reveal-player-name')?.textContent, c.getAttribute('data-dead')]);
    // ID 10 is missing from the Players list, so its card can only be named by the seat's
    // AnonName.
    expect(names).toEqual([
      ['Ann', 'false'],
      ['Red Kite', 'false'],
      ['Bram', 'true'],
    ]);
  });

  it('without statistics the level reads "—" and nothing runs', async () => {
    // The failed fetch gives the controller no statistics, so neither the arrival nor the try at
    // 250 ms starts a timeline, and without its end there is no offer.
    serve({ '/social/player/7/stats': 'refused' });
    await open(<PostGameRevealPage game={revealOf({ XPAwarded: 300, OldLevel: 4 })} />);
    await act(() => t.p.clock.advanceAsync(5000));
    expect(screen.getByTestId('reveal-level').textContent).toBe('\u2014');
    expect(screen.getByTestId('xp-bar').getAttribute('data-fill')).toBe('0');
    expect(screen.queryByText('Watch ad to double XP')).toBeNull();
    // The players come from the game model, so they are shown without the statistics.
    expect(screen.getByText('Players')).toBeTruthy();
  });
});
