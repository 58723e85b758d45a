// The two timelines of the results reveal as lists of steps on the platform clock: each step is
// one change of the page's state followed by a wait, so a timeline redraws the page once per
// step (the bars and pops move by CSS transitions between the steps), never once per frame.
// A test steps them with the fake clock; a closed page cancels the pending wait.
import type { Clock, TimerHandle } from '../../platform/types';
import type { UserStats } from '../../models/userstats';
import { displayForOrdinal, finalBandFraction, rankDisplay, rankOrdinal, startFraction, type RankRecord } from './revealRules';

/** One change of state, then the wait before the next step. */
export interface Step<S> {
  set: Partial<S>;
  wait: number;
}

/** Plays steps one after another on a clock; `cancel` drops whatever has not run yet. */
export class StepRunner {
  private timer: TimerHandle | null = null;
  private cancelled = false;

  constructor(private readonly clock: Clock) {}

  play<S>(steps: ReadonlyArray<Step<S>>, apply: (changes: Partial<S>) => void, then?: () => void): void {
    const run = (i: number): void => {
      this.timer = null;
      for (; i < steps.length; i++) {
        if (this.cancelled) return;
        apply(steps[i].set);
        if (steps[i].wait > 0) {
          const next = i + 1;
          this.timer = this.clock.setTimeout(() => run(next), steps[i].wait);
          return;
        }
      }
      if (!this.cancelled) then?.();
    };
    run(0);
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

// The XP timeline --------------------------------------------------------------------------------

export interface XpState {
  /** The level number shown; 0 before the timeline starts. */
  shownLevel: number;
  /** The blue share of the bar: the level reached before this game. */
  bandStart: number;
  /** The gold share of the bar: what this game added. */
  bandFill: number;
  running: boolean;
  done: boolean;
  /** The level number is popped. */
  levelFlash: boolean;
}

export const XP_IDLE: XpState = { shownLevel: 0, bandStart: 0, bandFill: 0, running: false, done: false, levelFlash: false };

/** The pause before the first move, so the starting picture is seen. */
export const START_MS = 50;
/** A level's fill to the end, its pop, and the bar's emptying before the next level. */
export const LEVEL_FILL_MS = 700;
export const LEVEL_POP_MS = 400;
export const LEVEL_EMPTY_MS = 200;
/** The last fill, to the share of the level reached now. */
export const FINAL_FILL_MS = 800;

/**
 * The count-up from the old level to the statistics' level: the bar fills, the number pops one
 * level up and the bar empties for every level gained, then it fills to the share reached.
 */
export function xpSteps(stats: UserStats, oldLevel: number, xpAwarded: number): Array<Step<XpState>> {
  const first = oldLevel >= 1 ? oldLevel : stats.level;
  const steps: Array<Step<XpState>> = [
    { set: { running: true, shownLevel: first, bandStart: first === stats.level ? startFraction(stats, xpAwarded) : 0, bandFill: 0 }, wait: START_MS },
  ];
  for (let level = first; level < stats.level; level++) {
    steps.push(
      { set: { bandStart: 0, bandFill: 1 }, wait: LEVEL_FILL_MS },
      { set: { levelFlash: true, shownLevel: level + 1 }, wait: LEVEL_POP_MS },
      { set: { levelFlash: false, bandStart: 0, bandFill: 0 }, wait: LEVEL_EMPTY_MS },
    );
  }
  steps.push({ set: { bandFill: finalBandFraction(stats) }, wait: FINAL_FILL_MS }, { set: { running: false, done: true }, wait: 0 });
  return steps;
}

// The rank timeline -------------------------------------------------------------------------------

export type RankDirection = 'up' | 'down';

export interface RankState {
  /** The text shown; empty shows the old rank's text. */
  text: string;
  fraction: number;
  /** The bar's colour: green for up (or progress not lower), red for down. */
  color: RankDirection;
  flash: boolean;
  started: boolean;
  badge: RankDirection | null;
  /** The walk has reached the new rank. */
  finished: boolean;
}

export const RANK_IDLE: RankState = { text: '', fraction: 0, color: 'up', flash: false, started: false, badge: null, finished: false };

/** A rank step's fill (or drain), pop and restart from the other end. */
export const RANK_FILL_MS = 700;
export const RANK_POP_MS = 400;
export const RANK_RESTART_MS = 200;

const unit = (v: number): number => (Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 0);

/**
 * The walk from the old rank to the new one, one ordinal at a time: up fills the bar green and
 * pops, down drains it red and pops; the last step shows the server's text of the new rank.
 */
export function rankSteps(oldRank: RankRecord, newRank: RankRecord, oldProgress: number, newProgress: number): Array<Step<RankState>> {
  const a = rankOrdinal(oldRank);
  const b = rankOrdinal(newRank);
  const p0 = unit(oldProgress);
  const p1 = unit(newProgress);
  const steps: Array<Step<RankState>> = [{ set: { started: true, text: rankDisplay(oldRank), fraction: p0, color: b < a ? 'down' : 'up' }, wait: START_MS }];
  if (a === b) {
    steps.push({ set: { color: p1 >= p0 ? 'up' : 'down', fraction: p1, finished: true }, wait: 0 });
    return steps;
  }
  const dir: RankDirection = a < b ? 'up' : 'down';
  steps.push({ set: { badge: dir }, wait: 0 });
  for (let c = a; c !== b; ) {
    c += dir === 'up' ? 1 : -1;
    const text = c === b ? rankDisplay(newRank) : (displayForOrdinal(c) ?? '');
    steps.push(
      { set: { color: dir, fraction: dir === 'up' ? 1 : 0 }, wait: RANK_FILL_MS },
      { set: { flash: true, text }, wait: RANK_POP_MS },
      { set: { flash: false, fraction: dir === 'up' ? 0 : 1 }, wait: RANK_RESTART_MS },
    );
  }
  steps.push({ set: { fraction: p1, finished: true }, wait: 0 });
  return steps;
}
