/*
 * Drives the whole town widget with a fake clock, seeded random numbers and instant images, from
 * loading through frames, refreshes and taps to destruction. Two kinds of time are moved
 * separately: step runs engine frames, while the clock's advance fires timers. Games come from
 * testGame, and a refresh hands the widget a new game object, after which the cases check what is
 * updated and what stays as first built. The signed-in user is shared state in appData and is
 * cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appData } from '../../../appdata';
import { GameModel } from '../../../models/game';
import { Building, BuildingType } from '../../../models/town';
import { Avatar } from '../../../models/avatar';
import { User } from '../../../models/user';
import { FakeClock } from '../../../platform/clock';
import type { Insets } from '../engine/engine';
import { seededRandom } from '../engine/random';
import { instantImages, settle } from '../engine/testing';
import { FIRST_SKY } from './GameBackground';
import { GameFlameWidget, OVERLAY_DRAG, OVERLAY_HUD } from './GameFlameWidget';
import { role, testGame } from './testGame';

afterEach(() => {
  appData.user = null;
});

/**
 * Builds the widget without loading it, so a case can look at the state before load. Role 99 is
 * the one id given the generic villager picture.
 */
function view(game: GameModel, size = { width: 412, height: 835 }, insets: Insets = { top: 24, bottom: 0, left: 0, right: 0 }) {
  const clock = new FakeClock();
  const onTapBuilding = vi.fn();
  const w = new GameFlameWidget({
    ...size,
    game,
    onTapBuilding,
    clock,
    random: seededRandom(3),
    images: instantImages(),
    insets: () => insets,
    villagerPicture: (id) => (id === 99 ? 'Villager' : `Role${id}`),
  });
  return { w, clock, onTapBuilding };
}

/**
 * For cases that start from a finished town: it awaits load and then settle before handing the
 * widget over.
 */
async function loaded(game: GameModel, size?: { width: number; height: number }) {
  const v = view(game, size);
  await v.w.load();
  await settle();
  return v;
}

