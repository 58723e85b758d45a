// Effects change the component they are added to over time: move by, move to, rotate by, and
// a sequence of effects. Each is driven by a controller of a duration or a speed with a curve,
// optionally alternating and repeating for ever. An effect that finishes removes itself and then
// calls its completion; an effect removed before that is cancelled and never calls it.

import { Component } from './component';
import { linear, type Curve } from './curves';

export interface ControllerOptions {
  /** Seconds of one forward run. */
  duration?: number;
  /** Units (pixels, radians) per second; the run's length is measured when the effect starts. */
  speed?: number;
  curve?: Curve;
  /** Runs forward and then back again, which doubles a cycle. */
  alternate?: boolean;
  /** Repeats the cycle without end; such an effect never completes. */
  infinite?: boolean;
}

/** Time differences below this are rounding, not time: a run of 0.1 s fed 0.05 + 0.05 ends. */
const EPSILON = 1e-9;

export class EffectController {
  readonly curve: Curve;
  readonly alternate: boolean;
  readonly infinite: boolean;
  private runTime = 0;
  private time = 0;
  private started = false;

  constructor(private readonly options: ControllerOptions) {
    if (options.duration === undefined && options.speed === undefined) throw new Error('a controller needs a duration or a speed');
    this.curve = options.curve ?? linear;
    this.alternate = options.alternate ?? false;
    this.infinite = options.infinite ?? false;
  }

  /** Fixes the length of a forward run; `distance` is what a speed controller covers. */
  start(distance: number): void {
    this.started = true;
    const { duration, speed } = this.options;
    this.runTime = duration !== undefined ? duration : speed! > 0 ? Math.abs(distance) / speed! : 0;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Seconds of one forward run (0 before the start). */
  get forwardTime(): number {
    return this.runTime;
  }

  private get cycleTime(): number {
    return this.alternate ? 2 * this.runTime : this.runTime;
  }

  get completed(): boolean {
    return !this.infinite && this.time >= this.cycleTime - EPSILON;
  }

  /**
   * Moves time on by dt seconds. Returns the time left over past the end of a finite run, and
   * whether a forward-only infinite cycle wrapped around (its progress starts again at 0).
   */
  advance(dt: number): { leftover: number; wrapped: boolean } {
    const cycle = this.cycleTime;
    this.time += dt;
    if (!this.infinite) {
      if (this.time >= cycle - EPSILON) {
        const leftover = Math.max(0, this.time - cycle);
        this.time = cycle;
        return { leftover, wrapped: false };
      }
      return { leftover: 0, wrapped: false };
    }
    if (cycle <= 0) return { leftover: 0, wrapped: false };
    if (!this.alternate && this.time >= cycle) {
      this.time %= cycle;
      return { leftover: 0, wrapped: true };
    }
    this.time %= cycle;
    return { leftover: 0, wrapped: false };
  }

  /** The effect's progress 0..1 through the curve (back down to 0 on an alternating return). */
  get progress(): number {
    const run = this.runTime;
    if (run <= 0) return this.alternate ? 0 : 1;
    if (this.time <= run) return this.curve(this.time / run);
    return this.curve(1 - (this.time - run) / run);
  }
}

/**
 * The end of an effect attached to a component: it finishes once (leaving its parent, then calling
 * its completion), and a removal before that cancels it so its completion never runs.
 */
abstract class AttachedEffect extends Component {
  override readonly drawn = false;
  abstract onComplete: (() => void) | null;
  private finished = false;
  private cancelled = false;

  /** Whether the effect still has work: attached, neither finished nor cancelled. */
  protected get isRunning(): boolean {
    return this.parent !== null && !this.finished && !this.cancelled;
  }

  protected finish(): void {
    this.finished = true;
    this.removeFromParent();
    this.onComplete?.();
  }

