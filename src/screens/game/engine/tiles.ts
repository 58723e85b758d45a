// The arithmetic of a kept layer cut into tiles, apart from any drawing: which tiles are all one
// opaque colour, where the layer leaves the backdrop to be seen, and which runs of tiles to draw
// when things drawn before the layer overlap some of the flat ones.

export const TileKind = {
  /** Some pixel is not opaque: what lies behind shows through. */
  seeThrough: 0,
  opaque: 1,
  /** Every pixel is the layer's clear colour. */
  flat: 2,
} as const;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TileGrid {
  cols: number;
  rows: number;
  /** Tile side in pixels of the picture; the last column and row may be cut short. */
  tile: number;
  /** Pixels of the picture. */
  width: number;
  height: number;
  kinds: Uint8Array;
  /** 0xRRGGBB of the flat tiles. */
  colour: number;
}

/**
 * Cuts RGBA pixels (4 bytes each, rows top down) into square tiles. The most common colour among
 * the tiles of one opaque colour becomes the grid's colour, when at least `minShare` of all tiles
 * have it; otherwise null. Tiles of another single colour count as opaque.
 */
export function cutTiles(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number, tile: number, minShare: number): TileGrid | null {
  const cols = Math.ceil(width / tile);
  const rows = Math.ceil(height / tile);
  const kinds = new Uint8Array(cols * rows);
  const colours = new Uint32Array(cols * rows);
  const votes = new Map<number, number>();
  const at = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return ((pixels[i + 3] << 24) | (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]) >>> 0;
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const first = at(c * tile, r * tile);
      let flat = true;
      let opaque = true;
      for (let y = r * tile; y < Math.min(height, (r + 1) * tile) && opaque; y++) {
        for (let x = c * tile; x < Math.min(width, (c + 1) * tile); x++) {
          const v = at(x, y);
          if (v >>> 24 !== 0xff) {
            opaque = false;
            break;
          }
          if (v !== first) flat = false;
        }
      }
      const i = r * cols + c;
      kinds[i] = !opaque ? TileKind.seeThrough : flat ? TileKind.flat : TileKind.opaque;
      if (kinds[i] === TileKind.flat) {
        colours[i] = first;
        votes.set(first, (votes.get(first) ?? 0) + 1);
      }
    }
  }
  let best = 0;
  let count = 0;
  for (const [colour, n] of votes) if (n > count) [best, count] = [colour, n];
  if (count === 0 || count < minShare * cols * rows) return null;
  for (let i = 0; i < kinds.length; i++) if (kinds[i] === TileKind.flat && colours[i] !== best) kinds[i] = TileKind.opaque;
  return { cols, rows, tile, width, height, kinds, colour: best & 0xffffff };
}

/** The see-through tiles as boxes in pixels of the picture, runs of a row merged with equal runs below. */
export function seeThroughBoxes(g: TileGrid): Box[] {
  const out: Box[] = [];
  for (let r = 0; r < g.rows; r++) {
    const top = r * g.tile;
    const h = Math.min(g.tile, g.height - top);
    for (let c = 0; c < g.cols; ) {
      if (g.kinds[r * g.cols + c] !== TileKind.seeThrough) {
        c++;
        continue;
      }
      const start = c;
      while (c < g.cols && g.kinds[r * g.cols + c] === TileKind.seeThrough) c++;
      const x = start * g.tile;
      const w = Math.min(g.width, c * g.tile) - x;
      const above = out.find((o) => o.x === x && o.w === w && o.y + o.h === top);
      if (above !== undefined) above.h += h;
      else out.push({ x, y: top, w, h });
    }
  }
  return out;
}

/**
 * The sorted indices of the flat tiles that boxes overlap (x, y, width, height, four numbers a
 * box, in pixels of the picture, right and bottom edges not included), each box grown by
 * `margin` on every side.
 */
export function flatTilesUnder(g: TileGrid, boxes: readonly number[], margin: number, out: number[] = []): number[] {
  out.length = 0;
  for (let i = 0; i < boxes.length; i += 4) {
    const c0 = Math.max(0, Math.floor((boxes[i] - margin) / g.tile));
    const c1 = Math.min(g.cols - 1, Math.ceil((boxes[i] + boxes[i + 2] + margin) / g.tile) - 1);
    const r0 = Math.max(0, Math.floor((boxes[i + 1] - margin) / g.tile));
    const r1 = Math.min(g.rows - 1, Math.ceil((boxes[i + 1] + boxes[i + 3] + margin) / g.tile) - 1);
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) if (g.kinds[r * g.cols + c] === TileKind.flat) out.push(r * g.cols + c);
  }
  out.sort((a, b) => a - b);
  let n = 0;
  for (let i = 0; i < out.length; i++) if (i === 0 || out[i] !== out[i - 1]) out[n++] = out[i];
  out.length = n;
  return out;
}

/** The tiles `which` picks, as runs of neighbours along each row. */
export function tileRuns(g: TileGrid, which: (index: number) => boolean): Box[] {
  const out: Box[] = [];
  for (let r = 0; r < g.rows; r++) {
    for (let c = 0; c < g.cols; ) {
      if (!which(r * g.cols + c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < g.cols && which(r * g.cols + c)) c++;
      const x = start * g.tile;
      const y = r * g.tile;
      out.push({ x, y, w: Math.min(g.width, c * g.tile) - x, h: Math.min(g.height, y + g.tile) - y });
    }
  }
  return out;
}
