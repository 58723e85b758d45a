// A bounded load run against the local game server in a process of its own, on loopback:
// 200 realtime clients (the real SDK) for 30 s, each setting its presence and spectator
// records, taking and dropping listens and running contended transactions, beside 50 REST
// clients reading in a loop. Prints operations per second, errors (transactions' own retries
// apart) and the server's memory before, during and after. Then 12 rounds of 50 bot games of 24
// of the developer and bots, made and stepped to their end at once, each round followed by the
// time finished games are kept: the phases a second of the last round beside the first, and the
// server's memory after each round beside the first round's (the developer's history of
// completed games is full after the first), with the worst wait of a REST client meanwhile.
// Run: node --import tsx bench/load.ts
import { fork } from 'node:child_process';
import { resolve } from 'node:path';
import { off, onValue, ref, runTransaction, set, type Database } from 'firebase/database';
import { sdkClient, type SdkClient } from '../server/rtdb/sdkClient';

const REALTIME_CLIENTS = 200;
const REST_CLIENTS = 50;
const DURATION_MS = 30_000;
/** Clients that share one game's spectator node and contend for its counter. */
const PER_GAME = 4;
/**
 * A short run of the same clients first, so the memory before is the warmed-up server's: its
 * compiled code, and the records every client keeps (presence, spectator record, counters).
 */
const WARM_UP_MS = 5_000;
const REST_PATHS = ['/api/basedata?version=5.0', '/api/store', '/api/lineups', '/api/spectate/games'];

