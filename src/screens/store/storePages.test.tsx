// @vitest-environment happy-dom
// The store's pages over the real realtime SDK against the local realtime test server: a
// purchase changes nothing on screen until the wallet node does, and the avatar store's
// countdown ticks on the platform clock while the page is shown and stops when it goes.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../server/rtdb/testServer';
import { until } from '../../../server/rtdb/sdkClient';
import { setUpApiTest } from '../../api/apiTesting';
import { initDatabase } from '../../api/database';
import { openSession } from '../../api/session';
import { Product } from '../../models/store';
import { Navigator, NavigatorStore, navKey } from '../../nav';
import type { FakeClock } from '../../platform/clock';
import { StoreAvatarsPage } from './StoreAvatarsPage';
import { StoreThemesPage } from './StoreThemesPage';

const t = setUpApiTest();
/**
 * The server and the Firebase app last for the whole run of tests; the navigator is made anew for
 * each test.
 */
let server: RealtimeTestServer;
let app: FirebaseApp;
let nav: NavigatorStore;

// The server has to be listening first, because the database is pointed at the port it was given.
beforeAll(async () => {
  server = await startRealtimeTestServer();
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'store-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});
// The app goes before the server, so the SDK's client is shut down while its server is still
// there.
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});
// Both navKey and the Navigator that mount renders must hold this same store; otherwise a route
// pushed through navKey would never appear on the rendered screen.
beforeEach(() => {
  nav = new NavigatorStore();
  navKey.current = nav;
  // Three themes and one costume. The moor id maps to no theme, plex carries a discount text that
  // must stay hidden, and the costume must not reach the theme grid but serves as the avatar
  // offer.
  t.store.appData.products = [
    new Product('unlock_theme_winter', 'Sale', 500),
    new Product('unlock_theme_plex', 'New', 750),
    new Product('unlock_theme_moor', '', 300),
    new Product('unlock_costume_pirate', '', 200),
  ];
  openSession(t.store.appData.user!);
});
// Unmounts the page while its navigator is still in place, and only then clears navKey for the
// next test.
afterEach(() => {
  cleanup();
  navKey.current = null;
});

/**
 * A function, so the user's id is read when a test calls it and not while the module loads.
 */
const walletPath = () => 'users/' + t.store.appData.user!.id + '/wallet';
const mount = (page: React.ReactNode) => render(<Navigator store={nav} home={() => page} />, { wrapper: t.wrapper });
/**
 * Alerts can stand over one another, so the last in the document is taken as the one on top; with
 * none shown the query throws and the test fails.
 */
