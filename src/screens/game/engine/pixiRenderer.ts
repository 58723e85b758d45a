// The one place that knows Pixi: draws an engine's component tree on a Pixi application, loads
// pictures as Pixi textures, and feeds pointer events to the engine. The page has one Pixi
// application for its life: each view borrows it (its WebGL context, compiled programs and
// uploaded textures stay) and on close takes its whole scene out of it, puts its canvas away and
// gives it back. The pictures are loaded once for the page. A second view open at the same time
// makes an application of its own and destroys it on close.
// Applications are made without Pixi's browser extensions (its pointer events, accessibility
// layer, DOM overlay and filters): the engine takes pointer events from the canvas itself, and
// Pixi's event system would add its own set-up to every opening and hit-test the whole scene
// every tenth frame with a synthetic pointer move. A Pixi feature that needs one of them (masks
// and text need filters) imports it here, as in `import 'pixi.js/filters'`.

import { Application, Assets, Container, Rectangle, Sprite, Texture } from 'pixi.js';
import { hasAsset } from '../../../assets/manifest';
import { assetUrl } from '../../../widgets/assetUrl';
import { ANCHOR_FRACTION, type Component, RectangleComponent, takeChangeStamp } from './component';
import type { Engine, ImageSource } from './engine';
import { type Box, KeptLayer } from './pixiLayer';
import { SpriteAnimationComponent, SpriteComponent } from './sprite';

const IMAGE_FOLDER = 'assets/images/';

/**
 * Live figures of the drawing layer, for the test hook and the memory run: the pictures and
 * applications views hold (the page's kept application and pictures count once no view holds
 * them), and the views' listeners.
 */
export const pixiCounters = { textures: 0, contexts: 0, listeners: 0 };

/** The page's pictures as textures by path, each loaded once and kept; a failed load is tried again next time. */
const pageTextures = new Map<string, Promise<Texture | null>>();

function pageTexture(path: string): Promise<Texture | null> {
  let p = pageTextures.get(path);
  if (p === undefined) {
    p = hasAsset(path)
      ? Assets.load<Texture>(assetUrl(path)).catch(() => {
          pageTextures.delete(path);
          return null;
        })
      : Promise.resolve(null);
    pageTextures.set(path, p);
  }
  return p;
}

/** The sized pictures exist up to three times their drawn size. */
const MAX_PICTURE_DENSITY = 3;

/** The canvas draws at the screen's own density, up to the densest pictures there are. */
export function drawingResolution(devicePixelRatio: number = globalThis.devicePixelRatio || 1): number {
  return Math.min(MAX_PICTURE_DENSITY, Math.max(1, devicePixelRatio));
}

async function makeApplication(): Promise<Application> {
  const app = new Application();
  await app.init({
    width: 1,
    height: 1,
    background: 0x000000,
    antialias: false,
    autoStart: false,
    preference: 'webgl',
    resolution: drawingResolution(),
    autoDensity: true,
    // Pixi's own pointer events, accessibility layer and DOM overlay are not loaded (see above).
    skipExtensionImports: true,
  });
  // Pixi's batch shader picks each pixel's texture through a chain of branches over all its
  // texture slots. On a software rasteriser that chain is paid for every pixel, and the town's
  // full-view cached layer makes it costly; with one slot the shader samples once. The few
  // dozen extra draws of a town are cheap. This must be set before the first render creates a batcher.
  app.renderer.limits.maxBatchableTextures = 1;
  app.canvas.style.display = 'block';
  app.canvas.style.touchAction = 'none';
  return app;
}

/** The page's application, made once; a failed making is tried again next time. */
let pageApp: Promise<Application> | null = null;
/** Whether a view holds the page's application. */
let pageAppLent = false;

function pageApplication(): Promise<Application> {
  return (pageApp ??= makeApplication().catch((e: unknown) => {
    pageApp = null;
    throw e;
  }));
}

