/*
 * Checks the town's geometry and building choices as pure functions, with no engine, clock or
 * pictures involved. Most cases feed one fixed rectangle, R, to the planner and compare places,
 * sides, names and frame counts with numbers worked out by hand. The plans come back as one flat
 * list, three public buildings first and then the houses row by row, so the slices starting at 3
 * depend on that order. The sun's height is checked separately against its own view size.
 */
import { describe, expect, it } from 'vitest';
import { ThemeType } from '../../../models/town';
import { buildingFrames } from './BuildingSprite';
import { columnsFor, houseFrames, ownHouseIndex, planBuildings, streetLines, sunHeight, topPadding, townRect, vacancies } from './layout';

const R = { left: 0, top: 50, right: 400, bottom: 850 }; // D = 800, tw = 400

describe('the town rectangle', () => {
  // The padding is the inset plus 40 but at least 50, so insets 0 and 10 both give 50 and 24 gives
  // 64.
  it.each([
    [0, 50],
    [10, 50],
    [24, 64],
  ])('top inset %d gives a top padding of %d', (inset, t) => expect(topPadding(inset)).toBe(t));

  // Wide case by hand: 600 - 50 - 50 leaves 500, the timer row takes 52, so the town is 448 high
  // and 224 wide, from 500 - 112 = 388 to 612. In the last case 400 is not greater than 400, so
  // the wide branch applies: 348 high and 174 wide.
  it.each([
    ['tall view: the full width', 412, 835, 50, 0, { left: 0, top: 50, right: 412, bottom: 835 }],
    ['wide view: half as wide as high, centred, above the timer', 1000, 600, 50, 50, { left: 388, top: 50, right: 612, bottom: 498 }],
    ['height equal to the width counts as wide', 400, 450, 50, 0, { left: 113, top: 50, right: 287, bottom: 398 }],
  ])('%s', (_name, w, h, t, bottom, expected) => expect(townRect(w, h, t, bottom)).toEqual(expected));
});