interface Memory {
  rss: number;
  heapUsed: number;
  sockets: number;
  listens: number;
  logLines: number;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const child = fork(resolve(import.meta.dirname, 'lib', 'loadServer.ts'), [], {
  execArgv: ['--import', 'tsx', '--expose-gc'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const port = await new Promise<number>((ok) => child.once('message', (m: { port: number }) => ok(m.port)));

function memory(withoutLog = false): Promise<Memory> {
  return new Promise((ok) => {
    child.once('message', (m: Memory) => ok(m));
    child.send(withoutLog ? 'memory without log' : 'memory');
  });
}

const counts = { sets: 0, listens: 0, transactions: 0, committed: 0, gaveUp: 0, rest: 0, errors: 0 };
const errorSamples: string[] = [];
function failed(what: string, e: unknown): void {
  counts.errors++;
  if (errorSamples.length < 5) errorSamples.push(what + ': ' + (e instanceof Error ? e.message : String(e)));
}

/** Listens to a node until its first value arrives, then stops. */
function listenOnce(db: Database, path: string): Promise<void> {
  return new Promise((ok, fail) => {
    const node = ref(db, path);
    onValue(
      node,
      () => {
        off(node);
        ok();
      },
      fail,
    );
  });
}

async function realtimeClient(client: SdkClient, uid: number, deadline: number): Promise<void> {
  const game = 'bench-' + Math.floor(uid / PER_GAME);
  const db = client.db;
  // Each client keeps one listen for the whole run: its game's spectators.
  onValue(ref(db, 'spectate/' + game), () => undefined, (e) => failed('listen', e));
  let round = 0;
  while (Date.now() < deadline) {
    round++;
    try {
      await set(ref(db, 'lastonline/' + uid), true);
      await set(ref(db, 'spectate/' + game + '/' + uid), { ID: uid, Name: 'Player ' + uid, RealName: '', Image: [1, 2, 3, round] });
      counts.sets += 2;
      await listenOnce(db, 'lastonline/' + ((uid + round) % REALTIME_CLIENTS));
      counts.listens++;
      const result = await runTransaction(ref(db, 'spectate/' + game + '/counter'), (v: number | null) => (v ?? 0) + 1);
      counts.transactions++;
      if (result.committed) counts.committed++;
    } catch (e) {
      // A transaction that lost every one of the SDK's retries to the others is contention, not a fault.
      if (e instanceof Error && e.message === 'maxretry') counts.gaveUp++;
      else failed('realtime', e);
    }
    await sleep(20);
  }
}

async function restClient(index: number, deadline: number): Promise<void> {
  let i = index;
  while (Date.now() < deadline) {
    const path = REST_PATHS[i++ % REST_PATHS.length];
    try {
      const res = await fetch('http://127.0.0.1:' + port + path);
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error('status ' + res.status + ' for ' + path);
      counts.rest++;
    } catch (e) {
      failed('rest', e);
    }
  }
}

async function run(realtime: number, rest: number, ms: number): Promise<number> {
  const clients = Array.from({ length: realtime }, () => sdkClient(port));
  const started = Date.now();
  const deadline = started + ms;
  await Promise.all([...clients.map((c, uid) => realtimeClient(c, uid, deadline)), ...Array.from({ length: rest }, (_, i) => restClient(i, deadline))]);
  await Promise.all(clients.map((c) => c.close()));
  return (Date.now() - started) / 1000;
}

/** The memory once every socket is gone: as it stands, and with the request log emptied. */
async function settled(): Promise<[Memory, Memory]> {
  let m = await memory();
  for (let i = 0; i < 20 && m.sockets > 0; i++) {
    await sleep(250);
    m = await memory();
  }
  await sleep(1000);
  return [await memory(), await memory(true)];
}

/** The increments the games' counters hold. */
async function counterSum(): Promise<number> {
  const check = sdkClient(port);
  let sum = 0;
  for (let g = 0; g < REALTIME_CLIENTS / PER_GAME; g++) {
    const node = ref(check.db, 'spectate/bench-' + g + '/counter');
    sum += await new Promise<number>((ok) => onValue(node, (s) => ok(Number(s.val() ?? 0)), { onlyOnce: true }));
  }
  await check.close();
  return sum;
}

await run(REALTIME_CLIENTS, REST_CLIENTS, WARM_UP_MS);
const countedBefore = await counterSum();
for (const key of Object.keys(counts) as Array<keyof typeof counts>) counts[key] = 0;
errorSamples.length = 0;
const [before, beforeNoLog] = await settled();
console.log(`before (after a ${WARM_UP_MS / 1000} s warm-up): rss ${mb(before.rss)}, heap ${mb(before.heapUsed)}, ${before.logLines} request log lines`);

const started = Date.now();
let peak: Memory = before;
const sampler = setInterval(() => {
  void memory().then((m) => {
    if (m.heapUsed > peak.heapUsed) peak = m;
    console.log(`  ${((Date.now() - started) / 1000).toFixed(0).padStart(2)} s: rss ${mb(m.rss)}, heap ${mb(m.heapUsed)}, ${m.sockets} sockets, ${m.listens} listens`);
  });
}, 5_000);
const seconds = await run(REALTIME_CLIENTS, REST_CLIENTS, DURATION_MS);
clearInterval(sampler);

const counted = (await counterSum()) - countedBefore;
// Every committed increment is in the counters: none lost, none counted twice.
const [after, afterNoLog] = await settled();

const ops = counts.sets + counts.listens + counts.transactions + counts.rest;
console.log(`\n${seconds.toFixed(1)} s, ${REALTIME_CLIENTS} realtime and ${REST_CLIENTS} REST clients`);
console.log(`operations: ${ops} (${(ops / seconds).toFixed(0)}/s): ${counts.sets} sets, ${counts.listens} listens, ${counts.transactions} transactions (${counts.committed} committed, ${counts.gaveUp} gave up after the SDK's retries), ${counts.rest} REST requests (${(counts.rest / seconds).toFixed(0)}/s)`);
console.log(`counters hold ${counted} increments for ${counts.committed} committed transactions` + (counted === counts.committed ? '' : '  <- MISMATCH'));
console.log(`errors: ${counts.errors}` + (errorSamples.length ? ' — ' + errorSamples.join('; ') : ''));
console.log(`memory: before heap ${mb(before.heapUsed)} (rss ${mb(before.rss)}), during peak heap ${mb(peak.heapUsed)} (rss ${mb(peak.rss)}), after heap ${mb(after.heapUsed)} (rss ${mb(after.rss)}), ${after.sockets} sockets left, ${after.logLines} request log lines (bounded)`);
const growth = (a: Memory, b: Memory) => (((a.heapUsed - b.heapUsed) / b.heapUsed) * 100).toFixed(1) + ' %';
console.log(`heap after vs before: ${growth(after, before)}; with the request log emptied at both points: ${mb(beforeNoLog.heapUsed)} -> ${mb(afterNoLog.heapUsed)}, ${growth(afterNoLog, beforeNoLog)} (within 10 % is the target)`);

const roundsOk = await botRounds();
child.send('stop');
process.exit(counts.errors === 0 && counted === counts.committed && roundsOk ? 0 : 1);

async function adminPost(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch('http://127.0.0.1:' + port + '/admin' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

function advance(): Promise<void> {
  return new Promise((ok) => {
    child.once('message', () => ok());
    child.send('advance');
  });
}

/** 12 rounds of 50 bot games of 24, each made and stepped to its end at once. */
async function botRounds(): Promise<boolean> {
  const ROUNDS = 12;
  const GAMES = 50;
  const DAY = 120;
  console.log(`\n${ROUNDS} rounds of ${GAMES} bot games of 24, stepped to their end at once:`);
  const rates: number[] = [];
  const heaps: number[] = [];
  let missing = 0;
  let worstWait = 0;
  let probing = true;
  // One REST client reading throughout: its worst wait.
  const probe = (async () => {
    while (probing) {
      const started = performance.now();
      await fetch('http://127.0.0.1:' + port + '/api/spectate/games').then((r) => r.arrayBuffer());
      worstWait = Math.max(worstWait, performance.now() - started);
      await sleep(50);
    }
  })();
  for (let round = 1; round <= ROUNDS; round++) {
    const started = performance.now();
    const made = await Promise.all(Array.from({ length: GAMES }, (_, i) => adminPost('/game/bots', { player: 1, lineup: 'large', clock: 'held', dayLength: DAY, seed: round * 100 + i })));
    const ids = made.map((m) => m.id).filter((id): id is string => typeof id === 'string');
    missing += GAMES - ids.length;
    const ends = await Promise.all(ids.map((id) => adminPost('/game/step', { id, n: 200 })));
    const phases = ends.reduce((sum, e) => sum + (typeof e.time === 'number' ? e.time / DAY + 1 : 0), 0);
    const seconds = (performance.now() - started) / 1000;
    rates.push(phases / seconds);
    await advance();
    const m = await memory();
    heaps.push(m.heapUsed);
    console.log(`  round ${String(round).padStart(2)}: ${ids.length} games, ${phases} phases in ${seconds.toFixed(2)} s (${(phases / seconds).toFixed(0)} a second), after it heap ${mb(m.heapUsed)}, rss ${mb(m.rss)}`);
  }
  probing = false;
  await probe;
  const rate = rates[ROUNDS - 1] / rates[0];
  const heap = heaps[ROUNDS - 1] / heaps[0];
  const holds = (ok: boolean) => (ok ? 'HOLDS' : 'FAILS');
  console.log(`phases a second, last round beside the first: x${rate.toFixed(2)} (at least x0.8: ${holds(rate >= 0.8)})`);
  console.log(`heap after the last round beside after the first: x${heap.toFixed(2)} (at most x1.2: ${holds(heap <= 1.2)})`);
  console.log(`games made without an id: ${missing}; a REST client's worst wait meanwhile: ${worstWait.toFixed(0)} ms`);
  return rate >= 0.8 && heap <= 1.2 && missing === 0;
}