/**
 * Makes the page's application ahead of the first view and has it draw each page of `atlas`
 * once, so that its context, its batch program and those textures are ready when a view opens.
 * Does nothing while a view holds the application.
 */
export async function prepareStage(atlas: AtlasPlaces): Promise<void> {
  const app = await pageApplication();
  const textures = await Promise.all(atlas.pages.map((page) => pageTexture(IMAGE_FOLDER + page)));
  if (pageAppLent) return;
  const sprites = textures.filter((t): t is Texture => t !== null).map((t) => new Sprite({ texture: t, width: 1, height: 1 }));
  app.stage.addChild(...sprites);
  app.renderer.render(app.stage);
  app.stage.removeChildren();
  for (const s of sprites) s.destroy();
  // Drawn empty once more, so that no draw list keeps those sprites.
  app.renderer.render(app.stage);
}

/** Where a picture sits on a texture atlas page: the page's file under the image folder, and its rectangle. */
export interface AtlasPlaces {
  pages: readonly string[];
  frames: Readonly<Record<string, readonly [number, number, number, number, number]>>;
}

/**
 * Pictures from the app's image folder as Pixi textures, taken from the page's once-loaded set and
 * let go on close. A picture on an atlas page is a view of that page's texture, so that sprites of one page draw
 * in one batch and a frame change stays inside it.
 */
export class PixiImages implements ImageSource {
  private readonly loaded = new Map<string, Promise<Texture | null>>();
  private readonly views: Texture[] = [];
  private closed = false;

  constructor(private readonly atlas: AtlasPlaces | null = null) {}

  load(name: string): Promise<Texture | null> {
    const place = this.atlas?.frames[name];
    let p: Promise<Texture | null>;
    if (place !== undefined && this.atlas !== null) {
      const [page, x, y, w, h] = place;
      p = this.cached('atlas:' + name, () =>
        this.file(IMAGE_FOLDER + this.atlas!.pages[page]).then((t) => {
          if (t === null || this.closed) return null;
          const view = new Texture({ source: t.source, frame: new Rectangle(x, y, w, h) });
          this.views.push(view);
          return view;
        }),
      );
    } else p = this.file(IMAGE_FOLDER + name);
    return p.then((t) => (this.closed ? null : t));
  }

  private file(path: string): Promise<Texture | null> {
    return this.cached(path, () =>
      pageTexture(path).then((t) => {
        if (t !== null) pixiCounters.textures++;
        return t;
      }),
    );
  }

  private cached(key: string, make: () => Promise<Texture | null>): Promise<Texture | null> {
    let p = this.loaded.get(key);
    if (p === undefined) {
      p = make();
      this.loaded.set(key, p);
    }
    return p;
  }

  /** Lets go of every picture; the page keeps their textures for the next view. */
  unloadAll(): Promise<void> {
    this.closed = true;
    const all = [...this.loaded.entries()].filter(([key]) => !key.startsWith('atlas:'));
    this.loaded.clear();
    for (const v of this.views.splice(0)) v.destroy(false);
    return Promise.all(
      all.map(async ([, p]) => {
        if ((await p) !== null) pixiCounters.textures--;
      }),
    ).then(() => undefined);
  }
}

interface Node {
  container: Container;
  drawable: Sprite | null;
  version: number;
  kids: Component[];
  /** Kept as one picture (see `renderAsLayer`); its `display` stands in the parent for the container. */
  kept: KeptLayer | null;
  width: number;
  height: number;
  texture: Texture | null;
}

function argbToTint(argb: number): { tint: number; alpha: number } {
  return { tint: argb & 0xffffff, alpha: ((argb >>> 24) & 0xff) / 255 };
}

export interface PixiViewOptions {
  /** Drive frames from Pixi's ticker (false: the caller calls `frame` itself, as a benchmark does). */
  autoStart?: boolean;
  background?: number;
}

/** An engine drawn on a canvas inside `host`. */
export class PixiView {
  private readonly nodes = new Map<Component, Node>();
  private readonly detach: Array<() => void> = [];
  private closed = false;