  protected override onRemove(): void {
    if (!this.finished) this.cancelled = true;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }
}

/** What an effect changes, given as the component it works on and a share of the whole change. */
export abstract class Effect extends AttachedEffect {
  readonly controller: EffectController;
  onComplete: (() => void) | null;
  private last = 0;

  constructor(controller: ControllerOptions | EffectController, onComplete: (() => void) | null = null) {
    super();
    this.controller = controller instanceof EffectController ? controller : new EffectController(controller);
    this.onComplete = onComplete;
  }

  /** The size of the whole change, which a speed controller turns into its duration. */
  protected abstract measure(target: Component): number;

  /** Applies `delta` (a share of the whole change, negative on the way back) to the target. */
  protected abstract apply(target: Component, delta: number): void;

  /** Runs this effect on `target` for dt seconds; gives the time left over after it completed. */
  run(target: Component, dt: number): number {
    if (!this.controller.isStarted) this.controller.start(this.measure(target));
    const { leftover, wrapped } = this.controller.advance(dt);
    if (wrapped) {
      this.apply(target, 1 - this.last);
      this.last = 0;
    }
    const p = this.controller.progress;
    this.apply(target, p - this.last);
    this.last = p;
    if (this.controller.completed && !this.controller.alternate) this.land(target);
    return leftover;
  }

  /** At the end of a forward run: lets an effect with an absolute goal stand exactly on it. */
  protected land(_target: Component): void {}

  get isDone(): boolean {
    return this.controller.completed;
  }

  override update(dt: number): void {
    const target = this.parent;
    if (target === null || !this.isRunning) return;
    this.run(target, dt);
    if (this.controller.completed) this.finish();
  }
}

export class MoveByEffect extends Effect {
  constructor(
    readonly dx: number,
    readonly dy: number,
    controller: ControllerOptions | EffectController,
    onComplete: (() => void) | null = null,
  ) {
    super(controller, onComplete);
  }

  protected measure(): number {
    return Math.hypot(this.dx, this.dy);
  }

  protected apply(target: Component, delta: number): void {
    target.x += this.dx * delta;
    target.y += this.dy * delta;
  }
}

/** Moves to a point: the offset is taken from where the target stands when the effect starts. */
export class MoveToEffect extends Effect {
  private dx = 0;
  private dy = 0;

  constructor(
    readonly toX: number,
    readonly toY: number,
    controller: ControllerOptions | EffectController,
    onComplete: (() => void) | null = null,
  ) {
    super(controller, onComplete);
  }

  protected measure(target: Component): number {
    this.dx = this.toX - target.x;
    this.dy = this.toY - target.y;
    return Math.hypot(this.dx, this.dy);
  }

  protected apply(target: Component, delta: number): void {
    target.x += this.dx * delta;
    target.y += this.dy * delta;
  }

  protected override land(target: Component): void {
    target.x = this.toX;
    target.y = this.toY;
  }
}

export class RotateByEffect extends Effect {
  constructor(
    readonly by: number,
    controller: ControllerOptions | EffectController,
    onComplete: (() => void) | null = null,
  ) {
    super(controller, onComplete);
  }

  protected measure(): number {
    return this.by;
  }

  protected apply(target: Component, delta: number): void {
    target.angle += this.by * delta;
  }
}

/** Effects one after the other on the same target; time left over by one goes to the next. */
export class SequenceEffect extends AttachedEffect {
  private index = 0;

  constructor(
    readonly effects: readonly Effect[],
    public onComplete: (() => void) | null = null,
  ) {
    super();
  }

  override update(dt: number): void {
    const target = this.parent;
    if (target === null || !this.isRunning) return;
    let time = dt;
    while (this.index < this.effects.length) {
      const e = this.effects[this.index];
      const leftover = e.run(target, time);
      if (!e.isDone) return;
      e.onComplete?.();
      this.index++;
      time = leftover;
      if (this.parent !== target) return;
    }
    this.finish();
  }
}
