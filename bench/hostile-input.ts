// How the local server's cost grows with hostile input: each shape is timed at doubling sizes
// beside a small input of the same kind, with the ratio per doubling (near 2 is linear, near 4
// quadratic). Then what a write costs as the world grows: a game creation and another player's
// presence write after 1,000 and after 16,000 games made, a chat line in a room of 2,000 and of
// 32,000 lines, and a merge beside 10 sockets of 1,000 listens elsewhere against the same merge
// without them; each beside its own baseline of the same run, with the target ratio.
// Loopback only; every size stays under the server's own limits.
// Run: node --import tsx bench/hostile-input.ts
import http from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startGameServer } from '../server/app';
import { RealtimeServer } from '../server/rtdb/index';
import { MAX_DEPTH } from '../server/rtdb/tree';
import { DEFAULT_LIMITS, splitFrames } from '../server/rtdb/session';
import { connectRaw, type RawClient } from '../server/rtdb/rawClient';
import { until } from '../server/rtdb/sdkClient';
import { createBotGame } from '../server/routes/gameAdmin';
import { clientOf, loginPath } from '../server/routes/testing';
import { seedUuid } from '../server/seed';
import { db } from '../server/routes/state';
import { writeChat } from '../server/game/write';
import { finishGame } from '../server/game/lifecycle';
import { freeFinishedGames, KEEP_FINISHED_MS } from '../server/game/life';

const REPEATS = 5;

/** The best of a few runs, in ms. */
async function best(run: () => Promise<void> | void): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < REPEATS; i++) {
    const started = performance.now();
    await run();
    min = Math.min(min, performance.now() - started);
  }
  return min;
}

function post(port: number, path: string, type: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path, headers: { 'Content-Type': type, 'Content-Length': body.length } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function probe(name: string, unit: string, sizes: number[], small: number, run: (n: number) => Promise<void> | void): Promise<number> {
  const baseline = await best(() => run(small));
  console.log(`${name}: small input (${small} ${unit}) ${baseline.toFixed(2)} ms`);
  let previous: number | null = null;
  let worst = 0;
  for (const n of sizes) {
    const ms = await best(() => run(n));
    const ratio = previous === null ? null : ms / Math.max(previous, 0.01);
    if (ratio !== null) worst = Math.max(worst, ratio);
    console.log(`  ${String(n).padStart(7)} ${unit}: ${ms.toFixed(2).padStart(8)} ms` + (ratio === null ? '' : `   x${ratio.toFixed(2)} on doubling`));
    previous = ms;
  }
  console.log(`  worst ratio per doubling: x${worst.toFixed(2)} (at most x3 is the target)`);
  return worst;
}

async function main(): Promise<void> {
  // The shapes are sent back to back for timing: the socket's sending rate is not what is measured here.
  const rtdb = new RealtimeServer({ limits: { inflowCharsPerSecond: 1e12 } });
  const server = await startGameServer({ rtdb, quiet: true });
  const worst: number[] = [];
  try {
    // A multipart body of one boundary and then only header-like lines (up to 384 KB).
    worst.push(
      await probe('multipart body of repeated headers', 'copies', [4000, 8000, 16000, 32000], 10, async (n) => {
        const body = Buffer.from('--B' + 'name="a"\r\n\r\n'.repeat(n));
        await post(server.port, '/admob/reserve', 'multipart/form-data; boundary=B', body);
      }),
    );
    // One update of many keys: its paths are checked for overlaps before anything is written.
    worst.push(
      await probe('update of many keys', 'keys', [5000, 10000, 20000, 40000], 10, (n) => {
        const values: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) values['k' + i + '/v'] = i;
        rtdb.update('bench/wide', values);
        rtdb.remove('bench/wide');
      }),
    );
    // A value nested far past the depth limit, sent over the socket: read, then refused before
    // any walk that could recurse.
    const deepSocket = await connectRaw(server.port);
    let request = 0;
    const deepTexts = new Map<number, string[]>();
    const framesOf = (n: number): string[] => {
      let frames = deepTexts.get(n);
      if (!frames) {
        const text = '{"t":"d","d":{"r":0,"a":"p","b":{"p":"/spectate/1/2","d":' + '{"a":'.repeat(n) + '1' + '}'.repeat(n) + '}}}';
        frames = splitFrames(text);
        deepTexts.set(n, frames);
      }
      return frames;
    };
    worst.push(
      await probe('value nested past the depth limit, over the socket', 'levels', [25000, 50000, 100000, 200000], MAX_DEPTH - 2, async (n) => {
        const r = ++request;
        const frames = framesOf(n).map((f, i) => (i === 0 ? f.replace('"r":0', '"r":' + r) : f));
        if (frames.length > 1) deepSocket.ws.send(String(frames.length));
        for (const frame of frames) deepSocket.ws.send(frame);
        await deepSocket.answer(r);
      }),
    );
    deepSocket.ws.close();

    // One socket that holds many listens: what an unrelated write costs, and the listen past the limit.
    const socket = await connectRaw(server.port);
    let held = 0;
    const setsWith = async (listens: number): Promise<number> => {
      for (; held < listens; held++) await socket.request('q', { p: '/spectate/listen-' + held, h: '' });
      return best(() => {
        for (let i = 0; i < 200; i++) rtdb.set('bench/unrelated', i);
      });
    };
    const few = await setsWith(10);
    const many = await setsWith(DEFAULT_LIMITS.listens);
    const past = await socket.request('q', { p: '/spectate/listen-past', h: '' });
    console.log(`200 unrelated sets beside one socket's listens: 10 listens ${few.toFixed(2)} ms, ${DEFAULT_LIMITS.listens} listens ${many.toFixed(2)} ms; listen ${DEFAULT_LIMITS.listens + 1}: "${past.s}"`);
    socket.ws.close();
    console.log(`worst ratio per doubling over all shapes: x${Math.max(...worst).toFixed(2)}`);
    await growingWorld(server, rtdb);
  } finally {
    await server.close();
  }
}