  private constructor(
    readonly app: Application,
    readonly engine: Engine,
    private readonly images: PixiImages,
    /** The page's application, given back on close (else the view's own, destroyed on close). */
    private readonly borrowed: boolean,
  ) {}

  static async create(engine: Engine, images: PixiImages, host: HTMLElement, options: PixiViewOptions = {}): Promise<PixiView> {
    const borrowed = !pageAppLent;
    if (borrowed) pageAppLent = true;
    let app: Application;
    try {
      app = borrowed ? await pageApplication() : await makeApplication();
    } catch (e) {
      if (borrowed) pageAppLent = false;
      throw e;
    }
    app.renderer.resize(engine.width, engine.height, drawingResolution());
    app.renderer.background.color = options.background ?? 0x000000;
    pixiCounters.contexts++;
    const view = new PixiView(app, engine, images, borrowed);
    // Pixi itself never scissors, so the scissor test is left off again for it.
    app.renderer.runners.renderStart.add(view.skyClearer);
    const canvas = app.canvas;
    host.appendChild(canvas);
    view.listen(canvas);
    if (options.autoStart !== false) {
      app.ticker.add(view.tick);
      app.ticker.start();
    }
    return view;
  }

  private readonly skyClearer = { renderStart: () => this.clearSky() };
  private readonly tick = (t: { deltaMS: number }) => this.frame(t.deltaMS / 1000);

  /** One frame: the engine's step, then the tree drawn. */
  frame(dt: number): void {
    if (this.closed) return;
    this.engine.step(Math.max(0, dt));
    this.sync();
    this.app.renderer.render(this.app.stage);
  }

  /** Waits for the GPU (or the software rasteriser) to finish the frame's drawing. */
  flush(): void {
    const gl = (this.app.renderer as unknown as { gl?: WebGL2RenderingContext }).gl;
    if (gl) {
      const px = new Uint8Array(4);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    }
  }

  private listen(canvas: HTMLCanvasElement): void {
    const input = this.engine.input;
    const at = (e: PointerEvent): [number, number] => {
      const r = canvas.getBoundingClientRect();
      const sx = r.width > 0 ? this.engine.width / r.width : 1;
      const sy = r.height > 0 ? this.engine.height / r.height : 1;
      return [(e.clientX - r.left) * sx, (e.clientY - r.top) * sy];
    };
    const on = (type: string, fn: (e: PointerEvent) => void) => {
      const wrapped = fn as EventListener;
      canvas.addEventListener(type, wrapped);
      pixiCounters.listeners++;
      this.detach.push(() => {
        canvas.removeEventListener(type, wrapped);
        pixiCounters.listeners--;
      });
    };
    on('pointerdown', (e) => {
      const [x, y] = at(e);
      try {
        canvas.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer the browser does not track (a synthetic one) is simply not captured.
      }
      input.down(e.pointerId, x, y, e.timeStamp);
    });
    on('pointermove', (e) => {
      const [x, y] = at(e);
      input.move(e.pointerId, x, y, e.timeStamp);
    });
    on('pointerup', (e) => {
      const [x, y] = at(e);
      input.up(e.pointerId, x, y, e.timeStamp);
    });
    on('pointercancel', (e) => input.cancel(e.pointerId));
  }

  /** Brings the Pixi scene in line with the component tree. */
  sync(): void {
    const world = this.engine.world;
    const root = this.nodeFor(world);
    if (root.container.parent !== this.app.stage) this.app.stage.addChild(root.container);
    this.syncBackdrop(world);
    this.since = this.seen;
    this.seen = takeChangeStamp();
    this.lawn = null;
    this.lawnStraight = false;
    this.behind.length = 0;
    this.keptSeen.length = 0;
    this.syncNode(world, root, null, true);
    const lawn = (this.lawn as Node | null)?.kept ?? null;
    // Inner layers first, so that an outer one draws them as they are now.
    const W = this.engine.width;
    const H = this.engine.height;
    for (let i = this.keptSeen.length - 1; i >= 0; i--) {
      const kept = this.keptSeen[i];
      if (kept.dirty) this.layerRedraws++;
      kept.prepare(this.app.renderer, W, H, kept === lawn && this.lawnStraight && this.backdrop !== null);
    }
    this.syncSky();
  }

