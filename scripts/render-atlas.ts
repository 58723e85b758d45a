/**
 * Packs the town's pictures that are drawn afresh every frame (villagers, the sun, the bird,
 * clouds, rain, signs and the numbered frames of the animated buildings) into a few texture
 * atlas pages under assets/images/atlas/, with their places in src/assets/TownAtlas.json. With
 * one atlas page a whole run of sprites is one draw, and a frame change does not break it.
 * Pictures drawn once into the town's kept ground layer stay separate files.
 * Run after render-images.ts: node --import tsx scripts/render-atlas.ts
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodePng, encodePng, type Pixels } from './art/png.ts';
import { writeFile } from './art/render.ts';
import { ATLAS_EDGE, atlasPageOf, type TownAtlas } from '../src/assets/townAtlasFormat.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const IMAGES = join(ROOT, 'assets/images');
const ATLAS_DIR = 'atlas';
const OUT_JSON = join(ROOT, 'src/assets/TownAtlas.json');
const WIDTHS = [512, 1024, 2048];

interface Item {
  name: string;
  pixels: Pixels;
  x: number;
  y: number;
}

/** Skyline bottom-left packing of padded boxes into one page of the given width; the page height. */
function pack(items: Item[], width: number): number {
  let sky = [{ x: 0, y: 0, w: width }];
  let height = 0;
  for (const it of items) {
    const w = it.pixels.width + 2 * ATLAS_EDGE;
    const h = it.pixels.height + 2 * ATLAS_EDGE;
    if (w > width) return Infinity;
    let best: { x: number; y: number } | null = null;
    for (let i = 0; i < sky.length; i++) {
      const x = sky[i].x;
      if (x + w > width) break;
      let y = 0;
      for (let j = i; j < sky.length && sky[j].x < x + w; j++) y = Math.max(y, sky[j].y);
      if (best === null || y < best.y || (y === best.y && x < best.x)) best = { x, y };
    }
    if (best === null) return Infinity;
    it.x = best.x + ATLAS_EDGE;
    it.y = best.y + ATLAS_EDGE;
    const top = best.y + h;
    height = Math.max(height, top);
    const right = best.x + w;
    const next: typeof sky = [];
    for (const s of sky) {
      if (s.x + s.w <= best.x || s.x >= right) next.push(s);
      else {
        if (s.x < best.x) next.push({ x: s.x, y: s.y, w: best.x - s.x });
        if (s.x + s.w > right) next.push({ x: right, y: s.y, w: s.x + s.w - right });
      }
    }
    next.push({ x: best.x, y: top, w });
    next.sort((a, b) => a.x - b.x);
    sky = [];
    for (const s of next) {
      const last = sky[sky.length - 1];
      if (last !== undefined && last.y === s.y && last.x + last.w === s.x) last.w += s.w;
      else sky.push({ ...s });
    }
  }
  return height;
}

/**
 * Copies each picture to its place and repeats its edge pixels into the gutter around it, so that
 * filtering at a sprite's border reads what a lone texture clamped at its edge would.
 */
function compose(items: Item[], width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  for (const it of items) {
    const p = it.pixels;
    for (let y = -ATLAS_EDGE; y < p.height + ATLAS_EDGE; y++) {
      const sy = Math.min(p.height - 1, Math.max(0, y));
      for (let x = -ATLAS_EDGE; x < p.width + ATLAS_EDGE; x++) {
        const sx = Math.min(p.width - 1, Math.max(0, x));
        const from = (sy * p.width + sx) * 4;
        data.set(p.data.subarray(from, from + 4), ((it.y + y) * width + it.x + x) * 4);
      }
    }
  }
  return { width, height, data };
}

function main(): void {
  const groups = new Map<string, Item[]>();
  for (const name of readdirSync(IMAGES).sort()) {
    const page = atlasPageOf(name);
    if (page === null) continue;
    const item = { name, pixels: decodePng(readFileSync(join(IMAGES, name))), x: 0, y: 0 };
    groups.set(page, [...(groups.get(page) ?? []), item]);
  }
  rmSync(join(IMAGES, ATLAS_DIR), { recursive: true, force: true });
  const atlas: TownAtlas = { pages: [], frames: {} };
  for (const [page, items] of [...groups.entries()].sort(([a], [b]) => a.localeCompare(b))) {
    items.sort((a, b) => b.pixels.height - a.pixels.height || b.pixels.width - a.pixels.width || a.name.localeCompare(b.name));
    const best = WIDTHS.map((w) => ({ w, h: pack(items, w) })).reduce((a, b) => (b.w * b.h < a.w * a.h ? b : a));
    pack(items, best.w);
    const png = encodePng(compose(items, best.w, best.h));
    const path = `${ATLAS_DIR}/${page}.png`;
    writeFile(join(IMAGES, path), png);
    const index = atlas.pages.push(path) - 1;
    for (const it of items.sort((a, b) => a.name.localeCompare(b.name))) atlas.frames[it.name] = [index, it.x, it.y, it.pixels.width, it.pixels.height];
    console.log(`${path}: ${items.length} pictures, ${best.w} x ${best.h}, ${(png.length / 1024).toFixed(0)} KiB`);
  }
  writeFileSync(OUT_JSON, JSON.stringify(atlas) + '\n');
}

main();
