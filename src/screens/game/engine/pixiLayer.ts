// A kept layer of the Pixi scene: a subtree drawn once into a render texture and shown from it
// until something inside changes. Once the layer has stayed the same for a while its texture is
// read back and cut into tiles. When most of it is one opaque colour (a lawn), the frame is
// cleared to that colour and the tiles of that colour are left out, unless something drawn
// before the layer overlaps them; the view's backdrop is then drawn only where the layer does
// not cover it. On a software rasteriser every drawn pixel costs, and the clear is cheap.

import { Container, Matrix, Rectangle, RenderTexture, type Renderer, Sprite, Texture } from 'pixi.js';
import { type Box, cutTiles, flatTilesUnder, seeThroughBoxes, TileKind, type TileGrid, tileRuns } from './tiles';

export type { Box } from './tiles';

/** Tile side in device pixels. */
const TILE = 4;
/** Frames a layer stays unchanged before it is read back and cut. */
const SETTLE_FRAMES = 20;
/** The share of tiles that must be of the one colour for the clear to take their place. */
const MIN_FLAT_SHARE = 0.25;

export class KeptLayer {
  /** What the parent shows in place of the content: the tiles always drawn, then the flat ones overlapped. */
  readonly display = new Container();
  private readonly fixed = new Container();
  private readonly overlapped = new Container();
  private readonly fixedPieces: Texture[] = [];
  private readonly holder = new Container();
  private texture: RenderTexture | null = null;
  private readonly pieces: Texture[] = [];
  /** The texture's place in the parent's space, in whole device pixels. */
  private box: Box = { x: 0, y: 0, w: 0, h: 0 };
  dirty = true;
  private still = 0;
  private grid: TileGrid | null = null;
  /** 0xRRGGBB of the flat tiles, or null while the layer is shown whole. */
  clearColour: number | null = null;
  /** Where the backdrop must still be drawn (the parts the layer does not cover), in the parent's space. */
  uncovered: Box[] = [];
  /** Flat tiles now drawn because something before the layer overlaps them. */
  private shownFlat: number[] = [];
  private readonly nextFlat: number[] = [];
  private readonly scratch: number[] = [];
  private readonly lastBehind: number[] = [];
  private readonly edges: number[] = [];

  constructor(readonly content: Container) {
    this.holder.addChild(content);
    this.display.isRenderGroup = true;
    // Its own group, so that a change of the overlapped tiles leaves its draw list as it is.
    this.fixed.isRenderGroup = true;
    this.display.addChild(this.fixed, this.overlapped);
  }

  /**
   * Draws the content afresh when it changed; after it stayed the same for a while, and when
   * `cut` allows (the layer lies straight in view coordinates), cuts it into tiles.
   */
  prepare(renderer: Renderer, viewWidth: number, viewHeight: number, cut: boolean): void {
    if (this.dirty) {
      this.dirty = false;
      this.still = 0;
      this.draw(renderer, viewWidth, viewHeight);
      return;
    }
    if (++this.still === SETTLE_FRAMES && cut) this.cut(renderer);
    if (!cut && this.grid !== null) this.showWhole();
  }

  private draw(renderer: Renderer, viewWidth: number, viewHeight: number): void {
    const res = renderer.resolution;
    const b = this.holder.getLocalBounds();
    const x0 = Math.max(0, Math.floor(b.minX * res)) / res;
    const y0 = Math.max(0, Math.floor(b.minY * res)) / res;
    const x1 = Math.min(viewWidth * res, Math.ceil(b.maxX * res)) / res;
    const y1 = Math.min(viewHeight * res, Math.ceil(b.maxY * res)) / res;
    const w = Math.max(1 / res, x1 - x0);
    const h = Math.max(1 / res, y1 - y0);
    if (this.texture === null || this.texture.width !== w || this.texture.height !== h || this.texture.source.resolution !== res) {
      this.texture?.destroy(true);
      this.texture = RenderTexture.create({ width: w, height: h, resolution: res });
    }
    this.box = { x: x0, y: y0, w, h };
    renderer.render({ container: this.holder, target: this.texture, clear: true, clearColor: [0, 0, 0, 0], transform: new Matrix(1, 0, 0, 1, -x0, -y0) });
    this.showWhole();
  }

  private showWhole(): void {
    this.grid = null;
    this.clearColour = null;
    this.uncovered = [];
    this.shownFlat = [];
    this.place(this.fixed, this.fixedPieces, [[0, 0, this.texture!.width, this.texture!.height]]);
    this.place(this.overlapped, this.pieces, []);
  }

