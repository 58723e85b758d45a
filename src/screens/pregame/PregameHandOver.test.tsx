// @vitest-environment happy-dom
// The waiting room's hand-over against the local realtime test server with the real SDK: the
// count event that fills the game is taken into the room's record at once, so the removal of
// the lobby record right after it hands over; the waits run on the memory platform's clock.
import { act, cleanup, render, screen } from '@testing-library/react';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../server/rtdb/testServer';
import { until } from '../../../server/rtdb/sdkClient';
import { playerJson, setUpApiTest } from '../../api/apiTesting';
import { initDatabase } from '../../api/database';
import { GameModel } from '../../models/game';
import { Navigator, NavigatorStore, navKey } from '../../nav';
import { pages } from '../../routes';
import { HAND_OVER_DELAY_MS, RESET_DELAY_MS, GAME_PAGE_DELAY_MS } from './handOver';
import { PregamePage } from './PregamePage';

let server: RealtimeTestServer;
let app: FirebaseApp;
beforeAll(async () => {
  server = await startRealtimeTestServer();
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'pregame-hand-over-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

const t = setUpApiTest();
afterEach(() => {
  cleanup();
  navKey.current = null;
});

let seq = 0;

/** A waiting room of a game of 6 with 5 seated; `seated` says whether the viewer is one of them. */
async function openRoom(seated: boolean): Promise<{ nav: NavigatorStore; id: string; record: Record<string, unknown> }> {
  const id = 'ho' + ++seq;
  const players = [...(seated ? [playerJson()] : []), ...[11, 12, 13, 14, 15].slice(seated ? 1 : 0).map((n) => playerJson({ ID: n, Name: 'P' + n }))];
  const record = {
    Name: 'Hand Over', ID: id, Owner: 11, Narrator: '', NumPlayers: 5, MaxPlayers: 6, DayLength: 120, AutoStart: true,
    NextCycle: '2024-01-15T12:05:00', StartTime: '2024-01-15T11:00:00', State: 'Matching', Players: players, Archetypes: [0, 1, 1, 2, 3, 1],
  };
  t.rec.fallback = () => ({ status: 200, body: JSON.stringify(record), setCookies: [] });
  server.rtdb.set('lobby/' + id, { gameId: id, numPlayers: 5, maxPlayers: 6 });
  const nav = new NavigatorStore();
  render(<Navigator store={nav} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  const opening = Object.assign(new GameModel('Hand Over'), { id });
  act(() => void nav.push(<PregamePage game={opening} />));
  await until(() => screen.queryByTestId('pregame-details')?.textContent?.startsWith('5 / 6') === true, 'the room shown');
  return { nav, id, record };
}

const gamePageShown = (nav: NavigatorStore) => nav.routes.some((r) => (r.element as { type?: unknown }).type === pages.GamePage);

describe('the hand-over', () => {
  it.each([
    ['the count that filled the game, removed at once: hands over', true, 6, true],
    ['a count below the maximum: stays', true, 5, false],
    ['a viewer outside the game: stays', false, 6, false],
  ])('%s', async (_, seated, count, handsOver) => {
    const { nav, id, record } = await openRoom(seated);
    // The server's record counts the same seats as its lobby record.
    record.NumPlayers = count;
    server.rtdb.set('lobby/' + id + '/numPlayers', count);
    // The count is in the room's record before the rebuild's zero-length wait has run (the
    // platform clock has not moved), and the removal is judged against it.
    await until(() => screen.getByTestId('pregame-details').textContent?.startsWith(count + ' / 6') === true, 'the count taken');
    server.rtdb.remove('lobby/' + id);
    // Give the removal event its turn.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    act(() => t.p.clock.advance(HAND_OVER_DELAY_MS + RESET_DELAY_MS + GAME_PAGE_DELAY_MS));
    expect(gamePageShown(nav)).toBe(handsOver);
    expect(screen.queryByTestId('pregame-page') === null).toBe(handsOver);
  });
});
