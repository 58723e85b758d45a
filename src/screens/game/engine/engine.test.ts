/*
 * Checks the engine's parts from the bottom up: the component tree, easing curves, effects,
 * pictures, timers and pointer input. Most cases build a small tree in a test engine, move time on
 * by explicit steps or a hand-driven clock, and then read positions, counts or recorded calls.
 * Because time is handed in, the expected numbers can be worked out exactly. Picture loads finish
 * asynchronously, so those cases wait for `settle` before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Anchor, Component, RectangleComponent, rectContains, takeChangeStamp } from './component';
import { easeInOut, easeOut, linear } from './curves';
import { EffectController, MoveByEffect, MoveToEffect, RotateByEffect, SequenceEffect } from './effects';
import { PAN_SLOP, type PanHandler } from './input';
import { SpriteAnimationComponent, SpriteComponent } from './sprite';
import { instantImages, settle, testEngine } from './testing';

describe('the component tree', () => {
  // Here a and c share priority 1 and keep the order in which they were added. Raising b from 0 to
  // 5 moves it from first to last without adding it again.
  it('draws by priority, equal priorities in the order of adding, and re-sorts on a change', () => {
    const p = new Component();
    const a = new Component({ priority: 1 });
    const b = new Component({ priority: 0 });
    const c = new Component({ priority: 1 });
    p.add(a);
    p.add(b);
    p.add(c);
    expect(p.children).toEqual([b, a, c]);
    b.priority = 5;
    expect(p.children).toEqual([a, c, b]);
  });

  // The anchor's fraction of the size is taken off the position: for bottomCenter, left is 100 -
  // 0.5 * 20 = 90 and top is 200 - 1 * 30 = 170.
  it.each([
    [Anchor.topLeft, 100, 200],
    [Anchor.topCenter, 90, 200],
    [Anchor.bottomCenter, 90, 170],
    [Anchor.center, 90, 185],
  ])('places the anchor %s at its position', (anchor, left, top) => {
    const c = new Component({ x: 100, y: 200, width: 20, height: 30, anchor });
    expect(c.absoluteRect()).toEqual({ left, top, right: left + 20, bottom: top + 30 });
  });

  // The three flags stand for the component, its parent and the root, in that order. A change
  // climbs to the ancestors but not sideways, so a new sibling leaves the component itself
  // unstamped. Setting an equal value returns early and stamps nothing.
  it.each<[string, (c: RectangleComponent, parent: Component) => void, [boolean, boolean, boolean]]>([
    ['x', (c) => (c.x = 5), [true, true, true]],
    ['y', (c) => (c.y += 1), [true, true, true]],
    ['width', (c) => (c.width = 7), [true, true, true]],
    ['height', (c) => (c.height = 7), [true, true, true]],
    ['anchor', (c) => (c.anchor = Anchor.center), [true, true, true]],
    ['angle', (c) => (c.angle = 0.5), [true, true, true]],
    ['opacity', (c) => (c.opacity = 0), [true, true, true]],
    ['colour', (c) => (c.color = 0xff00ff00), [true, true, true]],
    ['a child added', (c) => c.add(new Component()), [true, true, true]],
    ['a sibling added', (_, parent) => parent.add(new Component({ priority: 2 })), [false, true, true]],
    ['the same values set again', (c) => ((c.x = 1), (c.opacity = 1), (c.color = 0xff000000)), [false, false, false]],
  ])('a change of %s stamps what the renderer must look at again', (_, change, stamped) => {
    const root = new Component();
    const parent = new Component();
    const c = new RectangleComponent(0xff000000, { x: 1 });
    root.add(parent);
    parent.add(c);
    // Closes the stamp that building the tree used, so only what `change` does can carry a greater
    // one.
    const seen = takeChangeStamp();
    change(c, parent);
    expect([c, parent, root].map((k) => k.changeStamp > seen)).toEqual(stamped);
  });

  it('stamps a loaded picture and a new animation frame', async () => {
    const { engine } = testEngine();
    const sprite = new SpriteComponent('a.png');
    const anim = new SpriteAnimationComponent(['1.png', '2.png'], 0.1);
    engine.world.add(sprite);
    engine.world.add(anim);
    let seen = takeChangeStamp();
    await settle();
    expect([sprite.changeStamp > seen, anim.changeStamp > seen]).toEqual([true, true]);
    seen = takeChangeStamp();
    // Half of the 0.1 s step leaves the same frame showing, so there is nothing to redraw; the
    // second half reaches the next frame and stamps the component.
    anim.advance(0.05);
    expect(anim.changeStamp > seen).toBe(false);
    anim.advance(0.05);
    expect(anim.changeStamp > seen).toBe(true);
  });

  // The parent's top-left corner is (50 - 20, 100 - 40) = (30, 60), and the child's offset of (4,
  // 6) puts it at (34, 66).
  it('places children relative to the top-left corner of their parent', () => {
    const parent = new Component({ x: 50, y: 100, width: 40, height: 40, anchor: Anchor.bottomCenter });
    const child = new Component({ x: 4, y: 6, width: 10, height: 10 });
    parent.add(child);
    expect(child.absoluteRect()).toEqual({ left: 34, top: 66, right: 44, bottom: 76 });
    expect(child.root).toBe(parent);
  });

  it('treats rectangles as half-open', () => {
    const r = { left: 0, top: 0, right: 10, bottom: 10 };
    expect([rectContains(r, 0, 0), rectContains(r, 9.99, 9.99), rectContains(r, 10, 5), rectContains(r, 5, 10)]).toEqual([true, true, false, false]);
  });

  it('mounts and unmounts whole subtrees, counting the objects and running the hooks once', () => {
    const { engine } = testEngine();
    const removed: string[] = [];
    class Named extends Component {
      constructor(readonly name: string) {
        super();
      }
      protected override onRemove() {
        removed.push(this.name);
      }
    }
    const a = new Named('a');
    const b = new Named('b');
    a.add(b);
    engine.world.add(a);
    expect(b.engine).toBe(engine);
    // The world counts as an object too: it makes three with a and b, and is the one left after
    // the removal.
    expect(engine.objectCount).toBe(3);
    a.removeFromParent();
    // Sorted so that the check does not depend on whether a parent's hook or its child's runs
    // first.
    expect(removed.sort()).toEqual(['a', 'b']);
    expect(b.isMounted).toBe(false);
    expect(engine.objectCount).toBe(1);
  });

  it('steps a component before its children, and a child removed while stepping is not stepped', () => {
    const order: string[] = [];
    const p = new (class extends Component {
      override update() {
        order.push('p');
        // The closure can name `second` before its declaration because it runs only in
        // `updateTree`, once all three exist. The parent's update comes before its children are
        // listed for stepping, so `second` is already gone by then.
        second.removeFromParent();
      }
    })();
    const first = new (class extends Component {
      override update() {
        order.push('first');
      }
    })();
    const second = new (class extends Component {
      override update() {
        order.push('second');
      }
    })();
    p.add(first);
    p.add(second);
    p.updateTree(0.016);
    expect(order).toEqual(['p', 'first']);
  });
});

describe('curves', () => {
  it.each([
    ['linear', linear, 0.5, 0.5],
    ['ease-out is ahead early', easeOut, 0.25, 0.378],
    ['ease-in-out is symmetric', easeInOut, 0.5, 0.5],
    ['ease-in-out starts slowly', easeInOut, 0.1, 0.02],
  ])('%s', (_name, curve, t, expected) => {
    // Two digits allow a difference of just under 0.005, enough for the rounded expected values.
    // The ends are compared exactly, since the curves return 0 and 1 there without solving.
    expect(curve(t)).toBeCloseTo(expected, 2);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });
});

describe('effects', () => {
  const target = () => {
    const { engine } = testEngine();
    const c = new Component({ x: 10, y: 20 });
    engine.world.add(c);
    return { engine, c };
  };

  // Half of 0.1 s gives half the offset, (10 + 15, 20 - 5). The second step overshoots to 0.11 s,
  // but the controller stops at the end of its run, so the target does not go past (40, 10).
  it('moves by an offset over a duration and then removes itself and completes', () => {
    const { engine, c } = target();
    const done = vi.fn();
    c.add(new MoveByEffect(30, -10, { duration: 0.1 }, done));
    engine.step(0.05);
    expect([c.x, c.y]).toEqual([25, 15]);
    engine.step(0.06);
    expect([c.x, c.y]).toEqual([40, 10]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.children).toEqual([]);
  });

  // The distance of 300 at 300 per second makes a run of one second. At half time, ease-out must
  // already be beyond the midpoint, 170.
  it('moves to a point measured from where the target stands at the start, at a speed', () => {
    const { engine, c } = target();
    c.add(new MoveToEffect(10, 320, { speed: 300, curve: easeOut }));
    c.y = 20;
    engine.step(0.5);
    expect(c.y).toBeGreaterThan(170);
    engine.step(0.5);
    expect(c.y).toBeCloseTo(320, 6);
    expect(c.children).toEqual([]);
  });

  // The first effect uses 0.1 s and ends at (20, 0). The 0.05 s left over goes to the second,
  // which measures its way from there and gets halfway to (30, 20), at (25, 10).
  it('runs a sequence in order, handing over the time left, and completes once', () => {
    const { engine, c } = target();
    const done = vi.fn();
    c.add(new SequenceEffect([new MoveByEffect(10, -20, { duration: 0.1 }), new MoveToEffect(30, 20, { duration: 0.1 })], done));
    engine.step(0.15);
    expect(c.x).toBeCloseTo(25, 6);
    expect(c.y).toBeCloseTo(10, 6);
    expect(done).not.toHaveBeenCalled();
    engine.step(0.05);
    expect([c.x, c.y]).toEqual([30, 20]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('alternates for ever between the start and the end at a speed', () => {
    const { engine, c } = target();
    c.angle = -0.26;
    c.add(new RotateByEffect(1.047, { speed: 3, curve: easeInOut, alternate: true, infinite: true }));
    // One forward run lasts distance over speed, about 0.349 s, so two of these steps make a full
    // cycle and bring the angle back to its start.
    const swing = 1.047 / 3;
    engine.step(swing);
    expect(c.angle).toBeCloseTo(-0.26 + 1.047, 5);
    engine.step(swing);
    expect(c.angle).toBeCloseTo(-0.26, 5);
    for (let i = 0; i < 100; i++) engine.step(0.0167);
    // The bounds leave a margin of 0.0001 for the rounding that gathers as the angle is changed by
    // small differences.
    expect(c.angle).toBeGreaterThanOrEqual(-0.2601);
    expect(c.angle).toBeLessThanOrEqual(-0.26 + 1.0471);
    expect(c.children).toHaveLength(1);
  });

  // Each effect has done half of its 100 when it is removed, which leaves the target at (60, 70).
  // The third effect goes with its target before it is ever stepped, so its completion must stay
  // silent as well.
  it('a removed effect, or one whose target was removed, stops and never calls its completion', () => {
    const { engine, c } = target();
    const single = vi.fn();
    const sequence = vi.fn();
    const e = new MoveByEffect(100, 0, { duration: 1 }, single);
    const s = new SequenceEffect([new MoveByEffect(0, 100, { duration: 1 })], sequence);
    c.add(e);
    c.add(s);
    engine.step(0.5);
    c.removeAll();
    engine.step(1);
    expect([c.x, c.y]).toEqual([60, 70]);
    const other = new Component();
    engine.world.add(other);
    const late = vi.fn();
    other.add(new MoveByEffect(1, 1, { duration: 0.1 }, late));
    other.removeFromParent();
    engine.step(1);
    expect([single, sequence, late].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // No distance means a run of 0 s. Progress then has to be 1 rather than 0 / 0, or a move that
  // starts on its goal would yield NaN.
  it('a controller of zero length completes at once at the end', () => {
    const ctl = new EffectController({ speed: 300 });
    ctl.start(0);
    ctl.advance(0);
    expect([ctl.completed, ctl.progress]).toEqual([true, 1]);
  });
});

describe('pictures', () => {
  it('shows a sprite once loaded, keeps it during a swap, and shows only the later of two swaps', async () => {
    let resolveSlow: (v: unknown) => void = () => {};
    const images = {
      // Only Slow.png waits for the test to release it, so its load can be made to finish after
      // that of B.png, which was asked for later.
      load: (name: string) => (name === 'Slow.png' ? new Promise((r) => (resolveSlow = r)) : Promise.resolve({ name })),
    };
    const { engine } = testEngine({ images });
    const s = new SpriteComponent('A.png');
    engine.world.add(s);
    expect(s.handle).toBeNull();
    await settle();
    expect(s.picture).toBe('A.png');
    const slow = s.setPicture('Slow.png');
    await settle();
    expect(s.picture).toBe('A.png');
    await s.setPicture('B.png');
    // The older request finishes last here, and its result must be dropped rather than replace
    // B.png.
    resolveSlow({ name: 'Slow.png' });
    await slow;
    expect(s.picture).toBe('B.png');
  });

  it('animates numbered frames by their step time, with extra manual advances, looping', async () => {
    const { engine } = testEngine();
    const a = new SpriteAnimationComponent(['R1.png', 'R2.png', 'R3.png'], 0.1);
    engine.world.add(a);
    // Time that passes before the frames have loaded does not count. If it did, the later 0.1 s
    // would bring the total to 0.6 s, six frames on and back at R1.png instead of R2.png.
    engine.step(0.5);
    expect(a.currentFrame).toBeNull();
    await settle();
    engine.step(0.05);
    a.advance(0.05);
    expect(a.currentFrame).toBe('R2.png');
    // The total is now 0.3 s, one whole round of three frames.
    engine.step(0.2);
    expect(a.currentFrame).toBe('R1.png');
  });

  it('leaves a picture that cannot be had undrawn', async () => {
    const { engine } = testEngine({ images: instantImages(new Set(['Gone.png'])) });
    const s = new SpriteComponent('Gone.png');
    engine.world.add(s);
    await settle();
    expect(s.handle).toBeNull();
  });
});

describe('timers', () => {
  it('run on the engine clock, can be cancelled, and all stop when the engine is destroyed', () => {
    const { engine, clock } = testEngine();
    const fired: string[] = [];
    engine.after(200, () => fired.push('a'));
    const b = engine.after(300, () => fired.push('b'));
    engine.after(400, () => fired.push('c'));
    expect(engine.timerCount).toBe(3);
    // At 250 ms only the first timer has fired. Cancelling b then leaves c alone, and c must not
    // fire although the clock later passes 400 ms.
    clock.advance(250);
    b.cancel();
    expect(engine.timerCount).toBe(1);
    engine.destroy();
    clock.advance(1000);
    expect(fired).toEqual(['a']);
    expect(clock.pendingCount()).toBe(0);
    expect(engine.objectCount).toBe(0);
  });
});

describe('pointer input', () => {
  class Tappable extends Component {
    events: string[] = [];
    override takesTaps = true;
    override onTapDown() {
      this.events.push('down');
    }
    override onTapUp() {
      this.events.push('up');
    }
    override onTapCancel() {
      this.events.push('cancel');
    }
  }

  // `front` lies over part of `back` and has the higher priority, so a point inside 100 to 150 on
  // both axes hits the two of them and shows which one is chosen.
  const setUp = () => {
    const { engine } = testEngine();
    const back = new Tappable({ width: 400, height: 800 });
    const front = new Tappable({ x: 100, y: 100, width: 50, height: 50, priority: 1 });
    engine.world.add(back);
    engine.world.add(front);
    const pan: string[] = [];
    const handler: PanHandler = {
      onPanDown: (x, y) => pan.push(`down ${x},${y}`),
      onPanUpdate: (x, y) => pan.push(`update ${x},${y}`),
      onPanEnd: (vx, vy) => pan.push(`end ${Math.round(vx)},${Math.round(vy)}`),
      onPanCancel: () => pan.push('cancel'),
    };
    engine.input.pan = handler;
    return { engine, back, front, pan };
  };

  // A move of exactly `PAN_SLOP` still counts as a tap; only a longer one turns into a pan.
  it('a tap reaches the topmost component under it and the pan layer hears of it as a cancelled pan', () => {
    const { engine, back, front, pan } = setUp();
    engine.input.down(1, 120, 120, 0);
    engine.input.move(1, 120 + PAN_SLOP, 120, 10);
    engine.input.up(1, 120 + PAN_SLOP, 120, 20);
    expect(front.events).toEqual(['down', 'up']);
    expect(back.events).toEqual([]);
    expect(pan).toEqual(['down 120,120', 'cancel']);
  });

  it('a tap that ends off its component, or a cancelled pointer, cancels the tap', () => {
    const { engine, front } = setUp();
    engine.input.down(1, 140, 140, 0);
    // Moves the component away under the resting finger, so the release at (140, 140) misses it.
    // The second press is at (310, 110), inside its new place.
    front.x = 300;
    engine.input.up(1, 140, 140, 10);
    engine.input.down(2, 310, 110, 20);
    engine.input.cancel(2);
    expect(front.events).toEqual(['down', 'cancel', 'down', 'cancel']);
  });

  // The velocity runs from the sample at 200 ms, (160, 110), to the release at 300 ms, (200, 150):
  // 40 pixels in 0.1 s is 400 per second on each axis. Taken over the whole gesture, x would give
  // only 300.
  it('a move beyond the slop becomes a pan: the tap is cancelled, the release velocity is over the last 100 ms', () => {
    const { engine, front, pan } = setUp();
    engine.input.down(1, 110, 110, 0);
    engine.input.move(1, 150, 110, 100);
    engine.input.move(1, 160, 110, 200);
    engine.input.move(1, 200, 150, 250);
    engine.input.up(1, 200, 150, 300);
    expect(front.events).toEqual(['down', 'cancel']);
    expect(pan).toEqual(['down 110,110', 'update 150,110', 'update 160,110', 'update 200,150', 'end 400,400']);
  });

  // Both fingers land on `front`, so a second one that was not ignored would show up as extra
  // events.
  it('a second finger is ignored while the first is down', () => {
    const { engine, front } = setUp();
    engine.input.down(1, 110, 110, 0);
    engine.input.down(2, 120, 120, 0);
    engine.input.up(2, 120, 120, 5);
    engine.input.up(1, 110, 110, 10);
    expect(front.events).toEqual(['down', 'up']);
  });
});
