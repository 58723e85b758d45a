// Pointer input of the engine: one finger at a time becomes either a tap on the topmost
// component that takes taps, or, once it has moved farther than the slop, a pan. A pan layer
// hears of the finger at once (pan down), and of a tap as a cancelled pan, so a tap is never a
// pan; the release velocity of a pan is measured over its last 100 ms.

import type { Component } from './component';

export interface PanHandler {
  onPanDown(x: number, y: number): void;
  onPanUpdate(x: number, y: number): void;
  /** Velocity in pixels per second. */
  onPanEnd(vx: number, vy: number): void;
  onPanCancel(): void;
}

/** How far a finger moves before its tap becomes a pan (logical pixels). */
export const PAN_SLOP = 18;
/** The window of the release velocity. */
export const VELOCITY_WINDOW_MS = 100;

interface Sample {
  x: number;
  y: number;
  t: number;
}

export class PointerInput {
  private pointer: number | null = null;
  private start: Sample = { x: 0, y: 0, t: 0 };
  private samples: Sample[] = [];
  private tapTarget: Component | null = null;
  private panning = false;
  /** The pan layer in charge; null hands every gesture to taps alone. */
  pan: PanHandler | null = null;

  constructor(private readonly hitTest: (x: number, y: number) => Component | null) {}

  get active(): boolean {
    return this.pointer !== null;
  }

  down(id: number, x: number, y: number, t: number): void {
    if (this.pointer !== null) return;
    this.pointer = id;
    this.start = { x, y, t };
    this.samples = [this.start];
    this.panning = false;
    this.tapTarget = this.hitTest(x, y);
    this.tapTarget?.onTapDown();
    this.pan?.onPanDown(x, y);
  }

  move(id: number, x: number, y: number, t: number): void {
    if (id !== this.pointer) return;
    this.record(x, y, t);
    if (!this.panning) {
      if (Math.hypot(x - this.start.x, y - this.start.y) <= PAN_SLOP) return;
      this.panning = true;
      this.tapTarget?.onTapCancel();
      this.tapTarget = null;
    }
    this.pan?.onPanUpdate(x, y);
  }

  up(id: number, x: number, y: number, t: number): void {
    if (id !== this.pointer) return;
    this.record(x, y, t);
    this.pointer = null;
    if (this.panning) {
      const [vx, vy] = this.velocity();
      this.pan?.onPanEnd(vx, vy);
      return;
    }
    this.pan?.onPanCancel();
    const target = this.tapTarget;
    this.tapTarget = null;
    if (target === null) return;
    if (target.isMounted && target.containsPoint(x, y)) target.onTapUp();
    else target.onTapCancel();
  }

  cancel(id: number): void {
    if (id !== this.pointer) return;
    this.pointer = null;
    this.tapTarget?.onTapCancel();
    this.tapTarget = null;
    this.pan?.onPanCancel();
  }

  private record(x: number, y: number, t: number): void {
    this.samples.push({ x, y, t });
    const from = t - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < from) this.samples.shift();
  }

  /** Pixels per second between the oldest and the newest sample of the last 100 ms. */
  velocity(): [number, number] {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples.find((s) => s.t >= last.t - VELOCITY_WINDOW_MS) ?? last;
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return [0, 0];
    return [(last.x - first.x) / dt, (last.y - first.y) / dt];
  }
}
