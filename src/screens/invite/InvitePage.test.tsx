// @vitest-environment happy-dom
// The invite page through the real REST client over a recording transport and the real
// realtime SDK against the local realtime test server.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../server/rtdb/testServer';
import { until } from '../../../server/rtdb/sdkClient';
import { playerJson, setUpApiTest } from '../../api/apiTesting';
import { initDatabase } from '../../api/database';
import { appData } from '../../appdata';
import { BaseData } from '../../models/basedata';
import { GameModel } from '../../models/game';
import { baseDataBody } from '../../models/testFixtures';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { Navigator, NavigatorStore } from '../../nav';
import { InvitePage } from './InvitePage';

/**
 * Two sources feed the page under test: the friends come from the recording transport, and the
 * invitations come live from a realtime server that is started once and shared by the tests.
 * `mount` pushes the page over a plain home route, and `buttons` reads the rows' labels in order,
 * which is how most effects are checked. REST effects are awaited with `settle`, while changes to
 * the node travel over a real connection and need `until`.
 */
const t = setUpApiTest();
let server: RealtimeTestServer;
let app: FirebaseApp;
let gameSeq = 0;

// The server has to be up first, because its port is part of the address given to `initDatabase`.
beforeAll(async () => {
  server = await startRealtimeTestServer();
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'invite-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});
// The client app goes before the server, so the SDK isn't left trying to reconnect to a closed
// port.
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});
afterEach(cleanup);

const friend = (id: number, name: string, wins = 0) => playerJson({ ID: id, Name: name, Wins: wins, IsFriends: true });
/**
 * `friendsAnswer` reads this variable at each request, so a test can replace the list before it
 * mounts the page.
 */
let friends: Record<string, unknown>[] = [];
const friendsAnswer = (req: HttpRequest): HttpResponse => ({
  status: 200,
  body: new URL(req.url).pathname.startsWith('/api/social/friends/') ? JSON.stringify({ Friends: friends }) : '{}',
  setCookies: [],
});
beforeEach(() => {
  // The wins 250, 199 and 200 lie on both sides of the 200 limit and exactly on it. List and
  // fallback are both set anew here because the last test changes both.
  friends = [friend(21, 'Rowan', 250), friend(22, 'Sage', 199), friend(23, 'Tamsin', 200)];
  t.rec.fallback = friendsAnswer;
});

const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
/**
 * Matching by the end of the path keeps the two calls apart: a path that ends in "/inviteall" does
 * not end in "/invite".
 */
const posts = (suffix: string) => t.rec.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(suffix));

function game(proOnly = false): GameModel {
  const g = new GameModel('Night Watch');
  // The realtime server keeps its data between tests, so each game gets an id of its own and
  // starts without invitations from an earlier test.
  g.id = 'inv' + ++gameSeq;
  g.proOnly = proOnly;
  return g;
}

async function mount(g: GameModel): Promise<void> {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  act(() => void store.push(<InvitePage game={g} />));
  await settle();
}

/** Each row's invite button text, in order. */
const buttons = () => screen.queryAllByTestId('user-row').map((r) => r.querySelector('button')?.textContent);

describe('InvitePage', () => {
  it('asks for the signed-in player\'s friends and marks those the node names; another player\'s invitation turns a row, a withdrawal turns it back', async () => {
    const g = game();
    // Written before mounting, so the invitation arrives with the node's first value. Key 22 is
    // Sage, the second row, hence index 1 below.
    server.rtdb.set('game-invites/' + g.id, { '22': true });
    await mount(g);
    await until(() => buttons()[1] === 'invited', 'the invited row');
    expect(t.rec.requests.some((r) => new URL(r.url).pathname === '/api/social/friends/7')).toBe(true);
    expect(buttons()).toEqual(['+ invite', 'invited', '+ invite']);

    // Writes a single child beside the existing one, so 22 must stay invited while 23 joins it.
    await act(async () => server.rtdb.set('game-invites/' + g.id + '/23', true));
    await until(() => buttons()[2] === 'invited', 'the row invited elsewhere');
    expect(buttons()).toEqual(['+ invite', 'invited', 'invited']);

    // Withdrawn invitations, the last one too, can be sent again.
    await act(async () => server.rtdb.set('game-invites/' + g.id, null));
    await until(() => buttons().every((b) => b === '+ invite'), 'the withdrawn invitations');
  });

  it.each([
    [false, ['Rowan', 'Sage', 'Tamsin']],
    [true, ['Rowan', 'Tamsin']],
  ])('a game for experienced players (%s) offers %j against 200 required wins', async (proOnly, names) => {
    // The limit is inclusive: Sage with 199 wins is left out and Tamsin with 200 stays. With
    // `proOnly` false the limit isn't applied.
    appData.baseData = BaseData.fromJson(baseDataBody({ RequiredWinsForPro: 200 }));
    await mount(game(proOnly));
    expect(screen.queryAllByTestId('user-row').map((r) => r.querySelector('.user-row-name')?.textContent)).toEqual(names);
  });

  it('a per-friend invite sends one invitation and the row reads "invited"', async () => {
    const g = game();
    await mount(g);
    fireEvent.click(screen.getAllByRole('button', { name: '+ invite' })[0]);
    await settle();
    const sent = posts('/invite');
    expect(sent.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual(['/api/game/' + g.id + '/invite?player=21']);
    // The test writes nothing to the invitation node, so this label cannot come from the live
    // list.
    expect(buttons()).toEqual(['invited', '+ invite', '+ invite']);
  });

  it('"invite all" sends one request, goes away, and every row reads "invited", even ones the server did not invite', async () => {
    const g = game();
    await mount(g);
    fireEvent.click(screen.getByRole('button', { name: 'invite all' }));
    await settle();
    expect(posts('/inviteall')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'invite all' })).toBeNull();
    // The request is answered with "{}" and the node stays empty; the labels come from the page's
    // own `allInvited` state.
    expect(buttons()).toEqual(['invited', 'invited', 'invited']);
  });

  it('a player without friends sees only "invite all"; a failed request shows "Error"', async () => {
    friends = [];
    await mount(game());
    expect(screen.getByTestId('invite-list').textContent).toBe('invite all');
    // The first page has to be unmounted, or the lookups by test id below would find two pages.
    cleanup();
    t.rec.fallback = 'refused';
    await mount(game());
    expect(screen.getByTestId('invite-page').textContent).toContain('Error');
    expect(screen.queryByTestId('invite-list')).toBeNull();
  });
});
