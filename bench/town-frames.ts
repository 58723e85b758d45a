// Frame times of the drawn town in headless Chromium on the software rasteriser (SwiftShader)
// at 412 x 915 with the CPU slowed four times: the town of a 24-player game with 24 villagers
// hopping against an empty stage of the same size, 600 frames each (engine step plus drawing,
// waited for until the rasteriser is done). Prints the median, the 95th percentile and their ratio.
// Goals: ratio at most 1.5, town median at most 4 ms.
// Run: node --import tsx bench/town-frames.ts
// BENCH_QUERY passes options to the page: rain=1 (rain and clouds shown), frames=N,
// hide=rain,clouds,grass,houses,villagers,sun,bg (layers left out, to see what each costs),
// keep=1 (the town stays on screen; BENCH_SHOT=file saves a picture of it), tex=N (N textures
// per draw batch instead of the renderer's one), still=1 (with keep=1: a fake clock and a fixed
// number of frames, so that two builds draw the same picture), night=1, theme=N, players=N,
// left=S (seconds to the next phase, which sets the sun).
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { findChromium } from '../e2e/chromium';
import { serveStatic } from './town/staticServer';

const OUT = resolve(import.meta.dirname, '..', 'dist-bench-town');
const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

interface Figures {
  townTimes: number[];
  townTree: number[];
  townDraw: number[];
  emptyDraw: number[];
  emptyTimes: number[];
  walking: number;
  hopping: number;
  objects: number;
  layerRedraws: number;
  width: number;
  height: number;
  error?: string;
}

async function main(): Promise<void> {
  await build({
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, sourcemap: false, rollupOptions: { input: resolve(import.meta.dirname, 'town', 'index.html') } },
  });
  const server = await serveStatic(OUT);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.origin}/bench/town/index.html?${process.env.BENCH_QUERY ?? ''}`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, { timeout: 300_000 });
    const f = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Figures;
    if (f.error) throw new Error(f.error);
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    const renderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      const info = gl?.getExtension('WEBGL_debug_renderer_info');
      return info ? String(gl!.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'unknown';
    });
    const town = [...f.townTimes].sort((a, b) => a - b);
    const empty = [...f.emptyTimes].sort((a, b) => a - b);
    const ms = (v: number) => v.toFixed(2) + ' ms';
    console.log(`renderer: ${renderer}; view ${f.width} x ${f.height}; CPU throttled 4x; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`);
    console.log(`town of 24 (${f.walking} villagers, ${f.hopping} walking at the end, ${f.objects} engine objects, ground layer drawn ${f.layerRedraws} times): ${town.length} frames, median ${ms(percentile(town, 0.5))}, p95 ${ms(percentile(town, 0.95))}`);
    const tree = [...f.townTree].sort((a, b) => a - b);
    console.log(`  of which engine step and scene update: median ${ms(percentile(tree, 0.5))}, p95 ${ms(percentile(tree, 0.95))}`);
    const draw = [...f.townDraw].sort((a, b) => a - b);
    console.log(`  of which Pixi's render call (before the read-back): median ${ms(percentile(draw, 0.5))}, p95 ${ms(percentile(draw, 0.95))}`);
    console.log(`empty stage: ${empty.length} frames, median ${ms(percentile(empty, 0.5))}, p95 ${ms(percentile(empty, 0.95))}`);
    const emptyDraw = [...f.emptyDraw].sort((a, b) => a - b);
    console.log(`  of which Pixi's render call: median ${ms(percentile(emptyDraw, 0.5))}`);
    const ratio = percentile(town, 0.5) / percentile(empty, 0.5);
    const ratio95 = percentile(town, 0.95) / percentile(empty, 0.95);
    console.log(`ratio town / empty: median ${ratio.toFixed(2)}, p95 ${ratio95.toFixed(2)} (goals: median ratio <= 1.5, town median <= 4 ms)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
