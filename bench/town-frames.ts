// Frames of the drawn town in headless Chromium on the software rasteriser (SwiftShader) at
// 412 x 915 with the CPU slowed four times: the town of a 24-player game with 24 villagers
// hopping against an empty stage of the same size, 600 frames each. For the same frames it prints
// the main-thread work (engine step, sync and Pixi's draw call) and Pixi's draw call alone; the
// read-back after each frame, a wait on the rasteriser that a phone's GPU does not share, is
// printed as the rasterising cost and not judged. Then each stage is drawn as the page draws it,
// a frame per animation frame for 10 s, counting the frames later than 20 ms.
// Goals: main-thread work at most 1.5x Pixi's own draw call; late frames at most the empty
// stage's + 1. BENCH_ROUNDS=N pages in turn (3), figures as medians of rounds with their spread.
// Run: node --import tsx bench/town-frames.ts
// BENCH_QUERY passes options to the page: rain=1 (rain and clouds shown), frames=N,
// hide=rain,clouds,grass,houses,villagers,sun,bg (layers left out, to see what each costs),
// keep=1 (the town stays on screen; BENCH_SHOT=file saves a picture of it), tex=N (N textures
// per draw batch instead of the renderer's one), still=1 (with keep=1: a fake clock and a fixed
// number of frames, so that two builds draw the same picture), night=1, theme=N, players=N,
// left=S (seconds to the next phase, which sets the sun), reopen=1 (another town drawn and closed
// on the same page first).
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { findChromium } from '../e2e/chromium';
import { serveStatic } from './town/staticServer';
import { spread } from './lib';

const OUT = resolve(import.meta.dirname, '..', 'dist-bench-town');
const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

interface Figures {
  townTimes: number[];
  townTree: number[];
  townDraw: number[];
  townIntervals: number[];
  emptyDraw: number[];
  emptyTree: number[];
  emptyTimes: number[];
  emptyIntervals: number[];
  walking: number;
  hopping: number;
  objects: number;
  layerRedraws: number;
  width: number;
  height: number;
  error?: string;
}

/** Frames later than this after the one before miss a 60 Hz display's next refresh at least once. */
const LATE_MS = 20;

interface Round {
  /** Medians over the same frames. */
  work: number;
  draw: number;
  tree: number;
  readBack: number;
  emptyWork: number;
  emptyDraw: number;
  emptyReadBack: number;
  workP95: number;
  late: number;
  emptyLate: number;
  paced: number;
  emptyPaced: number;
  f: Figures;
}

const med = (v: number[]): number => percentile([...v].sort((a, b) => a - b), 0.5);
const p95 = (v: number[]): number => percentile([...v].sort((a, b) => a - b), 0.95);

function round(f: Figures): Round {
  const work = f.townTree.map((t, i) => t + f.townDraw[i]);
  const emptyWork = f.emptyTree.map((t, i) => t + f.emptyDraw[i]);
  return {
    work: med(work),
    draw: med(f.townDraw),
    tree: med(f.townTree),
    readBack: med(f.townTimes.map((t, i) => t - work[i])),
    emptyWork: med(emptyWork),
    emptyDraw: med(f.emptyDraw),
    emptyReadBack: med(f.emptyTimes.map((t, i) => t - emptyWork[i])),
    workP95: p95(work),
    late: f.townIntervals.filter((d) => d > LATE_MS).length,
    emptyLate: f.emptyIntervals.filter((d) => d > LATE_MS).length,
    paced: f.townIntervals.length,
    emptyPaced: f.emptyIntervals.length,
    f,
  };
}

