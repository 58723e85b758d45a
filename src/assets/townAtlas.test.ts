/*
 * Checks which atlas page a sprite's file name leads to, then compares the packed pages with the
 * loose image files. Each frame gives a page index, a position and a size, and the pixels found
 * there must equal the source picture, including the border repeated around it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng, type Pixels } from '../../scripts/art/png.ts';
import { townAtlas } from './townAtlas.ts';
import { ATLAS_EDGE, atlasPageOf } from './townAtlasFormat.ts';

const IMAGES = resolve(import.meta.dirname, '../../assets/images');
const read = (name: string): Pixels => decodePng(readFileSync(join(IMAGES, name)));

describe('town atlas', () => {
  it.each([
    ['BarristerLeft.png', 'Town'],
    ['BirdUp.png', 'Town'],
    ['Rain3.png', 'Town'],
    ['TownHall2.png', 'Town'],
    ['ForSale.png', 'Town'],
    ['West_TownHall8.png', 'Town_West'],
    ['Plex_Courthouse1.png', 'Town_Plex'],
    ['Grass.png', null],
    ['West_Horizon.png', null],
    ['Barrister.png', null],
    ['West_ForSale.png', null],
    ['YouIcon.png', null],
  ])('%s is drawn from page %s', (name, page) => {
    expect(atlasPageOf(name)).toBe(page);
  });

  it('holds every picture it should, each a copy of its file with the edge repeated around it', () => {
    const wanted = readdirSync(IMAGES).filter((n) => atlasPageOf(n) !== null).sort();
    expect(Object.keys(townAtlas.frames).sort()).toEqual(wanted);
    const pages = townAtlas.pages.map(read);
    for (const [name, [page, x, y, w, h]] of Object.entries(townAtlas.frames)) {
      const src = read(name);
      expect([w, h], name).toEqual([src.width, src.height]);
      const atlas = pages[page];
      // Bytes in one row of the picture plus its border on both sides, at four bytes a pixel.
      const span = (w + 2 * ATLAS_EDGE) * 4;
      let bad = 0;
      for (let py = -ATLAS_EDGE; py < h + ATLAS_EDGE; py++) {
        const want = new Uint8Array(span);
        // Clamping makes border rows repeat the nearest picture row: py = -1 reads row 0 and py =
        // h reads row h - 1. Columns work the same way.
        const sy = Math.min(h - 1, Math.max(0, py));
        for (let px = -ATLAS_EDGE; px < w + ATLAS_EDGE; px++) {
          const sx = Math.min(w - 1, Math.max(0, px));
          want.set(src.data.subarray((sy * w + sx) * 4, (sy * w + sx) * 4 + 4), (px + ATLAS_EDGE) * 4);
        }
        // The frame's x and y mark the picture itself, not its border, so the row starts
        // ATLAS_EDGE pixels further left.
        const from = ((y + py) * atlas.width + x - ATLAS_EDGE) * 4;
        // Counts differing rows, so a picture gets one assertion instead of one per pixel.
        if (!Buffer.from(atlas.data.subarray(from, from + span)).equals(want)) bad++;
      }
      expect(bad, name).toBe(0);
    }
  });
});
