// A page of another local port, open in the same browser as the app, tries to change a
// player's wallet through the local server: the admin interface's no-cors and JSON writes, and
// writes over the realtime socket. None reaches the wallet; the app's own presence write does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { newPlayer, openPage, openSignedIn, startApp, stopApp, type App, type Player } from './harness';

let app: App;
let player: Player;
let foreign: http.Server;
let foreignUrl: string;

beforeAll(async () => {
  app = await startApp();
  player = await newPlayer(app, { name: 'Wren' });
  foreign = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Another site</title>'));
  await new Promise<void>((ok) => foreign.listen(0, '127.0.0.1', ok));
  foreignUrl = 'http://127.0.0.1:' + (foreign.address() as AddressInfo).port;
});

afterAll(async () => {
  await stopApp(app);
  await new Promise((ok) => foreign.close(ok));
});

const coins = () => app.rtdb.get('users/' + player.id + '/wallet/Coins');

describe('a page of another port', () => {
  it('changes no wallet through the admin interface or the realtime socket', async () => {
    const before = coins();
    expect(typeof before).toBe('number');
    const { page, close } = await openPage(foreignUrl, '/');
    const outcome = await page.evaluate(
      async ({ server, id }) => {
        const wallet = 'users/' + id + '/wallet/Coins';
        const body = JSON.stringify({ path: wallet, value: 99999 });
        const results: string[] = [];
        // A "simple" request needs no permission from the server: it is sent, its answer unread.
        await fetch(server + '/admin/rtdb/set', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body });
        results.push('no-cors sent');
        try {
          await fetch(server + '/admin/rtdb/set', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
          results.push('json answered');
        } catch {
          results.push('json blocked');
        }
        const ws = new WebSocket(server.replace('http:', 'ws:') + '/.ws?v=5&ns=brindlemoor-local');
        const answers = await new Promise<string[]>((resolve) => {
          const got: string[] = [];
          ws.onopen = () => {
            ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/' + wallet, d: 99999 } } }));
            ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'm', b: { p: '/', d: { [wallet]: 99999, ['users/' + id + '/banned']: true } } } }));
            ws.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'o', b: { p: '/' + wallet, d: 99999 } } }));
          };
          ws.onmessage = (m) => {
            const message = JSON.parse(String(m.data)) as { d?: { r?: number; b?: { s?: string } } };
            if (typeof message.d?.r === 'number') got.push(message.d.r + ' ' + message.d.b?.s);
            if (got.length === 3) resolve(got);
          };
        });
        ws.close();
        return { results, answers };
      },
      { server: app.baseUrl, id: player.id },
    );
    expect(outcome.results).toEqual(['no-cors sent', 'json blocked']);
    expect(outcome.answers).toEqual(['1 permission_denied', '2 permission_denied', '3 permission_denied']);
    await close();
    // The socket's close would make an on-disconnect write: give it its moment.
    await new Promise((r) => setTimeout(r, 200));
    expect(coins()).toBe(before);
    expect(app.rtdb.get('users/' + player.id + '/banned')).not.toBe(true);
  });

  it("leaves the app's own presence write to it", async () => {
    const { close } = await openSignedIn(app, player);
    await expect.poll(() => app.rtdb.get('lastonline/' + player.id), { timeout: 15_000 }).toBe(true);
    await close();
  });
});
