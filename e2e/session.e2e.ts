/*
 * Drives a signed-in session in a real browser page against an app started once for the suite. The
 * page's own objects are reached through window.__brindlemoor: a uuid is set, the log-in is
 * called, and the same page's next call must succeed, while a second page that never logs in must
 * get an error. Last, a value written through the admin call has to reach the page's cached wallet
 * without a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, startApp, stopApp, type App } from './harness';
import { DEV_UUID } from '../server/seed/players';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => stopApp(app));

interface Hooks {
  api: { login(): Promise<{ kind: string; value?: { id: number } }>; getBlockedPlayers(): Promise<{ kind: string; value?: { users: unknown[] } }> };
  appData: { wallet: { coins: number } };
  accountUuid: { setUUID(u: string): Promise<void> };
}

describe('a signed-in session', () => {
  it('logs in, carries the cookie into the next call, and follows the wallet live', async () => {
    const { page, close } = await openPage(app.baseUrl, '/');
    await page.waitForFunction(() => 'appData' in ((window as unknown as { __brindlemoor?: object }).__brindlemoor ?? {}));
    const login = await page.evaluate(async (uuid) => {
      const h = (window as unknown as { __brindlemoor: Hooks }).__brindlemoor;
      await h.accountUuid.setUUID(uuid);
      const r = await h.api.login();
      // A log-in that fails carries no value, so id is undefined and the comparison below shows
      // its kind.
      return { kind: r.kind, id: r.value?.id };
    }, DEV_UUID);
    expect(login).toEqual({ kind: 'success', id: 1 });
    // The blocked list is answered only to a signed-in session: a refusal would not parse.
    const blocked = await page.evaluate(() => (window as unknown as { __brindlemoor: Hooks }).__brindlemoor.api.getBlockedPlayers().then((r) => r.kind));
    expect(blocked).toBe('success');
    const fresh = await openPage(app.baseUrl, '/');
    await fresh.page.waitForFunction(() => 'api' in ((window as unknown as { __brindlemoor?: object }).__brindlemoor ?? {}));
    const withoutSession = await fresh.page.evaluate(() => (window as unknown as { __brindlemoor: Hooks }).__brindlemoor.api.getBlockedPlayers().then((r) => r.kind));
    expect(withoutSession).toBe('error');
    await fresh.close();
    // The log-in opened the session, whose wallet listener fills the cached wallet.
    await page.waitForFunction(() => (window as unknown as { __brindlemoor: Hooks }).__brindlemoor.appData.wallet.coins === 1250, null, { timeout: 10000 });
    // The page has already shown 1250 and nothing in it is called from here on, so 4321 can only
    // arrive through the live listener.
    await app.admin('/rtdb/set', { path: 'users/1/wallet/Coins', value: 4321 });
    await page.waitForFunction(() => (window as unknown as { __brindlemoor: Hooks }).__brindlemoor.appData.wallet.coins === 4321, null, { timeout: 10000 });
    await close();
  });
});