  /** How often a kept layer was drawn afresh. */
  layerRedraws = 0;
  /** The change stamps of the tree as read by the last sync and by the one before. */
  private seen = 0;
  private since = 0;
  private backdrop: Component | null = null;
  /**
   * Where the backdrop is cleared to its colour, in device pixels (x, y from the bottom, width,
   * height), right after the frame's own clear to the lawn's colour; empty without a lawn.
   */
  private skyRects: number[] = [];
  private readonly skyColour = new Float32Array(4);
  private skyBoxes: Box[] | null = null;
  /** The first kept layer at the top level, and whether it lies straight in view coordinates. */
  private lawn: Node | null = null;
  private lawnStraight = false;
  /** Boxes (x, y, width, height) of what was drawn before the lawn in this frame. */
  private readonly behind: number[] = [];
  private readonly keptSeen: KeptLayer[] = [];
  private tilted = 0;

  /**
   * A filled rectangle at the bottom of the world that covers the whole view is the clear
   * colour of the frame, not a drawn quad: on a software rasteriser a full-screen fill costs.
   */
  private syncBackdrop(world: Component): void {
    const first = world.children[0];
    const covers = first instanceof RectangleComponent && first.x <= 0 && first.y <= 0 && first.anchor === 'topLeft' && first.angle === 0 && first.opacity === 1 && first.width >= this.engine.width && first.height >= this.engine.height && first.color >>> 24 === 0xff && first.children.length === 0;
    this.backdrop = covers ? first : null;
  }

  /**
   * With a lawn cut into tiles the frame is cleared to the lawn's colour, and the backdrop is
   * drawn where the lawn does not cover it; otherwise the frame is cleared to the backdrop.
   */
  private syncSky(): void {
    const lawn = this.lawn?.kept ?? null;
    const backdrop = this.backdrop as RectangleComponent | null;
    const useLawn = lawn !== null && lawn.clearColour !== null && backdrop !== null && this.lawn!.container.visible;
    const clear = useLawn ? lawn.clearColour! : backdrop !== null ? backdrop.color & 0xffffff : null;
    if (clear !== null && this.app.renderer.background.color.toNumber() !== clear) this.app.renderer.background.color = clear;
    const boxes = useLawn ? lawn.uncovered : null;
    if (boxes !== this.skyBoxes) {
      this.skyBoxes = boxes;
      this.skyRects = [];
      if (boxes !== null) {
        const res = this.app.renderer.resolution;
        const height = Math.round(this.engine.height * res);
        for (const b of [...lawn!.outside(this.engine.width, this.engine.height), ...boxes]) {
          const x = Math.round(b.x * res);
          const y = Math.round(b.y * res);
          const w = Math.round((b.x + b.w) * res) - x;
          const h = Math.round((b.y + b.h) * res) - y;
          if (w > 0 && h > 0) this.skyRects.push(x, height - y - h, w, h);
        }
      }
    }
    if (useLawn) {
      const argb = backdrop.color;
      const c = this.skyColour;
      c[0] = ((argb >>> 16) & 0xff) / 255;
      c[1] = ((argb >>> 8) & 0xff) / 255;
      c[2] = (argb & 0xff) / 255;
      c[3] = 1;
      lawn.show(this.behind);
    }
  }

