/*
 * Checks how villagers walk, first as pure rules and then as a sprite in a small engine. The rules
 * cover turning at edges and crossings, finding streets, step length and when a release counts as
 * a throw. The sprite cases follow the walk chain, in which a timer starts a step, the step runs
 * as an effect over frames, and its end sets the next timer. Picking up, throwing and removal all
 * break into that chain, so these cases count effects and timers to show that no second chain
 * survives.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../engine/random';
import { settle, testEngine } from '../engine/testing';
import { VillagerSprite } from './VillagerSprite';
import { Direction, nearestStreet, onStreet, planStep, releaseThrows, stepLength, turnAtCrossing, turnAtEdge } from './villagerRules';

const R = { left: 100, top: 50, right: 500, bottom: 850 }; // width 400, height 800, centre 300

describe('villager rules', () => {
  // Each pair brackets one limit: 115 and 485 at the sides, 146 at the top and 802 at the bottom
  // are the last places without a turn. The final two rows stand close to an edge behind the
  // walker and keep going.
  it.each([
    [Direction.left, 114, 400, Direction.right],
    [Direction.left, 115, 400, Direction.left],
    [Direction.right, 486, 400, Direction.left],
    [Direction.right, 485, 400, Direction.right],
    [Direction.up, 300, 145, Direction.down],
    [Direction.up, 300, 146, Direction.up],
    [Direction.down, 300, 803, Direction.up],
    [Direction.down, 300, 802, Direction.down],
    [Direction.right, 101, 400, Direction.right],
    [Direction.up, 300, 845, Direction.up],
  ])('walking %s at (%d, %d) turns to %s (only the edge ahead counts)', (d, x, y, to) => {
    expect(turnAtEdge(d, x, y, R)).toBe(to);
  });

  // One draw below 75 splits into three equal parts: under 25 turns up or left, 25 to 49 turns
  // down or right, and from 50 the villager goes straight on. The places are 3.9 px off the middle
  // or the street, just inside the 4 px band.
  it.each([
    ['across, inside the middle band', Direction.left, 303.9, 400, 24, Direction.up],
    ['across, 25 turns down', Direction.right, 296.1, 400, 25, Direction.down],
    ['across, 50 keeps going', Direction.right, 300, 400, 50, Direction.right],
    ['up or down on a street, below 25 turns left', Direction.up, 300, 203.9, 0, Direction.left],
    ['up or down on a street, 49 turns right', Direction.down, 300, 196.1, 49, Direction.right],
  ])('crossing: %s', (_name, d, x, y, n, to) => {
    // Recording the limit of each draw proves that exactly one draw is made and that it is out of
    // 75.
    const draws: number[] = [];
    expect(turnAtCrossing(d, x, y, R, [200], (max) => (draws.push(max), n))).toBe(to);
    expect(draws).toEqual([75]);
  });

  it.each([
    ['across, 4 px off the middle', Direction.left, 304, 400],
    ['up, 4 px off a street', Direction.up, 300, 204],
  ])('no draw at a crossing edge (exclusive): %s', (_name, d, x, y) => {
    // A draw of 0 would force a turn, so an unchanged direction and the flag both show that the
    // band excludes exactly 4 px.
    let drawn = false;
    expect(turnAtCrossing(d, x, y, R, [200], () => ((drawn = true), 0))).toBe(d);
    expect(drawn).toBe(false);
  });

  it('finds the nearest street, ties to the earlier in the list, 0 without streets', () => {
    // 260 is 40 from 300 and 60 from 200. 250 is equally far from both, so the street listed first
    // wins, here 300.
    expect([nearestStreet(260, [200, 300]), nearestStreet(250, [300, 200]), nearestStreet(250, [])]).toEqual([300, 300, 0]);
    expect([onStreet(203.9, [200]), onStreet(204, [200])]).toEqual([true, false]);
  });

  // The cases fit 1.8 % of the town's width with a floor of 3: 400 gives 7.2, while 166 would give
  // only 2.988.
  it.each([
    [400, 7.2],
    [166, 3],
    [0, 3],
  ])('the step in a town %d wide is %d', (w, a) => expect(stepLength(w)).toBeCloseTo(a, 6));

  // Walking across from 190, dy stays 0 but the landing y is 200, so a villager that is slightly
  // off is pulled back onto its street. Walking up keeps the plain sum, 190 - 7.2 = 182.8.
  it('a step across lands on the nearest street, a step up or down straight on', () => {
    const across = planStep(Direction.right, 200, 190, R, [300, 200]);
    expect([across.dx, across.dy, across.landX, across.landY].map((n) => +n.toFixed(6))).toEqual([7.2, 0, 207.2, 200]);
    const up = planStep(Direction.up, 200, 190, R, [200]);
    expect([up.dx, up.dy, up.landX, up.landY].map((n) => +n.toFixed(6))).toEqual([0, -7.2, 200, 182.8]);
  });

  // Each axis is compared with 1000 on its own and strictly: (1000, 1000) is no throw although its
  // combined speed is about 1414.
  it.each([
    [1000, 1000, false],
    [1000.01, 0, true],
    [0, -1001, true],
    [-999, 999, false],
  ])('a release at (%d, %d) px/s throws: %s', (vx, vy, t) => expect(releaseThrows(vx, vy)).toBe(t));
});

/** A random source that gives scripted draws, then a default. */
function scripted(ints: number[], bools: boolean[], fallback = 60): RandomSource {
  // The scripts are used up in call order, so a case must list its draws in the order the sprite
  // makes them. The fallback of 60 means straight on at a crossing, and a missing boolean is
  // false.
  return { nextInt: () => ints.shift() ?? fallback, nextBool: () => bools.shift() ?? false, nextDouble: () => 0.5 };
}