const alert = () => screen.getAllByTestId('alert').at(-1)!;
const tiles = () => screen.getAllByTestId('theme-tile');
const shown = () => ({
  coins: screen.getByTestId('coin-count').textContent,
  owned: tiles().map((el) => within(el).queryByTestId('owned') !== null),
});
/**
 * Lets pending promise callbacks and the React updates they cause run, in four rounds. It serves
 * the checks that nothing has changed, where until would have no condition to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

describe('the theme store', () => {
  it('shows the themes in catalogue order, one it does not know without name or picture, and no plex discount', async () => {
    server.rtdb.set(walletPath(), { Coins: 800 });
    mount(<StoreThemesPage />);
    await until(() => screen.getByTestId('coin-count').textContent === '800', 'the wallet');
    // Four products give three tiles, as the costume is filtered out; the theme without a known
    // type keeps its place with an empty name.
    expect(tiles().map((el) => el.querySelector('.store-tile-name')!.textContent)).toEqual(['Winter', 'Plex', '']);
    expect(tiles().map((el) => within(el).queryByTestId('discount')?.textContent ?? null)).toEqual(['Sale', null, null]);
    expect(tiles()[2].querySelector('.store-tile-picture img')).toBeNull();
  });

  it('moves nothing when the purchase is answered, only when the wallet node changes', async () => {
    server.rtdb.set(walletPath(), { Coins: 800 });
    // The answer is queued before the tap that will ask for it.
    t.rec.reply({ body: '{"Success":true}' });
    mount(<StoreThemesPage />);
    await until(() => screen.getByTestId('coin-count').textContent === '800', 'the wallet');
    fireEvent.click(within(tiles()[0]).getByRole('button'));
    expect(within(alert()).getByText('Would you like to purchase this item for 500 coins?')).toBeTruthy();
    fireEvent.click(within(alert()).getByRole('button', { name: 'Yes' }));
    // Without this wait the next checks could pass merely because the answer had not been handled
    // yet.
    await settle();
    expect(t.rec.last.url).toContain('/store/purchase?productid=unlock_theme_winter&version=2');
    // The server said yes to 500 coins, yet the screen still reads 800 and no badge shows: the
    // page does not work out the new balance itself.
    expect(shown()).toEqual({ coins: '800', owned: [false, false, false] });
    // Tapped again before the wallet moved, it is asked again against the wallet as it is.
    fireEvent.click(within(tiles()[0]).getByRole('button'));
    expect(within(alert()).getByText('Confirm Purchase')).toBeTruthy();
    fireEvent.click(within(alert()).getByRole('button', { name: 'No' }));

    // A set replaces the whole node, so it gives both the coins left, 800 - 500 = 300, and the
    // unlock that turns the first tile's badge on.
    server.rtdb.set(walletPath(), { Coins: 300, Unlocks: [{ ProductID: 'unlock_theme_winter' }] });
    await until(() => screen.getByTestId('coin-count').textContent === '300', 'the new wallet');
    expect(shown()).toEqual({ coins: '300', owned: [true, false, false] });
    fireEvent.click(within(tiles()[0]).getByRole('button'));
    expect(within(alert()).getByText('Already Purchased')).toBeTruthy();
    fireEvent.click(within(alert()).getByRole('button', { name: 'Ok' }));
    // Plex costs 750 against the 300 coins left, so the tap ends in the alert about coins.
    fireEvent.click(within(tiles()[1]).getByRole('button'));
    expect(within(alert()).getByText('You need more coins to make this purchase.')).toBeTruthy();
    // Five taps on tiles and a single request: the declined, already owned and too dear ones sent
    // nothing.
    expect(t.rec.requests.filter((r) => r.url.includes('/store/purchase'))).toHaveLength(1);
  });
});

describe('the avatar store\'s countdown', () => {
  const HOUR = 3_600_000;
  // UTC time to the second: the cut at 19 characters drops the milliseconds and the Z, so the
  // expiry may lie up to 999 ms before the time asked for.
  const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);

  it('ticks each second on the platform clock while an offer shows, and stops with the page', async () => {
    const clock = t.p.clock as FakeClock;
    // Timers already pending before the page is mounted are counted first, so the later checks
    // measure only what the page adds.
    const before = clock.pendingCount();
    // The 30 seconds over two hours let the text change within the test: after 29 seconds at least
    // two hours are left, after 31 it is less, and the text turns to 119 minutes.
    server.rtdb.set('store/avatars', { Products: ['unlock_costume_pirate'], ExpireDate: serverTime(clock.now() + 2 * HOUR + 30_000) });
    const view = mount(<StoreAvatarsPage />);
    await until(() => screen.queryByTestId('countdown')?.textContent === 'new items in 2 hours', 'the countdown');
    expect(clock.pendingCount()).toBe(before + 1);
    act(() => clock.advance(29_000));
    expect(screen.getByTestId('countdown').textContent).toBe('new items in 2 hours');
    act(() => clock.advance(2_000));
    expect(screen.getByTestId('countdown').textContent).toBe('new items in 119 minutes');
    // One timer at a time, however often the page was built.
    expect(clock.pendingCount()).toBe(before + 1);

    // Removing the node takes the offer away while the page stays mounted, so the timer has to
    // stop for want of a countdown, not through an unmount.
    server.rtdb.set('store/avatars', null);
    await until(() => screen.queryByTestId('countdown') === null, 'no offer');
    await settle();
    expect(clock.pendingCount()).toBe(before);
    // A new offer starts the countdown again, so the unmount below has a running timer to stop.
    server.rtdb.set('store/avatars', { Products: ['unlock_costume_pirate'], ExpireDate: serverTime(clock.now() + HOUR) });
    await until(() => screen.queryByTestId('countdown') !== null, 'the offer again');
    view.unmount();
    expect(clock.pendingCount()).toBe(before);
  });
});
