// Pictures in the tree: a sprite that shows one picture file, and an animation of numbered
// frames. Both ask the engine's image source for their files and draw nothing until loaded.

import { Component, type ComponentOptions } from './component';

/** A loaded picture as the renderer knows it; the tree only passes it along. */
export type PictureHandle = unknown;

export class SpriteComponent extends Component {
  private wanted: string | null;
  private _picture: string | null = null;
  /** The loaded picture shown; null until the first picture has loaded. */
  handle: PictureHandle | null = null;
  private request = 0;

  constructor(picture: string | null, options: ComponentOptions = {}) {
    super(options);
    this.wanted = picture;
  }

  /** The file name of the picture shown (the previous one while a swap is loading). */
  get picture(): string | null {
    return this._picture;
  }

  /** The file name last asked for. */
  get wantedPicture(): string | null {
    return this.wanted;
  }

  /**
   * Asks for another picture; the current one stays until the new one has loaded, and of two
   * swaps in flight only the later one is shown.
   */
  setPicture(name: string): Promise<void> {
    this.wanted = name;
    return this.load();
  }

  protected override onMount(): void {
    if (this.wanted !== null && this.wanted !== this._picture) void this.load();
  }

  private async load(): Promise<void> {
    const engine = this.engine;
    const name = this.wanted;
    if (engine === null || name === null) return;
    const request = ++this.request;
    const handle = await engine.images.load(name);
    if (request !== this.request || this.engine === null || handle === null) return;
    this.handle = handle;
    this._picture = name;
    this.changed();
  }
}

/** Frames shown one after the other for `stepTime` seconds each. */
export class SpriteAnimationComponent extends Component {
  readonly frames: readonly string[];
  readonly stepTime: number;
  readonly loop: boolean;
  /** The loaded frames in order; empty until every frame has loaded. */
  handles: PictureHandle[] = [];
  index = 0;
  private elapsed = 0;

  constructor(frames: readonly string[], stepTime: number, loop = true, options: ComponentOptions = {}) {
    super(options);
    this.frames = frames;
    this.stepTime = stepTime;
    this.loop = loop;
  }

  get loaded(): boolean {
    return this.handles.length === this.frames.length && this.frames.length > 0;
  }

  /** The file name of the frame shown, or null before loading. */
  get currentFrame(): string | null {
    return this.loaded ? this.frames[this.index] : null;
  }

  protected override onMount(): void {
    if (this.loaded) return;
    const engine = this.engine;
    if (engine === null) return;
    void Promise.all(this.frames.map((f) => engine.images.load(f))).then((handles) => {
      if (this.engine === null || handles.some((h) => h === null)) return;
      this.handles = handles;
      this.changed();
    });
  }

  override update(dt: number): void {
    this.advance(dt);
  }

  /** Moves the animation on by dt seconds; also called by owners that run it faster. */
  advance(dt: number): void {
    if (!this.loaded || this.frames.length < 2 || !(this.stepTime > 0)) return;
    this.elapsed += dt;
    const was = this.index;
    while (this.elapsed >= this.stepTime) {
      this.elapsed -= this.stepTime;
      if (this.index + 1 < this.frames.length) this.index++;
      else if (this.loop) this.index = 0;
      else {
        this.elapsed = 0;
        break;
      }
    }
    if (this.index !== was) this.changed();
  }
}