describe('a villager', () => {
  const make = (random: RandomSource, x = 200, y = 200) => {
    const t = testEngine({ random });
    const v = new VillagerSprite(3, [200, 300], R, 40, x, y, 'Cop', random);
    t.engine.world.add(v);
    return { ...t, v };
  };
  // Runs frames of 0.01 s without moving the fake clock, so effects progress while timers stay
  // where they are.
  const frames = (engine: { step(dt: number): void }, seconds: number) => {
    for (let i = 0; i < Math.round(seconds / 0.01); i++) engine.step(0.01);
  };

  it('faces right when its first draw is true and walks 200 ms after its picture has loaded', async () => {
    const { engine, clock, v } = make(scripted([10], [true]));
    expect(v.direction).toBe(Direction.right);
    await settle();
    expect(v.picture).toBe('CopRight.png');
    clock.advance(199);
    expect(v.effects).toHaveLength(0);
    clock.advance(1);
    expect(v.effects).toHaveLength(1);
    // Half of the 0.2 s step: the villager is a step length above the street, 200 - 7.2, and comes
    // down again by the end.
    frames(engine, 0.1);
    expect(v.y).toBeCloseTo(200 - 7.2, 6);
    frames(engine, 0.1);
    expect([v.x, v.y]).toEqual([207.2, 200]);
    expect(engine.timerCount).toBe(1);
    // The pause between two steps is 60 ms, so 59 ms must not start the next one.
    clock.advance(59);
    expect(v.effects).toHaveLength(0);
    clock.advance(1);
    expect(v.effects).toHaveLength(1);
  });

  it('picked up: held, twice its size, lifted and tilted, wobbling; a quick tap leaves one walk chain', async () => {
    const { engine, clock, v } = make(scripted([], [false]));
    await settle();
    clock.advance(200);
    // Finishes the first step so that the pause timer is pending; picking up has to cancel it, or
    // it would later start a second chain.
    frames(engine, 0.2);
    expect(engine.timerCount).toBe(1);
    v.pickUp();
    expect(engine.timerCount).toBe(0);
    expect([v.isWalking, v.direction, v.width, v.height, v.angle]).toEqual([false, Direction.down, 80, 80, -15 * (Math.PI / 180)]);
    // The lift is half of the normal size of 40.
    expect(v.y).toBe(200 - 20);
    v.putDownGently();
    expect([v.width, v.height]).toEqual([40, 40]);
    frames(engine, 0.2);
    expect([v.y, v.angle, v.isWalking]).toEqual([200, 0, true]);
    expect(engine.timerCount).toBe(1);
    clock.advance(300);
    expect(v.effects).toHaveLength(1);
    // A leftover chain would show as two effects or two timers at once; 110 ms is longer than the
    // 60 ms pause, so each round gets a new step going.
    for (let i = 0; i < 10; i++) {
      frames(engine, 0.2);
      expect(v.effects.length).toBeLessThanOrEqual(1);
      expect(engine.timerCount).toBeLessThanOrEqual(1);
      clock.advance(110);
    }
  });

  it('set down between two streets settles on the nearer one at 300 px/s and turns left on a true draw', async () => {
    // The first boolean sets the starting direction, where true means right; the second is drawn
    // after the villager is set down, where true means left.
    const { engine, clock, v } = make(scripted([], [false, true]), 200, 240);
    await settle();
    v.pickUp();
    // Set after the pick-up, whose lift would otherwise leave the villager higher. At 240 it is 40
    // from street 200 and 60 from 300, and 40 px at 300 px/s take about 0.13 s, so it is still
    // moving after 0.1 s.
    v.y = 240;
    v.putDownGently();
    frames(engine, 0.1);
    expect(v.y).toBeLessThan(240);
    frames(engine, 0.1);
    expect(v.y).toBe(200);
    clock.advance(300);
    expect(v.direction).toBe(Direction.left);
  });

  it('thrown: flies to the velocity taken as a point at 1000 px/s, then after 3 s comes back on a random street', async () => {
    const { engine, clock, v } = make(scripted([57, 1], [false, false]));
    await settle();
    v.pickUp();
    v.flingWithVelocity(1200, -600);
    expect([v.width, v.height]).toEqual([40, 40]);
    // The flight covers roughly 1270 px, about 1.3 s at 1000 px/s, so 1.6 s of frames is enough to
    // land.
    frames(engine, 1.6);
    expect([v.x, v.y]).toEqual([1200, -600]);
    expect(v.angle).toBe(0);
    // Frames do not move the clock, so the whole 3 s wait is still ahead after the flight.
    clock.advance(2999);
    expect(v.x).toBe(1200);
    clock.advance(1);
    // The draw of 57 is added to the left edge, 100 + 57 = 157, and the draw of 1 picks the second
    // street, 300.
    expect([v.x, v.y, v.direction]).toEqual([157, 300, Direction.right]);
    expect(v.effects).toHaveLength(1);
  });

  it('its removal cancels its walk: no effect or timer of it runs afterwards', async () => {
    const { engine, clock, v } = make(scripted([], [false]));
    await settle();
    clock.advance(200);
    // Only 0.05 s into a 0.2 s step, so the removal interrupts a running effect whose end would
    // have set the next pause timer.
    frames(engine, 0.05);
    v.removeFromParent();
    frames(engine, 0.5);
    clock.advance(1000);
    expect(engine.timerCount).toBe(0);
  });
});
