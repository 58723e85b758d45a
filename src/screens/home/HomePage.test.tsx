// @vitest-environment happy-dom
// The log-in road of the home page through the real REST client over a recording transport.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { playerJson, setUpApiTest, STORED_UUID } from '../../api/apiTesting';
import { appData } from '../../appdata';
import { Navigator, NavigatorStore } from '../../nav';
import { HomePage, PUSH_DELAY_MS } from './HomePage';

/**
 * Shared by the whole file: `t.rec` records the requests and scripts their answers, `t.p` is the
 * test platform with its clock and secure store.
 */
const t = setUpApiTest();
// Unmounting also runs HomePage's effect cleanup, which clears pushes still waiting on the clock.
afterEach(cleanup);

const LOGIN = '/api/auth/login2';
/**
 * Counts by path, so the base data and store requests that a retry sends are left out.
 */
const loginCount = () => t.rec.requests.filter((r) => new URL(r.url).pathname === LOGIN).length;
/**
 * Reads the component's function name from each route's element. Only routes of kind `page` count,
 * so dialogs on the same navigator do not disturb the expected lists.
 */
const pushedPages = (store: NavigatorStore) =>
  store.routes.filter((r) => r.kind === 'page').map((r) => (r.element as { type: { name: string } }).type.name);

/**
 * Runs five empty async `act` turns, because a log-in passes through several promises before its
 * answer is rendered and its effects have run. The platform clock stands still here, so a delayed
 * push stays pending until `later` moves it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function mountHome(): Promise<NavigatorStore> {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <HomePage />} />, { wrapper: t.wrapper });
  await settle();
  return store;
}

/**
 * Moves the platform clock, on which HomePage schedules its pushes, then settles so that a page
 * pushed by a timer is in the store before the next check.
 */
async function later(ms: number): Promise<void> {
  await act(async () => t.p.clock.advance(ms));
  await settle();
}

describe('HomePage', () => {
  it('without a stored account shows an empty text, then account creation once, 300 ms later', async () => {
    appData.user = null;
    t.p.secureStore.entries.delete('uuid');
    const store = await mountHome();
    expect(screen.getByTestId('home').textContent).toBe('');
    // Without a stored id the log-in fails before anything is sent.
    expect(loginCount()).toBe(0);
    // Checks both sides of the limit: nothing is pushed at 299 ms, and the page is there at 300
    // ms.
    await later(PUSH_DELAY_MS - 1);
    expect(pushedPages(store)).toEqual([]);
    await later(1);
    expect(pushedPages(store)).toEqual(['CreateAccountPage']);
    // The account page's own dialogs re-render the navigator; home neither logs in nor pushes again.
    await later(PUSH_DELAY_MS * 10);
    expect(pushedPages(store)).toEqual(['CreateAccountPage']);
  });

  it.each([
    ['a failed request', 'refused' as const],
    ['a store that does not answer', 'hang' as const],
  ])('%s shows the offline view and never account creation', async (_, fault) => {
    appData.user = null;
    if (fault === 'refused') t.rec.reply('refused');
    else t.p.secureStore.readFaults.hang = true;
    const store = await mountHome();
    // Gives the hanging read time to be given up. Both faults must end in the `CONNECTION`
    // failure, the one message that HomePage turns into the offline view.
    await later(2500);
    expect(screen.getByTestId('offline').textContent).toContain('OFFLINE');
    await later(PUSH_DELAY_MS * 2);
    expect(pushedPages(store)).toEqual([]);
    // A failed log-in must leave the stored id alone, or the next start would look like a player
    // without an account.
    expect(t.p.secureStore.entries.get('uuid')).toBeDefined();
  });

  it('"retry now" logs in again and leads home', async () => {
    appData.user = null;
    t.rec.reply('refused');
    // The retry also asks for base data and the store; only the log-in answers with the player.
    t.rec.fallback = (req) => ({
      status: 200,
      body: new URL(req.url).pathname === LOGIN ? JSON.stringify(playerJson()) : '{}',
      setCookies: [],
    });
    await mountHome();
    expect(screen.getByTestId('offline')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'retry now' }).click());
    await settle();
    // The refused request is recorded too, so the first attempt and the retry make 2.
    expect(loginCount()).toBe(2);
    expect(screen.getByTestId('signed-in-home')).toBeTruthy();
  });

  it('a player who must verify gets a spinner and the verification page; closing it lets a rebuild push it again', async () => {
    appData.user = null;
    t.rec.reply({ body: JSON.stringify(playerJson({ EmailVerifyRequired: true, EmailVerified: false })) });
    const store = await mountHome();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await later(PUSH_DELAY_MS);
    expect(pushedPages(store)).toEqual(['VerifyEmailScreen']);
    expect(store.routes[0].canPop).toBe(false);

    // The page cannot be popped, so the test removes its route directly. That resolves
    // `whenRemoved`, which resets the verification guard.
    act(() => store.remove(store.routes[0]));
    await settle();
    // A rebuild of the page (here: the screen turning) repeats the cached log-in.
    await act(async () => window.dispatchEvent(new Event('resize')));
    // The new width stays on `window` after the test, so each later turn uses a value not used
    // before (414, 415). `configurable` is what allows the property to be defined again.
    Object.defineProperty(window, 'innerWidth', { value: 413, configurable: true });
    await act(async () => window.dispatchEvent(new Event('resize')));
    await settle();
    await later(PUSH_DELAY_MS);
    // The first verification route has been removed, so this single entry is the second push.
    expect(pushedPages(store)).toEqual(['VerifyEmailScreen']);
    expect(loginCount()).toBe(1);
  });

  // Follows the guard through three outcomes: a failure sets it, a success resets it, and the next
  // failure can push again. The first account page is never removed, which is why the final list
  // holds two.
  it('a success clears the account guard, so a later failure pushes account creation again', async () => {
    appData.user = null;
    t.p.secureStore.entries.delete('uuid');
    const store = await mountHome();
    await later(PUSH_DELAY_MS);
    expect(pushedPages(store)).toEqual(['CreateAccountPage']);

    // A rebuild (the screen turning) signs in; the next one finds the account gone again.
    const turn = async (width: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      await act(async () => window.dispatchEvent(new Event('resize')));
      await settle();
    };
    t.p.secureStore.entries.set('uuid', STORED_UUID);
    t.rec.reply({ body: JSON.stringify(playerJson()) });
    await turn(414);
    expect(screen.getByTestId('signed-in-home')).toBeTruthy();
    // The id and the user in memory must both go: with the user still there, the rebuild would
    // repeat the cached log-in instead of failing.
    appData.user = null;
    t.p.secureStore.entries.delete('uuid');
    await turn(415);
    await later(PUSH_DELAY_MS);
    expect(pushedPages(store)).toEqual(['CreateAccountPage', 'CreateAccountPage']);
  });

  // Verification is due only when it is required and not yet done. Each row makes one half of that
  // condition false.
  it.each([
    [{ EmailVerifyRequired: false }],
    [{ EmailVerifyRequired: true, EmailVerified: true }],
  ])('a player with %o goes straight to the signed-in home', async (flags) => {
    appData.user = null;
    t.rec.reply({ body: JSON.stringify(playerJson(flags)) });
    const store = await mountHome();
    expect(screen.getByTestId('signed-in-home')).toBeTruthy();
    // Waits out the delay, so a push scheduled by mistake would show up in the list.
    await later(PUSH_DELAY_MS);
    expect(pushedPages(store)).toEqual([]);
  });
});