  /**
   * Runs after the renderer has bound and cleared its target at the start of a render. Clearing
   * the backdrop's parts is far cheaper on a software rasteriser than drawing them.
   */
  private clearSky(): void {
    const renderer = this.app.renderer;
    const gl = (renderer as unknown as { gl?: WebGL2RenderingContext }).gl;
    if (gl === undefined || this.skyRects.length === 0 || !renderer.renderTarget.rootRenderTarget.isRoot) return;
    const r = this.skyRects;
    gl.enable(gl.SCISSOR_TEST);
    for (let i = 0; i < r.length; i += 4) {
      gl.scissor(r[i], r[i + 1], r[i + 2], r[i + 3]);
      gl.clearBufferfv(gl.COLOR, 0, this.skyColour);
    }
    gl.disable(gl.SCISSOR_TEST);
  }

  /** The Pixi container that stands for a node in its parent. */
  private displayOf(n: Node): Container {
    return n.kept?.display ?? n.container;
  }

  private nodeFor(c: Component): Node {
    let n = this.nodes.get(c);
    if (n === undefined) {
      const container = new Container();
      let drawable: Sprite | null = null;
      if (c instanceof RectangleComponent) drawable = new Sprite(Texture.WHITE);
      else if (c instanceof SpriteComponent || c instanceof SpriteAnimationComponent) drawable = new Sprite(Texture.EMPTY);
      if (drawable !== null) container.addChild(drawable);
      n = { container, drawable, version: -1, kids: [], kept: c.renderAsLayer ? new KeptLayer(container) : null, width: -1, height: -1, texture: null };
      this.nodes.set(c, n);
    }
    return n;
  }

  /** Sets what changed; a change inside a kept layer, or to it, marks that layer to be drawn afresh. */
  private syncNode(c: Component, n: Node, layer: Node | null, straight: boolean): void {
    const con = n.container;
    let changed = false;
    const kept = n.kept;
    if (kept !== null && layer === null && this.lawn === null) {
      this.lawn = n;
      this.lawnStraight = straight;
    } else if (this.lawn !== null && c.changeStamp <= this.since && n.version === c.childrenVersion) {
      // Nothing under it changed since the last look. What comes before the lawn is always
      // looked at, for the boxes it covers.
      return;
    }
    const [fx, fy] = ANCHOR_FRACTION[c.anchor];
    const visible = c.opacity > 0 && c !== this.backdrop;
    if (con.visible !== visible) {
      con.visible = visible;
      changed = true;
    }
    if (visible) {
      if (con.x !== c.x || con.y !== c.y) {
        con.position.set(c.x, c.y);
        changed = true;
      }
      const px = fx * c.width;
      const py = fy * c.height;
      if (con.pivot.x !== px || con.pivot.y !== py) {
        con.pivot.set(px, py);
        changed = true;
      }
      if (con.rotation !== c.angle) {
        con.rotation = c.angle;
        changed = true;
      }
      if (con.alpha !== c.opacity) {
        con.alpha = c.opacity;
        changed = true;
      }
      const d = n.drawable;
      if (d !== null && this.syncDrawable(c, d, n)) changed = true;
    }
    if (n.version !== c.childrenVersion && this.reorder(c, n)) changed = true;
    if (kept !== null) {
      kept.display.visible = visible;
      if (changed) kept.dirty = true;
      this.keptSeen.push(kept);
    }
    if (changed && layer !== null) layer.kept!.dirty = true;
    if (!visible) return;
    if (this.lawn === null && n.drawable !== null && n.drawable.visible && c !== this.backdrop) this.noteBehind(c);
    const inner = kept !== null ? n : layer;
    const kidsStraight = straight && c.topLeftX() === 0 && c.topLeftY() === 0 && c.angle === 0 && c.opacity === 1;
    if (c.angle !== 0) this.tilted++;
    for (const k of n.kids) this.syncNode(k, this.nodes.get(k)!, inner, kidsStraight);
    if (c.angle !== 0) this.tilted--;
    if (kept !== null && kept.dirty && layer !== null) layer.kept!.dirty = true;
  }

