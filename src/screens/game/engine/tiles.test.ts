/*
 * Checks the tile arithmetic on tiny pictures written out as rows of RGBA pixels, so each expected
 * index and box can be worked out by hand. Most cases cut the same picture into a grid with
 * cutTiles, then pass that grid to the box, overlap or run function under test.
 */
import { describe, expect, it } from 'vitest';
import { cutTiles, flatTilesUnder, seeThroughBoxes, TileKind, tileRuns } from './tiles';

const G = [0x11, 0x22, 0x33, 0xff];
const H = [0x99, 0x88, 0x77, 0xff];
const T = [0x00, 0x00, 0x00, 0x00];

/** Pixels from rows of colours. */
function picture(rows: number[][][]): { pixels: Uint8Array; width: number; height: number } {
  // Two levels are flattened, rows then pixels, leaving plain bytes. The width comes from the
  // first row, so all rows must be equally long.
  return { pixels: new Uint8Array(rows.flat(2)), width: rows[0].length, height: rows.length };
}

// 5 x 3 pixels in tiles of 2: the last column and row are cut short.
//   tiles: [see-through, flat, flat]
//          [opaque,      flat, see-through]
const lawn = picture([
  [T, T, G, G, G],
  [G, G, G, G, G],
  [G, H, G, G, T],
]);

describe('a kept layer cut into tiles', () => {
  it('sorts tiles into see-through, opaque and the flat ones of the commonest colour, partial tiles included', () => {
    const g = cutTiles(lawn.pixels, lawn.width, lawn.height, 2, 0.25)!;
    expect([g.cols, g.rows, g.colour]).toEqual([3, 2, 0x112233]);
    expect(Array.from(g.kinds)).toEqual([TileKind.seeThrough, TileKind.flat, TileKind.flat, TileKind.opaque, TileKind.flat, TileKind.seeThrough]);
  });

  it('counts a tile of a rarer single colour as opaque, and gives up below the share of flat tiles', () => {
    const p = picture([
      [H, H, G, G],
      [H, H, G, G],
      [G, G, G, G],
      [G, G, G, G],
    ]);
    // Three of four tiles are flat, a share of 0.75: enough for 0.5, too little for 0.8.
    expect(Array.from(cutTiles(p.pixels, 4, 4, 2, 0.5)!.kinds)).toEqual([TileKind.opaque, TileKind.flat, TileKind.flat, TileKind.flat]);
    expect(cutTiles(p.pixels, 4, 4, 2, 0.8)).toBeNull();
    const none = picture([[T, T]]);
    // With no flat tile there is no colour to choose, so even a minimum share of 0 gives null.
    expect(cutTiles(none.pixels, 2, 1, 2, 0)).toBeNull();
  });

  it('leaves the backdrop to the see-through tiles, runs merged down the rows', () => {
    const g = cutTiles(lawn.pixels, lawn.width, lawn.height, 2, 0.25)!;
    expect(seeThroughBoxes(g)).toEqual([
      { x: 0, y: 0, w: 2, h: 2 },
      { x: 4, y: 2, w: 1, h: 1 },
    ]);
    const tall = picture([[T, G], [T, G], [T, G], [T, G]]);
    expect(seeThroughBoxes(cutTiles(tall.pixels, 2, 4, 1, 0.25)!)).toEqual([{ x: 0, y: 0, w: 1, h: 4 }]);
  });

  // Boxes are x, y, width, height in pixels. Grown by 1, the box at 1, 2 spans x 0 to 3 and y 1 to
  // 4, reaching flat tiles 1 and 4.
  it.each([
    ['a box over two flat tiles', [3, 0, 2, 1], 0, [1, 2]],
    ['a box that ends where the next tile starts', [3, 0, 1, 2], 0, [1]],
    ['a box over the opaque tile only', [1, 2, 1, 1], 0, []],
    ['the same box grown by a pixel', [1, 2, 1, 1], 1, [1, 4]],
    ['two boxes over one tile, listed once', [2, 0, 1, 1, 3, 1, 1, 1], 0, [1]],
    ['a box outside the layer', [-9, -9, 2, 2], 0, []],
  ])('flat tiles under %s', (_, boxes, margin, tiles) => {
    const g = cutTiles(lawn.pixels, lawn.width, lawn.height, 2, 0.25)!;
    expect(flatTilesUnder(g, boxes as number[], margin as number)).toEqual(tiles);
  });

  it('gives the tiles to draw as runs along the rows: those that are not flat, and flat ones overlapped', () => {
    const g = cutTiles(lawn.pixels, lawn.width, lawn.height, 2, 0.25)!;
    // The first two runs touch and share x and width, yet stay separate: tileRuns merges only
    // along a row.
    expect(tileRuns(g, (i) => g.kinds[i] !== TileKind.flat)).toEqual([
      { x: 0, y: 0, w: 2, h: 2 },
      { x: 0, y: 2, w: 2, h: 1 },
      { x: 4, y: 2, w: 1, h: 1 },
    ]);
    const shown = new Set([1, 2, 4]);
    // Tiles 1 and 2 join from x 2, cut at the picture's width of 5, hence w 3.
    expect(tileRuns(g, (i) => shown.has(i))).toEqual([
      { x: 2, y: 0, w: 3, h: 2 },
      { x: 2, y: 2, w: 2, h: 1 },
    ]);
  });
});
