// The one place that knows Pixi: draws an engine's component tree on a Pixi application,
// loads pictures as Pixi textures, feeds pointer events to the engine, and on close destroys
// the application with its canvas and WebGL context and unloads every texture it loaded.

import { Application, Assets, Container, Sprite, Texture } from 'pixi.js';
import { hasAsset } from '../../../assets/manifest';
import { assetUrl } from '../../../widgets/assetUrl';
import { ANCHOR_FRACTION, type Component, RectangleComponent } from './component';
import type { Engine, ImageSource } from './engine';
import { SpriteAnimationComponent, SpriteComponent } from './sprite';

const IMAGE_FOLDER = 'assets/images/';

/** Live figures of the drawing layer, for the test hook and the memory run. */
export const pixiCounters = { textures: 0, contexts: 0, listeners: 0 };

/** Pictures from the app's image folder as Pixi textures; each one loaded once, unloaded on close. */
export class PixiImages implements ImageSource {
  private readonly loaded = new Map<string, Promise<Texture | null>>();
  private closed = false;

  load(name: string): Promise<Texture | null> {
    const path = IMAGE_FOLDER + name;
    let p = this.loaded.get(path);
    if (p === undefined) {
      p = hasAsset(path)
        ? Assets.load<Texture>(assetUrl(path)).then(
            (t) => {
              pixiCounters.textures++;
              return t;
            },
            () => null,
          )
        : Promise.resolve(null);
      this.loaded.set(path, p);
    }
    return p.then((t) => (this.closed ? null : t));
  }

  unloadAll(): Promise<void> {
    this.closed = true;
    const all = [...this.loaded.entries()];
    this.loaded.clear();
    return Promise.all(
      all.map(async ([path, p]) => {
        const t = await p;
        if (t === null) return;
        pixiCounters.textures--;
        await Assets.unload(assetUrl(path));
      }),
    ).then(() => undefined);
  }
}

interface Node {
  container: Container;
  drawable: Sprite | null;
  version: number;
  kids: Component[];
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
  ) {}

  static async create(engine: Engine, images: PixiImages, host: HTMLElement, options: PixiViewOptions = {}): Promise<PixiView> {
    const app = new Application();
    await app.init({
      width: engine.width,
      height: engine.height,
      background: options.background ?? 0x000000,
      antialias: false,
      autoStart: false,
      preference: 'webgl',
      resolution: Math.min(2, globalThis.devicePixelRatio || 1),
      autoDensity: true,
    });
    pixiCounters.contexts++;
    const view = new PixiView(app, engine, images);
    const canvas = app.canvas;
    canvas.style.display = 'block';
    canvas.style.touchAction = 'none';
    host.appendChild(canvas);
    view.listen(canvas);
    if (options.autoStart !== false) {
      app.ticker.add((t) => view.frame(t.deltaMS / 1000));
      app.ticker.start();
    }
    return view;
  }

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
      canvas.setPointerCapture?.(e.pointerId);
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
    const root = this.nodeFor(this.engine.world);
    if (root.container.parent !== this.app.stage) this.app.stage.addChild(root.container);
    this.syncNode(this.engine.world, root);
  }

  private nodeFor(c: Component): Node {
    let n = this.nodes.get(c);
    if (n === undefined) {
      const container = new Container();
      let drawable: Sprite | null = null;
      if (c instanceof RectangleComponent) drawable = new Sprite(Texture.WHITE);
      else if (c instanceof SpriteComponent || c instanceof SpriteAnimationComponent) drawable = new Sprite(Texture.EMPTY);
      if (drawable !== null) container.addChild(drawable);
      n = { container, drawable, version: -1, kids: [] };
      this.nodes.set(c, n);
    }
    return n;
  }

  private syncNode(c: Component, n: Node): void {
    const con = n.container;
    const [fx, fy] = ANCHOR_FRACTION[c.anchor];
    con.position.set(c.x, c.y);
    con.pivot.set(fx * c.width, fy * c.height);
    con.rotation = c.angle;
    con.visible = c.opacity > 0;
    con.alpha = c.opacity;
    if (!con.visible) return;
    const d = n.drawable;
    if (d !== null) {
      if (c instanceof RectangleComponent) {
        const { tint, alpha } = argbToTint(c.color);
        d.tint = tint;
        d.alpha = alpha;
      } else {
        const handle = c instanceof SpriteComponent ? c.handle : (c as SpriteAnimationComponent).handles[(c as SpriteAnimationComponent).index];
        const tex = (handle as Texture | null | undefined) ?? Texture.EMPTY;
        if (d.texture !== tex) d.texture = tex;
        d.visible = handle != null;
      }
      d.width = c.width;
      d.height = c.height;
    }
    if (n.version !== c.childrenVersion) this.reorder(c, n);
    for (const k of n.kids) this.syncNode(k, this.nodes.get(k)!);
  }

  private reorder(c: Component, n: Node): void {
    const next = c.children.filter((k) => k.drawn);
    const keep = new Set(next);
    for (const old of n.kids) if (!keep.has(old)) this.drop(old);
    n.container.removeChildren();
    if (n.drawable !== null) n.container.addChild(n.drawable);
    for (const k of next) n.container.addChild(this.nodeFor(k).container);
    n.kids = next;
    n.version = c.childrenVersion;
  }

  private drop(c: Component): void {
    const n = this.nodes.get(c);
    if (n === undefined) return;
    for (const k of n.kids) this.drop(k);
    this.nodes.delete(c);
    n.container.destroy({ children: true });
  }

  get displayObjects(): number {
    return this.nodes.size;
  }

  /** Destroys the application with its canvas and WebGL context and unloads the textures. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const d of this.detach.splice(0)) d();
    this.app.ticker.stop();
    this.nodes.clear();
    this.app.destroy({ removeView: true }, { children: true, texture: false });
    pixiCounters.contexts--;
    await this.images.unloadAll();
  }
}
