// One villager: hops along the streets and up and down the middle of the town, turns at the
// edges and now and then at crossings; the drag layer picks it up (it grows and wobbles), sets
// it down on the nearest street or throws it off the view, from where it comes back 3 s later.
// Its walk is one chain: a step's moves, then a pause timer, then the next step. Only one timer
// of the chain is ever pending, so a pick-up or a throw that cancels it leaves no second chain.

import { Anchor, type Rect } from '../engine/component';
import { easeInOut, easeOut } from '../engine/curves';
import { type Effect, MoveByEffect, MoveToEffect, RotateByEffect, SequenceEffect } from '../engine/effects';
import type { EngineTimer } from '../engine/engine';
import { SpriteComponent } from '../engine/sprite';
import { rectWidth } from './layout';
import { Direction, nearestStreet, planStep, turnAtCrossing, turnAtEdge } from './villagerRules';

const HOP_TIME = 0.1;
const START_DELAY_MS = 200;
const SETTLE_DELAY_MS = 300;
const RETURN_DELAY_MS = 3000;
const HELD_ANGLE = -15 * (Math.PI / 180);
const WOBBLE = 60 * (Math.PI / 180);

export class VillagerSprite extends SpriteComponent {
  direction = Direction.left;
  isWalking = true;
  readonly originalSize: { width: number; height: number };
  private pending: EngineTimer | null = null;

  constructor(
    readonly archetypeId: number,
    readonly streets: number[],
    readonly townRect: Rect,
    side: number,
    x: number,
    y: number,
    /** The role's picture name ("Villager" for a role the catalogue lacks). */
    private readonly pictureBase: string,
    private readonly draw: { nextInt(max: number): number; nextBool(): boolean },
  ) {
    super(null, { x, y, width: side, height: side, anchor: Anchor.bottomCenter, priority: 11 });
    this.originalSize = { width: side, height: side };
    if (draw.nextBool()) this.direction = Direction.right;
  }

  protected override onMount(): void {
    void this.updateSpriteImage().then(() => this.schedule(START_DELAY_MS, () => this.hop()));
  }

  updateSpriteImage(): Promise<void> {
    return this.setPicture(this.pictureBase + this.direction + '.png');
  }

  /** The chain's one timer: a new one replaces any that is pending. */
  private schedule(ms: number, fn: () => void): void {
    this.pending?.cancel();
    const engine = this.engine;
    if (engine === null) return;
    const timer = engine.after(ms, () => {
      if (this.pending === timer) this.pending = null;
      fn();
    });
    this.pending = timer;
  }

  private cancelPending(): void {
    this.pending?.cancel();
    this.pending = null;
  }

  private turn(to: Direction): void {
    if (to === this.direction) return;
    this.direction = to;
    void this.updateSpriteImage();
  }

  hop(): void {
    if (!this.isWalking || this.engine === null) return;
    const r = this.townRect;
    this.turn(turnAtEdge(this.direction, this.x, this.y, r));
    this.turn(turnAtCrossing(this.direction, this.x, this.y, r, this.streets, (m) => this.draw.nextInt(m)));
    const step = planStep(this.direction, this.x, this.y, r, this.streets);
    const pause = 50 + this.draw.nextInt(400);
    this.add(
      new SequenceEffect(
        [new MoveByEffect(step.dx / 2, step.dy - step.a, { duration: HOP_TIME }), new MoveToEffect(step.landX, step.landY, { duration: HOP_TIME })],
        () => this.schedule(pause, () => this.hop()),
      ),
    );
  }

  yPosOfLowerRoad(): number {
    return nearestStreet(this.y, this.streets);
  }

  /** Removes every running effect (moves, rotation, sequence). */
  clearEffects(): void {
    this.removeAll();
  }

  pickUp(): void {
    this.cancelPending();
    this.isWalking = false;
    this.turn(Direction.down);
    this.width *= 2;
    this.height *= 2;
    this.y -= this.height / 4;
    this.angle = HELD_ANGLE;
    this.add(new RotateByEffect(WOBBLE, { speed: 3, curve: easeInOut, alternate: true, infinite: true }));
  }

  putDownGently(): void {
    this.cancelPending();
    const targetY = this.yPosOfLowerRoad();
    this.width = this.originalSize.width;
    this.height = this.originalSize.height;
    this.clearEffects();
    this.add(
      new MoveToEffect(this.x, targetY, { speed: 300, curve: easeOut }, () => {
        this.angle = 0;
        this.isWalking = true;
        this.schedule(SETTLE_DELAY_MS, () => {
          this.turn(this.draw.nextBool() ? Direction.left : Direction.right);
          this.hop();
        });
      }),
    );
  }

  flingWithVelocity(vx: number, vy: number): void {
    this.cancelPending();
    this.width = this.originalSize.width;
    this.height = this.originalSize.height;
    this.clearEffects();
    this.add(
      new MoveToEffect(vx, vy, { speed: 1000, curve: easeOut }, () => {
        this.clearEffects();
        this.angle = 0;
        this.isWalking = true;
        this.schedule(RETURN_DELAY_MS, () => {
          this.x = this.townRect.left + this.draw.nextInt(Math.trunc(rectWidth(this.townRect)));
          this.y = this.streets.length > 0 ? this.streets[this.draw.nextInt(this.streets.length)] : this.y;
          this.turn(this.draw.nextBool() ? Direction.left : Direction.right);
          this.hop();
        });
      }),
    );
  }

  /** The running effects, for tests and the scene snapshot. */
  get effects(): readonly Effect[] {
    return this.children as readonly Effect[];
  }
}
