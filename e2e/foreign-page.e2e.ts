// A page of another local port, open in the same browser as the app, tries to change a
// player's wallet through the local server (the admin interface's no-cors and JSON writes) and
// to open the realtime socket to read a game's rooms and write records. Nothing reaches the
// wallet and the socket never opens; the app's own presence write does.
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
    // A running game whose mafia room holds a line.
    const { id: gameId } = (await app.admin('/game/bots', { player: player.id })) as { id: string };
    app.rtdb.set('chat/' + gameId + '_c1/messages/k', { body: 'psst', sender: '2', senderName: 'Rook' });
    const { page, close } = await openPage(foreignUrl, '/');
    const outcome = await page.evaluate(
      async ({ server, id, game }) => {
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
            got.push('opened');
            ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/chat/' + game + '_c1/messages', h: '' } } }));
            ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: '/' + wallet, d: 99999 } } }));
            ws.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'p', b: { p: '/spectate/' + game + '/77', d: { ID: 77 } } } }));
          };
          ws.onmessage = (m) => got.push(String(m.data).slice(0, 80));
          ws.onclose = () => resolve([...got, 'closed']);
        });
        return { results, answers };
      },
      { server: app.baseUrl, id: player.id, game: gameId },
    );
    expect(outcome.results).toEqual(['no-cors sent', 'json blocked']);
    // Refused at the upgrade: nothing is read, nothing written.
    expect(outcome.answers).toEqual(['closed']);
    expect(app.rtdb.get('spectate/' + gameId + '/77')).toBeNull();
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