describe('the buildings', () => {
  // Ids wrap at 20, so 24 roles hold ids 0 to 3 twice; passing the same list as lineup and living
  // copies leaves every one of those houses occupied.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i % 20, buildingFilename: `R${i % 20}` }));

  it('places the public buildings and a 4 x 4 grid with the middle gap for 16 players or fewer', () => {
    const plans = planBuildings({ theme: ThemeType.standard, maxPlayers: 16, lineup: ids(3), alive: ids(3) }, R);
    expect(plans).toHaveLength(19);
    expect(plans.slice(0, 3).map((p) => [p.name, p.frames, p.x, p.y, p.side])).toEqual([
      ['TownHall', 3, 200, 130, 88],
      ['Library', 3, 88, 195.6, 88],
      ['Courthouse', 3, 312, 195.6, 88],
    ]);
    // Cells are 100 wide with centres at 50, 150, 250 and 350; the two middle columns move 10
    // outwards, which gives 140 and 260.
    const firstRow = plans.slice(3, 7).map((p) => p.x);
    expect(firstRow).toEqual([50, 140, 260, 350]);
    // The first house row lies at 50 + 0.36 * 800 = 338, and each further row 0.182 * 800 = 145.6
    // lower.
    expect(plans[3].y).toBeCloseTo(338);
    expect(plans[7].y).toBeCloseTo(338 + 145.6);
    expect(plans.slice(3).every((p) => p.side === 88)).toBe(true);
  });

  // 17 is the smallest player count that switches to six columns: 4 rows of 6 and the 3 public
  // buildings make 27. House sides become 0.075 * 800 = 60 while the public buildings keep 88.
  it('uses six columns of smaller houses above 16 players, the gap between columns 2 and 3', () => {
    const plans = planBuildings({ theme: ThemeType.standard, maxPlayers: 17, lineup: ids(24), alive: ids(24) }, R);
    expect(plans).toHaveLength(27);
    const row = plans.slice(3, 9);
    const cell = 400 / 6;
    expect(row.map((p) => p.x)).toEqual([0.5, 1.5, 2.5, 3.5, 4.5, 5.5].map((c, i) => cell * c + (i === 2 ? -10 : i === 3 ? 10 : 0)));
    expect(row[0].side).toBe(60);
    expect(plans[0].side).toBe(88);
    expect(columnsFor(16)).toBe(4);
  });

  // At a height of 1200 the uncapped sides would be 132 and 90. An empty lineup still yields the
  // full grid, so plans[3] exists.
  it('caps the sides at 90 and 70 in a tall town', () => {
    const tall = { left: 0, top: 50, right: 1000, bottom: 1250 };
    const plans = planBuildings({ theme: ThemeType.standard, maxPlayers: 24, lineup: [], alive: [] }, tall);
    expect([plans[0].side, plans[3].side]).toEqual([90, 70]);
  });

  it('names houses by the lineup in order, the rest for sale and vacant, a longer lineup cut to the grid', () => {
    const short = planBuildings({ theme: ThemeType.winter, maxPlayers: 8, lineup: ids(2), alive: ids(2) }, R).slice(3);
    expect(short.map((p) => p.name).slice(0, 3)).toEqual(['Winter_R0', 'Winter_R1', 'Winter_ForSale']);
    expect(short.map((p) => [p.building.archetypeId, p.building.vacant]).slice(1, 3)).toEqual([
      [1, false],
      [-1, true],
    ]);
    // 20 roles against 16 houses: the loop runs over the grid and not the lineup, so roles 16 to
    // 19 get no house.
    const long = planBuildings({ theme: ThemeType.standard, maxPlayers: 16, lineup: ids(20), alive: ids(20) }, R);
    expect(long).toHaveLength(19);
  });

  // Each match uses up one living copy, so the order of the houses decides who stays. In the last
  // row the first 7 takes one copy, 5 finds none and the second 7 takes the other. An owner of -1
  // is not looked up at all, even when -1 appears among the living.
  it.each([
    ['a dead copy leaves the later house of the role vacant', [5, 5, 6], [5, 6], [false, true, false]],
    ['every copy dead', [5, 5], [], [true, true]],
    ['no owner is always vacant', [-1, 5], [5, -1], [true, false]],
    ['living copies are taken first-come', [7, 5, 7], [7, 7], [false, true, false]],
  ])('vacancy: %s', (_name, owners, alive, expected) => {
    expect(vacancies(owners, alive.map((id) => ({ id })))).toEqual(expected);
  });

  // Two houses borrow their counts from public buildings: GodfatherHouse follows the library and
  // SniperHouse the town hall, so only these change with the theme here.
  it.each([
    ['CindrelHouse', ThemeType.standard, 3],
    ['CindrelHouse', ThemeType.wildWest, 3],
    ['GodfatherHouse', ThemeType.standard, 3],
    ['GodfatherHouse', ThemeType.wildWest, 6],
    ['SniperHouse', ThemeType.wildWest, 8],
    ['Mafia', ThemeType.wildWest, 0],
  ])('frames of %s in theme %s: %d', (name, theme, n) => expect(houseFrames(name, theme)).toBe(n));

  it('gives the wild west town hall 8 frames and its library 6, and names the frames from 1', () => {
    // Nobody is alive, yet the house keeps its role's picture and frames; vacancy affects neither.
    const plans = planBuildings({ theme: ThemeType.wildWest, maxPlayers: 8, lineup: [{ id: 3, buildingFilename: 'SniperHouse' }], alive: [] }, R);
    expect(plans.slice(0, 4).map((p) => [p.name, p.frames])).toEqual([
      ['West_TownHall', 8],
      ['West_Library', 6],
      ['West_Courthouse', 3],
      ['West_SniperHouse', 8],
    ]);
    expect(buildingFrames('West_Library', 3)).toEqual(['West_Library1.png', 'West_Library2.png', 'West_Library3.png']);
    expect(buildingFrames('Mafia', 0)).toEqual(['Mafia.png']);
  });

  it('finds the first house of the player role, none for a watcher', () => {
    const plans = planBuildings({ theme: ThemeType.standard, maxPlayers: 8, lineup: ids(4).concat(ids(4)), alive: [] }, R).map((p) => p.building);
    // Role 2 has houses at plan indexes 5 and 9, and the first wins. Without the early return for
    // negative roles, -1 would match the town hall at index 0, because public buildings carry -1
    // as their owner.
    expect([ownHouseIndex(plans, 2), ownHouseIndex(plans, -1), ownHouseIndex(plans, 19)]).toEqual([5, -1, -1]);
  });

  // Each line is 50 + 12 + 144.8 * i; rounding to one decimal removes floating-point noise before
  // the exact comparison.
  it('lays five streets under the building rows', () => {
    expect(streetLines(R).map((v) => Math.round(v * 10) / 10)).toEqual([206.8, 351.6, 496.4, 641.2, 786]);
  });
});

describe('the sun', () => {
  const T = 50;
  const H = 835;
  const lowest = T + 0.038 * H;
  // Progress runs from 0 to 300 over the phase and is mirrored above 150. For the 90 s night with
  // 60 s left, 30 * 300 / 90 = 100; with 30 s left it is 200, mirrored to 100 again.
  it.each([
    ['at the start of a phase', 300, 300_000, lowest],
    ['a quarter in', 300, 225_000, lowest - 75],
    ['at the middle', 300, 150_000, lowest - 150],
    ['three quarters in', 300, 75_000, lowest - 75],
    ['after the next phase time', 300, 0, lowest],
    ['a phase of no length', 0, 0, lowest],
    ['a phase of no length with time left', 0, 5000, lowest],
    // The night of a 120 s game lasts 90 s: the sun tops out halfway through the night itself.
    ['a third into a 90 s night', 90, 60_000, lowest - 100],
    ['at the middle of a 90 s night', 90, 45_000, lowest - 150],
    ['two thirds into a 90 s night', 90, 30_000, lowest - 100],
  ])('%s', (_name, a, m, expected) => {
    const y = sunHeight(a, m, T, H);
    // With zero length and zero time left the formula would divide 0 by 0, so the guard for phases
    // of no length has to come first.
    expect(Number.isNaN(y)).toBe(false);
    expect(y).toBeCloseTo(expected, 6);
  });
});