// A full collection before each figure of a growing world, so each measures the write and not
// the garbage that making the world left behind.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The mean cost of one run in ms: the best of a few rounds of `count` runs each. */
async function perRun(count: number, run: (i: number) => Promise<void> | void): Promise<number> {
  let i = 0;
  return (
    (await best(async () => {
      for (let n = 0; n < count; n++) await run(i++);
    })) / count
  );
}

function row(name: string, base: string, baseMs: number, grown: string, grownMs: number, target: number): void {
  const ratio = grownMs / baseMs;
  const verdict = ratio <= target ? 'HOLDS' : 'FAILS';
  console.log(`${name}: ${base} ${baseMs.toFixed(3)} ms, ${grown} ${grownMs.toFixed(3)} ms, x${ratio.toFixed(2)} (at most x${target}: ${verdict})`);
}

/**
 * Makes games in process until `total` have been made, as a long life makes them: small games of
 * a human and a bot, each played to its end, and the time they are kept passing every 500 games.
 */
let offset = 0;
function makeGames(server: Awaited<ReturnType<typeof startGameServer>>, total: number): void {
  const d = db(server.world);
  d.now = () => Date.now() + offset;
  while (d.nextGameId - 4001 < total) {
    const g = createBotGame(server.world, { humans: [4 + (d.nextGameId % 8)], lineup: [0, 1], held: true });
    finishGame(server.world, g, 'village');
    if ((d.nextGameId - 4001) % 500 === 0) {
      offset += KEEP_FINISHED_MS;
      freeFinishedGames(server.world, d.now());
    }
  }
}

