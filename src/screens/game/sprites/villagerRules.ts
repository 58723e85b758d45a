// The villagers' choices as plain functions: turning at the edges, turning at crossings, the
// nearest street, the step and where it lands, and what a release does.

import type { Rect } from '../engine/component';
import { rectHeight, rectWidth } from './layout';

export enum Direction {
  left = 'Left',
  right = 'Right',
  up = 'Up',
  down = 'Down',
}

export const isHorizontal = (d: Direction): boolean => d === Direction.left || d === Direction.right;

/** Only the edge ahead is looked at. */
export function turnAtEdge(d: Direction, x: number, y: number, r: Rect): Direction {
  switch (d) {
    case Direction.left:
      return x < r.left + 15 ? Direction.right : d;
    case Direction.right:
      return x > r.left + rectWidth(r) - 15 ? Direction.left : d;
    case Direction.up:
      return y < r.top + 0.12 * rectHeight(r) ? Direction.down : d;
    case Direction.down:
      return y > r.bottom - 0.06 * rectHeight(r) ? Direction.up : d;
  }
}

export const onStreet = (y: number, streets: readonly number[]): boolean => streets.some((v) => v - 4 < y && y < v + 4);

/** The nearest street line; of equally near ones the earlier in the list; 0 without streets. */
export function nearestStreet(y: number, streets: readonly number[]): number {
  let best = 0;
  let bestDistance = Infinity;
  for (const v of streets) {
    const d = Math.abs(y - v);
    if (d < bestDistance) {
      best = v;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * At a crossing (within 4 px of the middle when walking across, of a street when walking up or
 * down) one draw of 0 to 74 turns a quarter of the time each way; elsewhere nothing is drawn.
 */
export function turnAtCrossing(d: Direction, x: number, y: number, r: Rect, streets: readonly number[], draw: (max: number) => number): Direction {
  const centre = r.left + rectWidth(r) / 2;
  if (isHorizontal(d)) {
    if (!(centre - 4 < x && x < centre + 4)) return d;
    const n = draw(75);
    return n < 25 ? Direction.up : n < 50 ? Direction.down : d;
  }
  if (!onStreet(y, streets)) return d;
  const n = draw(75);
  return n < 25 ? Direction.left : n < 50 ? Direction.right : d;
}

export const stepLength = (townWidth: number): number => Math.max(0.018 * townWidth, 3);

export interface Step {
  dx: number;
  dy: number;
  /** Where the hop lands: across, back on the nearest street; up or down, straight on. */
  landX: number;
  landY: number;
  a: number;
}

export function planStep(d: Direction, x: number, y: number, r: Rect, streets: readonly number[]): Step {
  const a = stepLength(rectWidth(r));
  const dx = d === Direction.right ? a : d === Direction.left ? -a : 0;
  const dy = d === Direction.down ? a : d === Direction.up ? -a : 0;
  return isHorizontal(d) ? { dx, dy, landX: x + dx, landY: nearestStreet(y, streets), a } : { dx, dy, landX: x, landY: y + dy, a };
}

/** Faster than 1000 px/s along either axis throws; exactly 1000 sets down. */
export const FLING_SPEED = 1000;
export const releaseThrows = (vx: number, vy: number): boolean => Math.abs(vx) > FLING_SPEED || Math.abs(vy) > FLING_SPEED;
