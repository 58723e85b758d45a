// Memory of the live game page: opens it from the home page and leaves it 60 times in headless
// Chromium over the local server's bot game, and after a forced collection each cycle prints the
// JS heap, the page's counters (engine objects, textures, WebGL contexts, timers, listeners) and
// the server's realtime listens. Goals: the page's objects (the heap less V8's compiled code) at
// cycle 20 within 5 % of cycle 2, where the page's code is still being compiled at higher tiers;
// the whole heap at cycle 60 within 2 % of cycle 40, once that has levelled off; textures,
// contexts, timers, listeners and listens back to their counts before the first open.
// Run: node --import tsx bench/game-memory.ts (builds the app for the local server first).
// MEMORY_CYCLES=N changes the number of cycles; MEMORY_CONTROL=1 opens and leaves the learn page
// instead, the same walk through the navigator without the game, to see what the app shell
// itself keeps per page opened.
// Chromium keeps every console message, with its arguments, while a DevTools session is attached,
// as this run's is; they are discarded before each collection so that the heap is the app's alone
// (MEMORY_KEEP_CONSOLE=1 keeps them, to see their share).
// At cycles 2 and 11, every 20th and the last, a heap snapshot splits the heap into V8's compiled
// code (optimised code, type feedback and inline caches, which grow as functions run often enough
// to be compiled at a higher tier: a function is compiled once per tier, and the count of
// functions reaching a tier falls off cycle by cycle) and the rest, the page's objects. Blink's objects (the
// DOM, performance timeline entries, DevTools network records) are shown too; they live outside
// the JS heap figure, and the browser caps its records.
import { cpus, loadavg } from 'node:os';
import type { CDPSession } from 'playwright-core';
import setup from '../e2e/global-setup';
import { closeBrowser, newPlayer, openSignedIn, startApp } from '../e2e/harness';

const CYCLES = Number(process.env.MEMORY_CYCLES ?? 60);
// One every 20 cycles too, to see the compiled code level off.
const SNAPSHOTS = new Set([2, 11, CYCLES].concat(Array.from({ length: Math.floor(CYCLES / 20) }, (_, k) => 20 * (k + 1))).filter((c) => c <= CYCLES));

interface Counters {
  engineObjects: number;
  textures: number;
  webglContexts: number;
  timers: number;
  listeners: number;
}

const NONE: Counters = { engineObjects: 0, textures: 0, webglContexts: 0, timers: 0, listeners: 0 };

interface Breakdown {
  cycle: number;
  heap: number;
  code: number;
  rest: number;
  blink: number;
}

/** Self sizes of a heap snapshot's nodes, summed by kind. */
async function breakdown(cdp: CDPSession, cycle: number, heap: number): Promise<Breakdown> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out: Breakdown = { cycle, heap, code: 0, rest: 0, blink: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'code') out.code += size;
    // V8's own internals are named "system / ..."; every other native node is a Blink object.
    else if (type === 'native' && !snap.strings[snap.nodes[i + nameAt]].startsWith('system /')) out.blink += size;
    else out.rest += size;
  }
  return out;
}

const kb = (n: number) => (n / 1024).toFixed(0) + ' KB';
const pct = (x: number, y: number) => (((y - x) / x) * 100).toFixed(2) + ' %';

/** The snapshots side by side, and how fast each part grew between them. */
function printSplit(split: Breakdown[]): void {
  for (const b of split) console.log(`snapshot at cycle ${b.cycle}: heap ${kb(b.heap)}; compiled code ${kb(b.code)}; the rest ${kb(b.rest)}; Blink's objects (outside the heap figure) ${kb(b.blink)}`);
  for (let k = 1; k < split.length; k++) {
    const [a, b] = [split[k - 1], split[k]];
    const n = b.cycle - a.cycle;
    const per = (x: number, y: number) => `${kb(y - x)} (${((y - x) / n / 1024).toFixed(1)} KB a cycle)`;
    console.log(`cycles ${a.cycle} -> ${b.cycle}: heap ${per(a.heap, b.heap)}; compiled code ${per(a.code, b.code)}; the rest ${per(a.rest, b.rest)}`);
  }
  const [first, last] = [split[0], split[split.length - 1]];
  console.log(`heap at cycle ${last.cycle} less the compiled code added since cycle ${first.cycle}, vs cycle ${first.cycle}: ${pct(first.heap, last.heap - (last.code - first.code))}`);
}

