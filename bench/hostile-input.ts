// How the local server's cost grows with hostile input: each shape is timed at doubling sizes
// beside a small input of the same kind, with the ratio per doubling (near 2 is linear, near 4
// quadratic). Loopback only; every size stays under the server's own limits.
// Run: node --import tsx bench/hostile-input.ts
import http from 'node:http';
import { startGameServer } from '../server/app';
import { RealtimeServer } from '../server/rtdb/index';
import { MAX_DEPTH } from '../server/rtdb/tree';
import { DEFAULT_LIMITS, splitFrames } from '../server/rtdb/session';
import { connectRaw } from '../server/rtdb/rawClient';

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
  const rtdb = new RealtimeServer();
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
      for (; held < listens; held++) await socket.request('q', { p: '/bench/listen/' + held, h: '' });
      return best(() => {
        for (let i = 0; i < 200; i++) rtdb.set('bench/unrelated', i);
      });
    };
    const few = await setsWith(10);
    const many = await setsWith(DEFAULT_LIMITS.listens);
    const past = await socket.request('q', { p: '/bench/listen/past', h: '' });
    console.log(`200 unrelated sets beside one socket's listens: 10 listens ${few.toFixed(2)} ms, ${DEFAULT_LIMITS.listens} listens ${many.toFixed(2)} ms; listen ${DEFAULT_LIMITS.listens + 1}: "${past.s}"`);
    socket.ws.close();
  } finally {
    await server.close();
  }
  console.log(`worst ratio per doubling over all shapes: x${Math.max(...worst).toFixed(2)}`);
}

await main();
