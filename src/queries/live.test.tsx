// @vitest-environment happy-dom
// A node followed by a view against the local realtime test server: one listen while the page is
// on top, none while another page covers it (the last value still shown), read afresh on top again.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { DataSnapshot } from 'firebase/database';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { until } from '../../server/rtdb/sdkClient';
import { initDatabase } from '../api/database';
import { Navigator, NavigatorStore } from '../nav';
import { setUpAppStore } from '../testing/appStore';
import { useLiveNode } from './live';

let server: RealtimeTestServer;
let app: FirebaseApp;

beforeAll(async () => {
  server = await startRealtimeTestServer();
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'live-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});

afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

afterEach(cleanup);

const t = setUpAppStore();

/**
 * The node holds numbers, so 3 is read as the text '3' that the checks compare with.
 */
const readText = (s: DataSnapshot): string => String(s.val());

function Count() {
  const v = useLiveNode('lobby/test-game/numPlayers', readText);
  // Every state without data shows the ellipsis, so waiting for '3' cannot succeed before a value
  // has arrived.
  return <p data-testid="count">{v.state === 'hasData' ? v.data : '…'}</p>;
}

it('listens while its page is on top, keeps the last value while covered, and reads afresh when uncovered', async () => {
  server.rtdb.set('lobby/test-game/numPlayers', 3);
  const nav = new NavigatorStore();
  // Taken before the render, so the later checks count only the listens this view adds.
  const base = server.rtdb.listenCount();
  render(
    <t.wrapper>
      <Navigator store={nav} home={() => <Count />} />
    </t.wrapper>,
  );
  // The value arrives over a connection, so the check is repeated until it passes or five seconds
  // are over; a missing element gives undefined and simply counts as not yet.
  const shown = (text: string) => waitFor(() => expect(screen.queryByTestId('count')?.textContent).toBe(text), { timeout: 5000 });
  await shown('3');
  expect(server.rtdb.listenCount()).toBe(base + 1);

  act(() => void nav.push(<p>cover</p>));
  await until(() => server.rtdb.listenCount() === base, 'the listen closed while covered');
  // Written only once the listen is gone, so the 4 has no way to the covered view. The 3 found
  // next is the kept value, and `getByTestId` would throw if covering the page had unmounted it.
  server.rtdb.set('lobby/test-game/numPlayers', 4);
  expect(screen.getByTestId('count').textContent).toBe('3');

  act(() => void nav.pop());
  // The 4 was set while nothing listened, so seeing it proves a new listen was opened.
  await shown('4');
  expect(server.rtdb.listenCount()).toBe(base + 1);
  // Unmounts inside the test because the closing of the listen is checked next; the `afterEach`
  // cleanup would come too late for that.
  cleanup();
  await until(() => server.rtdb.listenCount() === base, 'the listen closed with the view');
});
