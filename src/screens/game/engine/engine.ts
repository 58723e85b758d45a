// The engine's root: a world of fixed resolution W x H whose frame step runs the component tree
// and then the app's own steps, the timers it owns, its named overlays, pointer input, safe-area
// insets, its picture source and its source of chance. It draws nothing itself: a renderer
// reads the tree after each step.

import type { Clock, TimerHandle } from '../../../platform/types';
import { Component, type Rect } from './component';
import { Overlays } from './overlays';
import { PointerInput } from './input';
import type { PictureHandle } from './sprite';
import type { RandomSource } from './random';

export interface ImageSource {
  /** Loads a picture by file name (relative to the image folder); null when it cannot be had. */
  load(name: string): Promise<PictureHandle | null>;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

export interface EngineOptions {
  width: number;
  height: number;
  clock: Clock;
  random: RandomSource;
  images: ImageSource;
  /** Read afresh at every use, so a rotated or resized screen is seen at once. */
  insets?: () => Insets;
}

export interface EngineTimer {
  cancel(): void;
}

export class Engine {
  readonly width: number;
  readonly height: number;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly images: ImageSource;
  readonly overlays = new Overlays();
  readonly input: PointerInput;
  /** Everything drawn hangs under the world, whose top-left corner is the view's. */
  readonly world: Component;
  private readonly readInsets: () => Insets;
  private readonly timers = new Set<TimerHandle>();
  private mounted = 0;
  private loading: Promise<void> | null = null;
  private _destroyed = false;

  constructor(options: EngineOptions) {
    this.width = options.width;
    this.height = options.height;
    this.clock = options.clock;
    this.random = options.random;
    this.images = options.images;
    this.readInsets = options.insets ?? (() => NO_INSETS);
    this.world = new Component({ width: this.width, height: this.height });
    this.world.mount(this);
    this.input = new PointerInput((x, y) => this.hitTest(x, y));
  }

  get insets(): Insets {
    return this.readInsets();
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Runs `onLoad` once; later calls give the same promise. */
  load(): Promise<void> {
    this.loading ??= this.onLoad();
    return this.loading;
  }

  protected async onLoad(): Promise<void> {}

  /** One frame: the whole tree's steps, then the app's own. dt in seconds. */
  step(dt: number): void {
    if (this._destroyed) return;
    this.world.updateTree(dt);
    this.afterTreeStep(dt);
  }

  /** The app's steps after the tree's. */
  protected afterTreeStep(_dt: number): void {}

  /** Runs `fn` once after `ms` milliseconds unless cancelled or the engine is destroyed first. */
  after(ms: number, fn: () => void): EngineTimer {
    if (this._destroyed) return { cancel: () => {} };
    const handle: TimerHandle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this._destroyed) fn();
    }, ms);
    this.timers.add(handle);
    return {
      cancel: () => {
        if (this.timers.delete(handle)) this.clock.clearTimeout(handle);
      },
    };
  }

  get timerCount(): number {
    return this.timers.size;
  }

  /** Components in the running tree, the world included. */
  get objectCount(): number {
    return this.mounted;
  }

  /** @internal */
  noteMounted(delta: number): void {
    this.mounted += delta;
  }

  /** The topmost component that takes taps at (x, y): children before their parent, later drawn first. */
  hitTest(x: number, y: number): Component | null {
    const visit = (c: Component): Component | null => {
      const kids = c.children;
      for (let i = kids.length - 1; i >= 0; i--) {
        const hit = visit(kids[i]);
        if (hit !== null) return hit;
      }
      return c.takesTaps && c.containsPoint(x, y) ? c : null;
    };
    return visit(this.world);
  }

  /** The view's rectangle. */
  get rect(): Rect {
    return { left: 0, top: 0, right: this.width, bottom: this.height };
  }

  /** Stops everything: the tree is taken down, every timer cancelled, every overlay listener dropped. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const h of this.timers) this.clock.clearTimeout(h);
    this.timers.clear();
    this.world.removeAll();
    this.world.unmount();
    this.overlays.clear();
    this.input.pan = null;
  }
}