async function main(): Promise<void> {
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
  await build({
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, sourcemap: false, rollupOptions: { input: resolve(import.meta.dirname, 'town', 'index.html') } },
  });
  const server = await serveStatic(OUT);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--no-first-run'] });
  try {
    const results: Round[] = [];
    const loads: number[] = [];
    let renderer = 'unknown';
    for (let r = 0; r < rounds; r++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.origin}/bench/town/index.html?${process.env.BENCH_QUERY ?? ''}`);
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, { timeout: 300_000 });
      const f = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Figures;
      if (f.error) throw new Error(f.error);
      if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
      renderer = await page.evaluate(() => {
        const gl = document.createElement('canvas').getContext('webgl2');
        const info = gl?.getExtension('WEBGL_debug_renderer_info');
        return info ? String(gl!.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'unknown';
      });
      loads.push(loadavg()[0]);
      await context.close();
      const one = round(f);
      results.push(one);
      console.log(
        `round ${r + 1} (load ${loads[r].toFixed(1)}): town work ${ms(one.work)} (step and sync ${ms(one.tree)}, Pixi's draw call ${ms(one.draw)}), read-back ${ms(one.readBack)}; empty stage work ${ms(one.emptyWork)}, read-back ${ms(one.emptyReadBack)}; late frames town ${one.late}/${one.paced}, empty ${one.emptyLate}/${one.emptyPaced}`,
      );
    }
    const f = results[0].f;
    const all = (pick: (x: Round) => number) => results.map(pick);
    const fig = (pick: (x: Round) => number) => `${ms(med(all(pick)))} (rounds ${spread(all(pick))})`;
    console.log(`renderer: ${renderer}; view ${f.width} x ${f.height}; CPU throttled 4x; ${rounds} rounds of ${f.townTimes.length} frames each; load average ${spread(loads)} on ${cpus().length} CPUs`);
    console.log(`town of 24 (${f.walking} villagers, ${f.hopping} walking at the end, ${f.objects} engine objects, ground layer drawn ${f.layerRedraws} times)`);
    console.log(`main-thread work a frame (engine step, sync, Pixi's draw call): median ${fig((x) => x.work)}, p95 ${fig((x) => x.workP95)}`);
    console.log(`  engine step and sync: median ${fig((x) => x.tree)}`);
    console.log(`  Pixi's draw call alone: median ${fig((x) => x.draw)}`);
    // Under a loaded machine a frame is often paused partway by other processes; the parts' own
    // medians leave most of those pauses out.
    console.log(`  (the parts' medians added: ${fig((x) => x.tree + x.draw)}, ${med(all((x) => (x.tree + x.draw) / x.draw)).toFixed(2)}x the draw call; not judged)`);
    console.log(`rasterising cost (the read-back waiting on the rasteriser; not judged): town ${fig((x) => x.readBack)}, empty stage ${fig((x) => x.emptyReadBack)}`);
    console.log(`empty stage: main-thread work ${fig((x) => x.emptyWork)}, Pixi's draw call ${fig((x) => x.emptyDraw)}`);
    const ratios = all((x) => x.work / x.draw);
    const ratio = med(ratios);
    const workMet = ratio <= 1.5;
    console.log(`main-thread work / Pixi's draw call: median of rounds ${ratio.toFixed(2)}x (rounds ${spread(ratios)}) (goal <= 1.5x): ${workMet ? 'met' : 'NOT met'}`);
    const late = med(all((x) => x.late));
    const emptyLate = med(all((x) => x.emptyLate));
    const lateMet = late <= emptyLate + 1;
    console.log(`frames later than ${LATE_MS} ms over ${(f.townIntervals.reduce((a, b) => a + b, 0) / 1000).toFixed(0)} s at the browser's pace: town median ${late} (rounds ${spread(all((x) => x.late))}), empty stage ${emptyLate} (rounds ${spread(all((x) => x.emptyLate))}) (goal: at most the empty stage's + 1): ${lateMet ? 'met' : 'NOT met'}`);
    console.log(workMet && lateMet ? 'HOLDS' : 'FAILS');
  } finally {
    await browser.close();
    await server.close();
  }
}

const ms = (v: number) => v.toFixed(2) + ' ms';

await main();