  /** Replaces the sprites of `into` by these rectangles of the texture (its own coordinates). */
  private place(into: Container, pieces: Texture[], rects: ReadonlyArray<readonly [number, number, number, number]>, opaque = 0): void {
    for (const s of into.removeChildren()) s.destroy();
    for (const p of pieces.splice(0)) p.destroy(false);
    const source = this.texture!.source;
    rects.forEach(([x, y, w, h], i) => {
      const piece = new Texture({ source, frame: new Rectangle(x, y, w, h) });
      pieces.push(piece);
      const s = new Sprite(piece);
      s.position.set(this.box.x + x, this.box.y + y);
      // The first `opaque` pieces have no pixel that lets anything through, so they are
      // written without blending: the same pixels, without reading what lies beneath.
      if (i < opaque) s.blendMode = 'none';
      into.addChild(s);
    });
  }

  private cut(renderer: Renderer): void {
    const { pixels, width, height } = renderer.texture.getPixels(this.texture!);
    const grid = cutTiles(pixels, width, height, TILE, MIN_FLAT_SHARE);
    if (grid === null) return;
    this.grid = grid;
    this.clearColour = grid.colour;
    const res = this.texture!.source.resolution;
    this.uncovered = seeThroughBoxes(grid).map((b) => ({ x: this.box.x + b.x / res, y: this.box.y + b.y / res, w: b.w / res, h: b.h / res }));
    const opaque = tileRuns(grid, (i) => grid.kinds[i] === TileKind.opaque);
    const fixed = [...opaque, ...tileRuns(grid, (i) => grid.kinds[i] === TileKind.seeThrough)];
    this.place(this.fixed, this.fixedPieces, fixed.map((b) => [b.x / res, b.y / res, b.w / res, b.h / res] as const), opaque.length);
    this.shownFlat = [-1];
    this.lastBehind.length = 0;
    this.lastBehind.push(NaN);
    this.show([]);
  }

  /** The parts of a view of this size that lie outside the texture. */
  outside(viewWidth: number, viewHeight: number): Box[] {
    const { x, y, w, h } = this.box;
    const out: Box[] = [];
    if (y > 0) out.push({ x: 0, y: 0, w: viewWidth, h: y });
    if (y + h < viewHeight) out.push({ x: 0, y: y + h, w: viewWidth, h: viewHeight - y - h });
    if (x > 0) out.push({ x: 0, y, w: x, h });
    if (x + w < viewWidth) out.push({ x: x + w, y, w: viewWidth - x - w, h });
    return out;
  }

  /**
   * Shows the tiles that are not flat, and the flat ones that something drawn before the layer
   * overlaps (`behind`: x, y, width, height, four numbers a box, in the parent's space).
   */
  show(behind: readonly number[]): void {
    const grid = this.grid;
    if (grid === null) return;
    // Only what overlaps the layer counts, and most frames none of its edges crossed a whole
    // pixel: the pixel of margin below covers the part of a pixel it may have moved.
    const { x, y, w, h } = this.box;
    const edges = this.edges;
    edges.length = 0;
    for (let i = 0; i < behind.length; i += 4) {
      const l = behind[i];
      const t = behind[i + 1];
      const r = l + behind[i + 2];
      const b = t + behind[i + 3];
      if (r + 1 > x && l - 1 < x + w && b + 1 > y && t - 1 < y + h) edges.push(Math.floor(l), Math.floor(t), Math.floor(r), Math.floor(b));
    }
    const last = this.lastBehind;
    if (edges.length === last.length && edges.every((v, i) => v === last[i])) return;
    last.length = 0;
    last.push(...edges);
    const res = this.texture!.source.resolution;
    const inPixels = this.scratch;
    inPixels.length = 0;
    for (let i = 0; i < behind.length; i += 4) inPixels.push((behind[i] - x) * res, (behind[i + 1] - y) * res, behind[i + 2] * res, behind[i + 3] * res);
    // One pixel more on each side: filtering spreads a sprite's edge into the next pixel.
    const next = flatTilesUnder(grid, inPixels, res, this.nextFlat);
    if (next.length === this.shownFlat.length && next.every((v, i) => v === this.shownFlat[i])) return;
    this.shownFlat = [...next];
    const shown = new Set(next);
    this.place(
      this.overlapped,
      this.pieces,
      tileRuns(grid, (i) => shown.has(i)).map((b) => [b.x / res, b.y / res, b.w / res, b.h / res] as const),
      Infinity,
    );
  }

  destroy(): void {
    for (const p of this.pieces.splice(0)) p.destroy(false);
    for (const p of this.fixedPieces.splice(0)) p.destroy(false);
    this.display.destroy({ children: true });
    this.holder.destroy({ children: true });
    this.texture?.destroy(true);
    this.texture = null;
  }
}