async function main(): Promise<void> {
  await setup();
  const app = await startApp();
  try {
    const player = await newPlayer(app, { name: 'Memory', level: 5 });
    await app.admin('/game/bots', { player: player.id, lineup: 'large', seed: 7, dayLength: 120, clock: 'held', name: 'Memory Town' });
    const { page, context } = await openSignedIn(app, player, {
      prepare: (p) => p.addInitScript(() => localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true')),
    });
    const cdp = await context.newCDPSession(page);
    const tile = page.getByRole('button', { name: 'Memory Town', exact: true });
    await tile.waitFor();
    const counters = async (): Promise<Counters> =>
      ((await page.evaluate(() => (window as unknown as { __game?: { counters(): unknown } }).__game?.counters() ?? null)) as Counters | null) ?? NONE;
    const measure = async () => {
      await page.waitForTimeout(300);
      if (!process.env.MEMORY_KEEP_CONSOLE) await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return { heap: heap.usedSize, counters: await counters(), listens: app.rtdb.listenCount() };
    };
    await cdp.send('HeapProfiler.enable');
    const before = await measure();
    const split: Breakdown[] = [];
    const rows: Array<Awaited<ReturnType<typeof measure>>> = [];
    const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB';
    const line = (label: string, r: Awaited<ReturnType<typeof measure>>) =>
      `${label.padEnd(8)} heap ${mb(r.heap).padStart(9)}  objects ${r.counters.engineObjects}  textures ${r.counters.textures}  contexts ${r.counters.webglContexts}  timers ${r.counters.timers}  listeners ${r.counters.listeners}  listens ${r.listens}`;
    console.log(line('before', before));
    for (let i = 1; i <= CYCLES; i++) {
      if (process.env.MEMORY_CONTROL) {
        await page.getByTestId('menu-learn').click();
        await page.getByTestId('learn-page').waitFor();
        await page.waitForTimeout(500);
        await page.goBack();
        await page.getByTestId('learn-page').waitFor({ state: 'detached' });
        const r = await measure();
        rows.push(r);
        console.log(line('cycle ' + i, r));
        if (SNAPSHOTS.has(i)) split.push(await breakdown(cdp, i, r.heap));
        continue;
      }
      await tile.click();
      await page.getByTestId('game-page').waitFor();
      await page.waitForFunction(() => {
        const s = (window as unknown as { __game?: { snapshot(): { buildings: { picture: string | null }[]; overlays: string[] } | null } }).__game?.snapshot();
        return s != null && s.overlays.length >= 2 && s.buildings.every((b) => b.picture !== null);
      }, null, { timeout: 60_000 });
      await page.waitForTimeout(500);
      await page.getByTestId('leave').click();
      await page.getByTestId('game-page').waitFor({ state: 'detached' });
      const r = await measure();
      rows.push(r);
      console.log(line('cycle ' + i, r));
      if (SNAPSHOTS.has(i)) split.push(await breakdown(cdp, i, r.heap));
    }
    const last = rows[rows.length - 1];
    if (split.length >= 2) printSplit(split);
    const same = (a: Counters, b: Counters) => a.textures === b.textures && a.webglContexts === b.webglContexts && a.timers === b.timers && a.listeners === b.listeners;
    const verdicts: boolean[] = [];
    const judge = (what: string, from: number, to: number, goal: number) => {
      const growth = (to - from) / from;
      const met = Math.abs(growth) <= goal;
      verdicts.push(met);
      console.log(`${what}: ${kb(from)} -> ${kb(to)}, ${(growth * 100).toFixed(2)} % (goal: within ${goal * 100} %) ${met ? 'met' : 'NOT met'}`);
    };
    const at = (cycle: number) => split.find((b) => b.cycle === cycle);
    const [s2, s20] = [at(2), at(20)];
    // The heap less the compiled code added since cycle 2: what the page's objects grew by.
    if (s2 && s20) judge('the page\'s objects (heap less the compiled code added), cycle 20 vs cycle 2', s2.heap, s20.heap - (s20.code - s2.code), 0.05);
    else console.log('the page\'s objects: needs snapshots at cycles 2 and 20 (MEMORY_CYCLES >= 20)');
    if (rows.length >= 60) judge('whole heap, cycle 60 vs cycle 40', rows[39].heap, rows[59].heap, 0.02);
    else console.log('whole heap, cycle 60 vs cycle 40: needs MEMORY_CYCLES >= 60');
    const back = same(last.counters, before.counters) && last.listens === before.listens;
    verdicts.push(back);
    console.log(`counters and listens back to their counts before the first open: ${back ? 'yes' : 'NO'}`);
    console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs`);
    console.log(verdicts.every(Boolean) && verdicts.length >= 3 ? 'HOLDS' : 'FAILS');
  } finally {
    await closeBrowser();
    await app.close();
  }
}

await main();
