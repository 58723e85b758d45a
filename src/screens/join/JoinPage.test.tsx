// @vitest-environment happy-dom
// The lobby through the real REST client over a recording transport and the real realtime SDK
// against the local realtime test server.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../server/rtdb/testServer';
import { until } from '../../../server/rtdb/sdkClient';
import { setUpApiTest } from '../../api/apiTesting';
import { initDatabase } from '../../api/database';
import { appData } from '../../appdata';
import { BaseData } from '../../models/basedata';
import { baseDataBody } from '../../models/testFixtures';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { Navigator, NavigatorStore } from '../../nav';
import { JoinPage } from './JoinPage';

/**
 * The lobby page gets its games and the tournament from two realtime nodes, and the challenge and
 * raffle pills from REST answers chosen by path. `mount` pushes the page on a new navigator and
 * returns the store, so that tests can inspect or pop the routes that a tap adds. Both nodes have
 * fixed paths on one shared server and are cleared before each test. Node changes are awaited with
 * `until`, REST answers with `settle`.
 */
const t = setUpApiTest();
let server: RealtimeTestServer;
let app: FirebaseApp;

beforeAll(async () => {
  server = await startRealtimeTestServer();
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'join-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});
afterEach(cleanup);

/**
 * A complete record that the page can read; `extra` is spread last, so a case can override a
 * field, such as `pro`.
 */
const lobbyGame = (name: string, extra: Record<string, unknown> = {}) => ({ name, gameId: 'g-' + name, maxPlayers: 8, dayLength: 300, type: 0, pro: false, ...extra });
/**
 * Only the state varies between cases, since the card depends on it: "Matching" shows none and
 * "Playing" shows one.
 */
const tournament = (state: string) => ({ Name: 'Grand Final', ID: 't1', DayLength: 300, Time: 0, Theme: 0, State: state, Tournament: true });
/**
 * One of three is complete, which the pill shows as 1/3.
 */
const CHALLENGES = JSON.stringify({ challenges: [{ Complete: true }, { Complete: false }, { Complete: false }] });
const RAFFLE = JSON.stringify({ product: null, myEntries: 4 });

/** Answers by path; a path given 'refused' fails as an unreachable server. */
function answer(bodies: Record<string, string | 'refused'>): (req: HttpRequest) => HttpResponse {
  return (req) => {
    // A path without an entry gets an empty object, so requests a test doesn't care about still
    // succeed.
    const body = bodies[new URL(req.url).pathname] ?? '{}';
    // Throws the kind of error that fetch raises when the network fails, so the client sees a lost
    // connection and not an HTTP error status.
    if (body === 'refused') throw new TypeError('fetch failed');
    return { status: 200, body, setCookies: [] };
  };
}
const requestsTo = (path: string) => t.rec.requests.filter((r) => new URL(r.url).pathname === path).length;
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
/**
 * Reads the visible rows only. A hidden game has a "lobby-item" but no "game-row", so the two
 * counts can differ.
 */
const names = () => screen.queryAllByTestId('game-row').map((r) => r.querySelector('.game-row-name')?.textContent);

async function mount(): Promise<NavigatorStore> {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  act(() => void store.push(<JoinPage />));
  await settle();
  return store;
}

beforeEach(() => {
  // Setting null deletes the node, so games and tournaments from an earlier test don't show up in
  // the next one.
  server.rtdb.set('lobby', null);
  server.rtdb.set('tournamentgame', null);
  t.rec.fallback = answer({ '/api/challenges': CHALLENGES, '/api/raffle': RAFFLE });
});

describe('JoinPage lobby', () => {
  // The same three records serve both cases; 199 and 200 wins sit on either side of the limit for
  // the game marked `pro`.
  it.each([
    [199, ['Open Fields']],
    [200, ['Open Fields', 'Veterans Only']],
  ])('a player with %i wins sees %j; an added game appears and a removed one goes', async (wins, shown) => {
    appData.user!.wins = wins;
    // The third record has a name but no game id or other fields, which makes it the unreadable
    // one.
    server.rtdb.set('lobby', { a1: lobbyGame('Open Fields'), b2: lobbyGame('Veterans Only', { pro: true }), c3: { name: 'broken' } });
    await mount();
    await until(() => names().length === shown.length, 'the lobby rows');
    expect(names()).toEqual(shown);
    // The unreadable record is left out; the hidden game keeps an empty place.
    expect(screen.getAllByTestId('lobby-item').map((i) => i.dataset.key)).toEqual(['a1', 'b2']);

    // Key "a0" sorts before "a1", so the new game has to appear as the first row and not at the
    // end.
    await act(async () => server.rtdb.set('lobby/a0', lobbyGame('Early Bird')));
    await until(() => names()[0] === 'Early Bird', 'the added game');
    await act(async () => server.rtdb.remove('lobby/a1'));
    // A removed item may stay for a while with its leaving class, so the wait accepts either an
    // item that is gone or one on its way out.
    await until(() => screen.queryAllByTestId('lobby-item').every((i) => i.dataset.key !== 'a1' || i.className === 'lobby-item-leave'), 'the removed game leaving');
  });
});

describe('JoinPage tournament card', () => {
  it('shows only for a playing game, with "view standings" only when base data has a link, and goes when the node goes', async () => {
    appData.baseData = BaseData.fromJson(baseDataBody({ TournamentStandingsUrl: '' }));
    server.rtdb.set('tournamentgame', tournament('Matching'));
    await mount();
    // A card that should not appear gives nothing to wait for, so the page gets extra rounds
    // before its absence is checked.
    await settle();
    expect(screen.queryByTestId('tournament-card')).toBeNull();

    await act(async () => server.rtdb.set('tournamentgame', tournament('Playing')));
    await until(() => screen.queryByTestId('tournament-card') !== null, 'the card');
    // The exact text also proves that "view standings" is missing: the game's name is followed
    // directly by "spectate".
    expect(screen.getByTestId('tournament-card').textContent).toBe('Grand Finalspectate');

    // A value that isn't a map must take the card away just as a deleted node would, and must not
    // leave the old game showing.
    await act(async () => server.rtdb.set('tournamentgame', 'not a game'));
    await until(() => screen.queryByTestId('tournament-card') === null, 'the card to go');
  });

  it('a playing tournament with a standings link opens it', async () => {
    server.rtdb.set('tournamentgame', tournament('Playing'));
    await mount();
    await until(() => screen.queryByText('view standings') !== null, 'the standings link');
    fireEvent.click(screen.getByText('view standings'));
    // The test platform's launcher records what it is asked to open, so no browser is involved.
    expect(t.p.urlLauncher.opened).toEqual(['https://example.test/standings']);
  });
});

describe('JoinPage width', () => {
  it('on a screen 1000 wide the list keeps 600 in the middle and the tournament card 12 more on each side', async () => {
    const width = window.innerWidth;
    // Set before mounting, so the first layout already uses this width. `configurable` is needed
    // for the property to be defined again in the finally block.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
    try {
      server.rtdb.set('tournamentgame', tournament('Playing'));
      await mount();
      await until(() => screen.queryByTestId('tournament-card') !== null, 'the card');
      const list = screen.getByTestId('lobby-list').style;
      const card = screen.getByTestId('tournament-card').style;
      // The list is padded by (1000 - 600) / 2 = 200 on each side, and the card's margin adds 12
      // to that, giving 212.
      expect([list.paddingLeft, list.paddingRight, card.marginLeft, card.marginRight]).toEqual(['200px', '200px', '212px', '212px']);
    } finally {
      // Runs even when an expectation fails, because the tests in this file share one window and
      // would inherit the width.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    }
  });
});

describe('JoinPage bottom row', () => {
  it.each([
    ['both answer', {}, [' DAILY CHALLENGE   |   1/3 ', ' RAFFLE   |   4 ']],
    ['the raffle fails', { '/api/raffle': 'refused' }, [' DAILY CHALLENGE   |   1/3 ']],
    ['both fail', { '/api/raffle': 'refused', '/api/challenges': 'refused' }, []],
  ] as const)('when %s, the pills are the expected ones', async (_, failing, pills) => {
    // `failing` is spread last, so its "refused" entries replace the good answers for the same
    // paths.
    t.rec.fallback = answer({ '/api/challenges': CHALLENGES, '/api/raffle': RAFFLE, ...failing });
    await mount();
    // The row itself must exist even when both loads fail; `getByTestId` throws otherwise, and the
    // expected list is then simply empty.
    const row = screen.getByTestId('lobby-bottom');
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(pills);
  });

  it('the challenge pill opens the challenges dialog and the raffle pill the raffle panel', async () => {
    const store = await mount();
    // Identifies each open dialog by the name of its component function, so renaming either
    // component breaks this test. Comparing the whole list also shows that a tap opened just one
    // dialog.
    const dialogs = () => store.routes.filter((r) => r.kind === 'dialog').map((r) => (r.element as { type: { name: string } }).type.name);
    fireEvent.click(screen.getByRole('button', { name: /RAFFLE/ }));
    await settle();
    expect(dialogs()).toEqual(['RaffleDialog']);
    expect(screen.getByTestId('raffle-dialog').querySelector('[data-testid="raffle"]')).not.toBeNull();
    // Closes the raffle first, so the list below holds the challenges dialog alone.
    act(() => void store.pop());
    fireEvent.click(screen.getByRole('button', { name: /DAILY CHALLENGE/ }));
    await settle();
    expect(dialogs()).toEqual(['ChallengeDialog']);
  });

  it('asks for the challenges again on a rebuild of the page, and the raffle only once', async () => {
    await mount();
    // Taken after the first load has settled. The later comparison for challenges is "greater
    // than", because the number of rebuilds caused by one node change isn't fixed here; the raffle
    // must stay at exactly 1.
    const [challenges, raffle] = [requestsTo('/api/challenges'), requestsTo('/api/raffle')];
    expect(raffle).toBe(1);
    // The tournament's arrival is what makes the page rebuild.
    await act(async () => server.rtdb.set('tournamentgame', tournament('Playing')));
    await until(() => screen.queryByTestId('tournament-card') !== null, 'the card');
    await settle();
    expect(requestsTo('/api/challenges')).toBeGreaterThan(challenges);
    expect(requestsTo('/api/raffle')).toBe(1);
  });
});

describe('JoinPage spectate gate', () => {
  it('below the spectate level "watch live games" and "spectate" show "Feature Locked" and open nothing', async () => {
    appData.baseData = BaseData.fromJson(baseDataBody({ FeatureLevelRequirements: { spectate: 5 } }));
    // One level below the requirement of 5, so both buttons must be refused.
    appData.user!.level = 4;
    server.rtdb.set('tournamentgame', tournament('Playing'));
    const store = await mount();
    await until(() => screen.queryByTestId('tournament-card') !== null, 'the card');
    for (const name of ['watch live games', 'spectate']) {
      fireEvent.click(screen.getByRole('button', { name }));
      await settle();
      expect(screen.getByTestId('alert').textContent).toContain("You'll unlock Spectate games at Level 5.");
      // Dismissed in each round, so that the next lookup finds one alert and it belongs to the
      // button just tapped.
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      await settle();
    }
    // The one page is the lobby that `mount` pushed; a spectate page would make it two.
    expect(store.routes.filter((r) => r.kind === 'page')).toHaveLength(1);

    // Exactly the required level is enough, and the page already on screen honours it without
    // being mounted again.
    appData.user!.level = 5;
    fireEvent.click(screen.getByRole('button', { name: 'watch live games' }));
    await settle();
    expect(screen.getByTestId('watch-games-page')).toBeTruthy();
  });
});