async function growingWorld(server: Awaited<ReturnType<typeof startGameServer>>, rtdb: RealtimeServer): Promise<void> {
  console.log('\nwrites as the world grows (games made are played to their end, and freed once their time is past):');
  const creator = clientOf(server);
  await creator.call('POST', loginPath(seedUuid(3)));
  /** `count` presence writes sent at once on a fresh socket, until the last answer: the server's cost, not the client's. */
  const presenceWrites = async (count: number) => {
    const socket = await connectRaw(server.port);
    let answered = 0;
    const done = new Promise<void>((ok) => socket.ws.on('message', (m: Buffer) => {
      if (String(m).includes('"r":') && ++answered === count) ok();
    }));
    const started = performance.now();
    for (let r = 1; r <= count; r++) socket.ws.send(JSON.stringify({ t: 'd', d: { r, a: 'p', b: { p: '/lastonline/7', d: r } } }));
    await done;
    const ms = performance.now() - started;
    socket.ws.close();
    return ms / count;
  };
  const createGame = async () => {
    const made = (await creator.call('POST', '/game?name=Bench&archetypes=%5B0%2C1%2C1%2C2%2C3%2C1%5D&maxPlayers=6&dayLength=120&autostart=false')).json as { ID: string };
    await creator.call('POST', '/game/' + made.ID + '/leave');
  };
  // 200 writes sent at once, so the figure is the server's cost and not the client's wait for each answer.
  const costs = async () => {
    collect();
    let presence = Infinity;
    for (let i = 0; i < 5; i++) presence = Math.min(presence, await presenceWrites(1000));
    return [await perRun(50, createGame), presence];
  };
  const held = (made: string) => {
    collect();
    const top = Object.keys((rtdb.get('') ?? {}) as object).length;
    const heap = process.memoryUsage().heapUsed / 1024 / 1024;
    console.log(`  after ${made} games made: ${db(server.world).games.size} games held, ${top} top-level realtime nodes, heap ${heap.toFixed(1)} MB`);
  };
  makeGames(server, 1000);
  await costs(); // warm-up: the first figures would include the compiler's work
  const [create1k, presence1k] = await costs();
  held('1,000');
  makeGames(server, 16000);
  const [create16k, presence16k] = await costs();
  held('16,000');
  row('a game creation (with its leave)', 'after 1,000 games made', create1k, 'after 16,000', create16k, 1.3);
  row("another player's presence write", 'after 1,000 games made', presence1k, 'after 16,000', presence16k, 1.3);
  // The tree itself: the same write beside 1,000 and 16,000 game nodes that stay at the root.
  const rootNodes = async (n: number) => {
    for (let i = 0; i < n; i++) rtdb.set('game-b' + i, { State: 'Playing', Time: 0, NumPlayers: 8, NextCycle: '2026-01-01T00:00:00', Revision: 1 });
    collect();
    let ms = Infinity;
    for (let i = 0; i < 5; i++) ms = Math.min(ms, await presenceWrites(1000));
    return ms;
  };
  const root1k = await rootNodes(1000);
  const root16k = await rootNodes(16000);
  row('a presence write over the socket', 'beside 1,000 game nodes at the root', root1k, 'beside 16,000', root16k, 1.3);
  for (let i = 0; i < 16000; i++) rtdb.remove('game-b' + i);

  // Two chat rooms that a client follows, as a game page does: one of 2,000 lines, one of 32,000.
  // Lines go to each in turn, so a busy moment of the machine weighs on both alike.
  const small = createBotGame(server.world, { humans: [1], lineup: [0, 1], held: true });
  const large = createBotGame(server.world, { humans: [1], lineup: [0, 1], held: true });
  const follower = await connectRaw(server.port);
  for (const g of [small, large]) await follower.request('q', { p: '/chat/' + g.id + '_c0/messages', h: '' });
  const poster = clientOf(server);
  await poster.call('POST', loginPath(seedUuid(1)));
  const fill = (g: typeof small, lines: number) => {
    for (let n = 0; n < lines; n++) writeChat(server.world, g, '0', { body: 'line ' + n, sender: '1', senderName: 'Rowanwick' });
  };
  const LINES = 100;
  const line = (g: typeof small) => () =>
    Promise.all(Array.from({ length: LINES }, (_, i) => poster.call('POST', '/game/' + g.id + '/chat?audience=0&body=bench%20' + i))).then(() => undefined);
  // Each round posts 5 x LINES lines to each room (a best of five): the rooms stand at 2,000 and 32,000 lines midway.
  fill(small, 2000 - 12.5 * LINES);
  fill(large, 32000 - 12.5 * LINES);
  collect();
  let chat2k = Infinity;
  let chat32k = Infinity;
  for (let round = 0; round < 5; round++) {
    chat2k = Math.min(chat2k, (await perRun(1, line(small))) / LINES);
    chat32k = Math.min(chat32k, (await perRun(1, line(large))) / LINES);
  }
  const count = (g: typeof small) => Object.keys((rtdb.get('chat/' + g.id + '_c0/messages') ?? {}) as object).length;
  console.log(`  the rooms hold ${count(small)} and ${count(large)} lines after the posts (every post is a line)`);
  row('a chat line posted, to a followed room', 'of 2,000 lines', chat2k, 'of 32,000', chat32k, 1.3);
  follower.ws.close();

  // A merge of many keys, beside 10 sockets of 1,000 listens on nodes it does not touch.
  const values: Record<string, unknown> = {};
  for (let i = 0; i < 10000; i++) values['k' + i + '/v'] = i;
  const merge = () => {
    rtdb.update('bench/merge', values);
    rtdb.remove('bench/merge');
  };
  collect();
  let alone = await perRun(3, merge);
  const sockets: RawClient[] = [];
  for (let s = 0; s < 10; s++) {
    const socket = await connectRaw(server.port);
    sockets.push(socket);
    await Promise.all(Array.from({ length: 1000 }, (_, i) => socket.request('q', { p: '/spectate/l' + s + '-' + i, h: '' })));
  }
  collect();
  const beside = Math.min(await perRun(3, merge), await perRun(3, merge));
  for (const socket of sockets) socket.ws.close();
  await until(() => rtdb.listenCount() === 0, 'the listens to close');
  // The baseline again once they are gone: the better of the two stands.
  alone = Math.min(alone, await perRun(3, merge));
  row('a merge of 10,000 keys', 'alone', alone, 'beside 10 sockets of 1,000 listens elsewhere', beside, 1.3);
}

await main();