  /** Something drawn before the lawn: its box, or the whole view under a turned parent. */
  private noteBehind(c: Component): void {
    if (this.tilted > 0) {
      this.behind.push(0, 0, this.engine.width, this.engine.height);
      return;
    }
    const r = c.absoluteRect();
    if (c.angle === 0) {
      this.behind.push(r.left, r.top, r.right - r.left, r.bottom - r.top);
      return;
    }
    // Turned about its anchor: within the circle through its farthest corner.
    const [fx, fy] = ANCHOR_FRACTION[c.anchor];
    const ax = r.left + fx * c.width;
    const ay = r.top + fy * c.height;
    const reach = Math.hypot(c.width, c.height);
    this.behind.push(ax - reach, ay - reach, 2 * reach, 2 * reach);
  }

  private syncDrawable(c: Component, d: Sprite, n: Node): boolean {
    let changed = false;
    if (c instanceof RectangleComponent) {
      const { tint, alpha } = argbToTint(c.color);
      if (d.tint !== tint || d.alpha !== alpha) {
        d.tint = tint;
        d.alpha = alpha;
        changed = true;
      }
    } else {
      const handle = c instanceof SpriteComponent ? c.handle : (c as SpriteAnimationComponent).handles[(c as SpriteAnimationComponent).index];
      const tex = (handle as Texture | null | undefined) ?? Texture.EMPTY;
      if (d.texture !== tex) {
        d.texture = tex;
        changed = true;
      }
      const shown = handle != null;
      if (d.visible !== shown) {
        d.visible = shown;
        changed = true;
      }
    }
    // Pixi's own width is derived from scale and texture, so the size last set is kept here.
    if (n.width !== c.width || n.height !== c.height || n.texture !== d.texture) {
      d.setSize(c.width, c.height);
      n.width = c.width;
      n.height = c.height;
      n.texture = d.texture;
      changed = true;
    }
    return changed;
  }

  /** Whether the drawn children changed. */
  private reorder(c: Component, n: Node): boolean {
    n.version = c.childrenVersion;
    // Effects come and go as children at every hop; when the drawn children stay the same the
    // Pixi scene is left alone, since any change to it makes Pixi rebuild its draw list.
    const next = c.children.filter((k) => k.drawn);
    if (next.length === n.kids.length && next.every((k, i) => k === n.kids[i])) return false;
    const keep = new Set(next);
    for (const old of n.kids) if (!keep.has(old)) this.drop(old);
    n.container.removeChildren();
    if (n.drawable !== null) n.container.addChild(n.drawable);
    for (const k of next) n.container.addChild(this.displayOf(this.nodeFor(k)));
    n.kids = next;
    return true;
  }

  private drop(c: Component): void {
    const n = this.nodes.get(c);
    if (n === undefined) return;
    for (const k of n.kids) this.drop(k);
    this.nodes.delete(c);
    if (n.kept !== null) n.kept.destroy();
    else n.container.destroy({ children: true });
  }

  get displayObjects(): number {
    return this.nodes.size;
  }

  /**
   * Takes the whole scene out of the application and gives it back with its canvas put away (or
   * destroys the view's own application with its canvas and WebGL context), and lets go of the
   * pictures.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const d of this.detach.splice(0)) d();
    const app = this.app;
    app.ticker.remove(this.tick);
    app.ticker.stop();
    app.renderer.runners.renderStart.remove(this.skyClearer);
    for (const n of this.nodes.values()) n.kept?.destroy();
    this.nodes.clear();
    if (this.borrowed) {
      app.canvas.remove();
      for (const c of app.stage.removeChildren()) c.destroy({ children: true });
      // Drawn empty once, so that no draw list of the renderer keeps a piece of the scene.
      app.renderer.render(app.stage);
      pageAppLent = false;
    } else {
      // Pixi's page-wide pools are shared with the page's application, which stays.
      app.destroy({ removeView: true, releaseGlobalResources: false }, { children: true, texture: false });
    }
    pixiCounters.contexts--;
    await this.images.unloadAll();
  }
}