describe('the town view', () => {
  it('loads the sky, town, weather hidden, sun, bird and its two overlays, and paints the sky for the game', async () => {
    // The game starts at time 0, which is night 1, so the weather stays hidden although it is
    // raining. The refresh to time 300, one day length later, makes it day 1 and shows rain and
    // clouds.
    const { w } = view(testGame({ raining: true }));
    expect(w.background.color).toBe(FIRST_SKY);
    await w.load();
    expect(w.overlays.names).toEqual([OVERLAY_HUD, OVERLAY_DRAG]);
    expect([w.rain!.opacity, w.clouds!.opacity]).toEqual([0, 0]);
    expect(w.world.children.map((c) => c.priority)).toEqual([0, 0, 0, 1, 19, 20]);
    expect(w.background.color).toBe(0xff72708b);
    w.refreshGame(testGame({ raining: true, time: 300 }));
    expect([w.rain!.opacity, w.clouds!.opacity, w.background.color]).toEqual([1, 1, 0xfff5c277]);
  });

  // Rain is still null here, so a refresh must not assume that the sprites exist.
  it('a refreshed game before loading changes only the game and the sky', () => {
    const { w } = view(testGame());
    w.refreshGame(testGame({ time: 300, raining: true }));
    expect(w.background.color).toBe(0xfff5c277);
    expect(w.rain).toBeNull();
  });

  it('each frame: sun from the phase, rain and bird advanced twice, bird 1.6 px a frame wrapping above 3 W, at the clouds + 10', async () => {
    // 150 s left of a 300 s phase is the exact middle, where the sun stands its full 150 above the
    // lowest place.
    const { w } = await loaded(testGame({ dayLength: 300, nextIn: 150_000 }));
    const T = Math.max(24 + 40, 50);
    w.step(0.05);
    expect(w.sun!.y).toBeCloseTo(T + 0.038 * 835 - 150, 6);
    expect(w.rain!.currentFrame).toBe('Rain2.png');
    expect(w.bird!.x).toBeCloseTo(-412 + 1.6, 6);
    expect(w.bird!.y).toBe(24 - 8 + 10);
    // The two frames add up to 0.125 s, which counts as 0.25 s for an animation advanced twice per
    // frame.
    w.step(0.125 - 0.05);
    expect(w.bird!.currentFrame).toBe('BirdDown.png');
    // From 1235 one move of 1.6 passes the limit of 1236 and the bird restarts at -20. The tiny
    // step of 0.001 s shows that the move is per frame and does not scale with elapsed time.
    w.bird!.x = 3 * 412 - 1;
    w.step(0.001);
    expect(w.bird!.x).toBe(-20);
    const house = w.town!.buildings[0].animation;
    const before = house.currentFrame;
    w.step(0.39);
    w.step(0.02);
    expect(house.currentFrame).not.toBe(before);
  });

  it('builds 16 houses for 16 players or fewer and 24 above, never again after a refreshed game', async () => {
    const lineup = [role(0, 'Mafia'), role(2, 'Cop'), role(2, 'Cop')];
    const small = await loaded(testGame({ lineup, maxPlayers: 16 }));
    expect(small.w.town!.buildings).toHaveLength(19);
    const big = await loaded(testGame({ lineup, maxPlayers: 17, theme: 2 }));
    // A copy of the array, so that buildings added or removed by the refresh would show up in the
    // comparison below.
    const buildings = [...big.w.town!.buildings];
    expect(buildings).toHaveLength(27);
    expect(big.w.town!.horizon!.wantedPicture).toBe('West_Horizon.png');
    expect(big.w.town!.villagers).toHaveLength(3);
    // The refreshed game differs in lineup, player count and theme, yet the houses keep their
    // first owners 0, 2 and 2. Only vacancy is worked out again: one copy of role 2 is dead, so
    // the first of its houses stays occupied and the second falls vacant.
    big.w.refreshGame(testGame({ lineup: [role(5)].concat(lineup), maxPlayers: 8, theme: 0, dead: [2] }));
    expect(big.w.town!.buildings).toEqual(buildings);
    expect(big.w.town!.villagers).toHaveLength(3);
    expect(buildings.slice(3, 6).map((b) => b.building.vacant)).toEqual([false, false, true]);
  });

  it('hides the for-sale sign of occupied houses, never shows the notice, and brings a role back to life', async () => {
    const lineup = [role(2, 'Cop'), role(2, 'Cop')];
    // One of two copies of role 2 is dead: the first house hides its sign, the second shows it,
    // and the third has no owner at all.
    const { w } = await loaded(testGame({ lineup, dead: [2] }));
    w.step(0.016);
    const [a, b, forSale] = w.town!.buildings.slice(3, 6);
    expect([a.forSaleOverlay.opacity, b.forSaleOverlay.opacity, forSale.forSaleOverlay.opacity]).toEqual([0, 1, 1]);
    expect(forSale.animation.frames).toEqual(['ForSale.png']);
    expect(w.town!.buildings.every((x) => x.alertOverlay.opacity === 0)).toBe(true);
    w.refreshGame(testGame({ lineup }));
    // The sign's opacity is read after a frame here, as it was before the refresh.
    w.step(0.016);
    expect(b.forSaleOverlay.opacity).toBe(0);
  });

  it.each([
    ['a living player sees the marker on the first house of the role', 2, false, 1],
    ['a dead player sees none', 2, true, 0],
    ['a watcher sees none', -1, false, 0],
  ])('%s', async (_name, myRole, dead, opacity) => {
    // Id 100 matches the first participant that testGame creates for a death, so the user is the
    // dead player exactly when the dead list is not empty. The other copy of role 2 still lives in
    // that case, so the marker depends on the player and not on the role.
    appData.user = new User(new Avatar(), 100, 'me', '');
    const lineup = [role(0), role(2), role(2)];
    const { w } = await loaded(testGame({ lineup, role: myRole, dead: dead ? [2] : [] }));
    w.step(0.016);
    // Index 4 is the second house: three public buildings, then role 0, then the first house of
    // role 2.
    const first = w.town!.buildings[4];
    expect(w.town!.youIcon.opacity).toBe(opacity);
    if (myRole >= 0) expect([w.town!.youIcon.x, w.town!.youIcon.y]).toEqual([first.x, first.y - 0.9 * first.height]);
  });

  it('reports a tap on a building only when it ends there; the sky takes the rest', async () => {
    const { w, onTapBuilding } = await loaded(testGame());
    const hall = w.town!.buildings[0];
    // Two pixels inside the top left corner is enough to hit the building.
    const r = hall.absoluteRect();
    w.input.down(1, r.left + 2, r.top + 2, 0);
    expect(onTapBuilding).not.toHaveBeenCalled();
    w.input.up(1, r.left + 2, r.top + 2, 50);
    expect(onTapBuilding).toHaveBeenCalledWith(hall.building);
    expect(hall.building).toEqual(new Building(BuildingType.townHall, -1, false));
    // A cancelled press and a tap on open sky must both leave the call count at 1.
    w.input.down(1, r.left + 2, r.top + 2, 100);
    w.input.cancel(1);
    w.input.down(1, 2, 2, 200);
    w.input.up(1, 2, 2, 210);
    expect(onTapBuilding).toHaveBeenCalledTimes(1);
    expect(w.hitTest(2, 2)).toBe(w.background);
  });

  it('places villagers at the left edge of a town under 1 px wide', async () => {
    // With a top padding of 64, townRect gets a height of 51.5 - 64 - 52 = -64.5 and so a width of
    // -32.25. A random place across such a width has no valid range, so the villagers must fall
    // back to the left edge.
    const { w } = await loaded(testGame({ lineup: [role(1), role(2)] }), { width: 412, height: 51.5 });
    const r = w.town!.rect!;
    expect(r.right - r.left).toBeLessThan(1);
    expect(w.town!.villagers.map((v) => v.x)).toEqual([r.left, r.left]);
  });

  it('gives each living copy a villager on a street, wearing its role or the "Villager" pictures', async () => {
    const { w } = await loaded(testGame({ lineup: [role(1), role(99), role(3)], dead: [3] }));
    const town = w.town!;
    expect(town.villagers.map((v) => v.archetypeId)).toEqual([1, 99]);
    // Exact equality holds because a villager takes its y straight from the list of streets.
    expect(town.villagers.every((v) => town.streets.includes(v.y))).toBe(true);
    expect(town.villagers[1].picture).toMatch(/^Villager(Left|Right)\.png$/);
  });

  it('stops every timer and takes the tree down when destroyed', async () => {
    const { w, clock } = await loaded(testGame({ lineup: [role(1), role(2)] }));
    // Fires both villagers' start timers, so none is left while they walk. The 0.3 s of frames
    // below finishes the first steps, and each villager then waits on one pause timer.
    clock.advance(200);
    expect(w.timerCount).toBe(0);
    for (let i = 0; i < 30; i++) w.step(0.01);
    expect(w.timerCount).toBe(2);
    w.destroy();
    // The pause timers were still pending at this point, so the zero clock count shows that
    // destroy cancels them rather than letting them run out.
    expect([w.timerCount, w.objectCount, clock.pendingCount(), w.overlays.names.length]).toEqual([0, 0, 0, 0]);
  });
});
