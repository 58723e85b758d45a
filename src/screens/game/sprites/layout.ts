// The town's geometry and its choices as plain functions: the top padding, the town rectangle,
// the buildings with their pictures, frames and places, the vacant houses, the streets, the
// "you" marker and the sun's height.

import { Building, BuildingType, ThemeType, ThemeTypeExtension } from '../../../models/town';
import type { Rect } from '../engine/component';

export const topPadding = (topInset: number): number => Math.max(topInset + 40, 50);

/** The HUD's bottom row (the phase timer) stands this high over the bottom of the view. */
export const HUD_BOTTOM_ROW = 52;

/**
 * The part of the view that holds the town: as wide as the view when it is taller than wide,
 * else half as wide as high and ending above the HUD's bottom row, which a wide view's short
 * town would otherwise have under the timer.
 */
export function townRect(width: number, height: number, top: number, bottomInset: number): Rect {
  const tall = height - top - bottomInset > width;
  const h = height - top - bottomInset - (tall ? 0 : HUD_BOTTOM_ROW);
  const tw = tall ? width : 0.5 * h;
  const left = width / 2 - tw / 2;
  return { left, top, right: left + tw, bottom: top + h };
}

export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;

/** A role of the lineup as the town needs it. */
export interface LineupRole {
  id: number;
  buildingFilename: string;
}

export interface TownInput {
  theme: ThemeType;
  maxPlayers: number;
  /** The lineup in its order, copies kept. */
  lineup: readonly LineupRole[];
  /** One entry per living copy of a role. */
  alive: readonly { id: number }[];
}

export interface BuildingPlan {
  name: string;
  building: Building;
  frames: number;
  x: number;
  y: number;
  side: number;
}

const townHallFrames = (theme: ThemeType): number => (theme === ThemeType.wildWest ? 8 : 3);
const libraryFrames = (theme: ThemeType): number => (theme === ThemeType.wildWest ? 6 : 3);

/** Frames of a house picture, by its name without the theme prefix; 0 is a single picture. */
export function houseFrames(name: string, theme: ThemeType): number {
  if (name === 'CindrelHouse') return 3;
  if (name === 'GodfatherHouse') return libraryFrames(theme);
  if (name === 'SniperHouse') return townHallFrames(theme);
  return 0;
}

/**
 * Which houses are vacant: each house takes the first living copy of its owner role that is
 * still free, so of several houses of one role only as many as it has living copies are
 * occupied, the first ones; a house without an owner (-1) is always vacant.
 */
export function vacancies(ownerIds: readonly number[], alive: readonly { id: number }[]): boolean[] {
  const living = alive.map((a) => a.id);
  return ownerIds.map((owner) => {
    const i = owner < 0 ? -1 : living.indexOf(owner);
    if (i < 0) return true;
    living.splice(i, 1);
    return false;
  });
}

export const columnsFor = (maxPlayers: number): number => (maxPlayers > 16 ? 6 : 4);

/** The public buildings and then the houses row by row, as the town adds them. */
export function planBuildings(input: TownInput, r: Rect): BuildingPlan[] {
  const d = rectHeight(r);
  const tw = rectWidth(r);
  const p = ThemeTypeExtension.prefix(input.theme);
  const s = Math.min(0.11 * d, 90);
  const centre = r.left + tw / 2;
  const plans: BuildingPlan[] = [
    { name: p + 'TownHall', building: new Building(BuildingType.townHall, -1, false), frames: townHallFrames(input.theme), x: centre, y: r.top + 0.1 * d, side: s },
    { name: p + 'Library', building: new Building(BuildingType.library, -1, false), frames: libraryFrames(input.theme), x: r.left + 0.22 * tw, y: r.top + 0.182 * d, side: s },
    { name: p + 'Courthouse', building: new Building(BuildingType.courthouse, -1, false), frames: 3, x: r.left + 0.78 * tw, y: r.top + 0.182 * d, side: s },
  ];
  const cols = columnsFor(input.maxPlayers);
  const side = cols === 6 ? Math.min(0.075 * d, 70) : s;
  const owners: Array<{ name: string; id: number }> = [];
  for (let j = 0; j < 4 * cols; j++) {
    const role = input.lineup[j];
    owners.push(role === undefined ? { name: 'ForSale', id: -1 } : { name: role.buildingFilename, id: role.id });
  }
  const vacant = vacancies(
    owners.map((o) => o.id),
    input.alive,
  );
  const gapLeft = cols === 6 ? 2 : 1;
  for (let k = 0; k < 4; k++) {
    for (let c = 0; c < cols; c++) {
      const j = k * cols + c;
      const e = c === gapLeft ? -10 : c === gapLeft + 1 ? 10 : 0;
      plans.push({
        name: p + owners[j].name,
        building: new Building(BuildingType.house, owners[j].id, vacant[j]),
        frames: houseFrames(owners[j].name, input.theme),
        x: r.left + (tw / cols) * (c + 0.5) + e,
        y: r.top + 0.36 * d + 0.182 * d * k,
        side,
      });
    }
  }
  return plans;
}

/** The five street lines, top to bottom: one under the library row and one under each house row. */
export function streetLines(r: Rect): number[] {
  const d = rectHeight(r);
  return [1, 2, 3, 4, 5].map((i) => r.top + 12 + 0.181 * d * i);
}

/** The first building of the player's role, or null (a watcher, or a role without a house). */
export function ownHouseIndex(buildings: readonly Building[], role: number): number {
  if (role < 0) return -1;
  return buildings.findIndex((b) => b.archetypeId === role);
}

/**
 * The y of the sun's top edge: it rises evenly by 150 over the first half of the phase and sets
 * over the second. A phase of no length (or an unknown one) leaves it at its lowest place.
 */
export function sunHeight(secondsInPhase: number, millisLeft: number, top: number, viewHeight: number): number {
  const lowest = top + 0.038 * viewHeight;
  if (!(secondsInPhase > 0)) return lowest;
  const p = ((secondsInPhase - millisLeft / 1000) * 300) / secondsInPhase;
  const r = p > 150 ? 300 - p : p;
  return lowest - r;
}
