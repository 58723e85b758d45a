// What browser tests read of the open game page (test-hook builds only): a snapshot of the drawn
// scene with the screen rectangles to tap at, and live counters of what the page holds.

import type { Rect } from './engine/component';
import { pixiCounters } from './engine/pixiRenderer';
import { openRoomListens } from '../../queries/gameRoom';
import { trackedFigures } from './tracked';
import type { GameFlameWidget } from './sprites/GameFlameWidget';

/**
 * Plain values read at the moment of the call, so a test that waits for a change has to take a new
 * snapshot. A null field means that the part it describes does not exist at that moment.
 */
export interface SceneSnapshot {
  sky: number;
  sunY: number | null;
  weather: { rain: number; clouds: number } | null;
  buildings: Array<{ kind: string; owner: number; vacant: boolean; picture: string | null; rect: Rect }>;
  marker: { rect: Rect; opacity: number } | null;
  villagers: Array<{ rect: Rect; direction: string; walking: boolean }>;
  overlays: string[];
}

export interface GameCounters {
  engineObjects: number;
  textures: number;
  webglContexts: number;
  timers: number;
  listeners: number;
}

/**
 * The one view that both readers look at. They read it on each call, so a hook installed once
 * follows whichever view was set last.
 */
let current: GameFlameWidget | null = null;

/**
 * Passing null makes sceneSnapshot return null and takes the view's own share out of gameCounters.
 */
export function setHookedView(view: GameFlameWidget | null): void {
  current = view;
}

/**
 * Without a town the lists come out empty and the marker null, while sky and overlays are still
 * filled. Weather needs both rain and clouds; one alone gives null.
 */
export function sceneSnapshot(): SceneSnapshot | null {
  const w = current;
  if (w === null) return null;
  const town = w.town;
  return {
    sky: w.background.color,
    sunY: w.sun?.y ?? null,
    weather: w.rain && w.clouds ? { rain: w.rain.opacity, clouds: w.clouds.opacity } : null,
    buildings: (town?.buildings ?? []).map((b) => ({
      kind: b.building.type,
      owner: b.building.archetypeId,
      vacant: b.building.vacant,
      picture: b.animation.currentFrame,
      rect: b.absoluteRect(),
    })),
    marker: town ? { rect: town.youIcon.absoluteRect(), opacity: town.youIcon.opacity } : null,
    villagers: (town?.villagers ?? []).map((v) => ({ rect: v.absoluteRect(), direction: v.direction, walking: v.isWalking })),
    overlays: [...w.overlays.names],
  };
}

/**
 * Works without a view too: the pixi, page and room figures still count, so what outlives the view
 * stays visible. With 3 view timers and 2 page timers, timers is 5.
 */
export function gameCounters(): GameCounters {
  const w = current;
  const page = trackedFigures();
  return {
    engineObjects: w?.objectCount ?? 0,
    textures: pixiCounters.textures,
    webglContexts: pixiCounters.contexts,
    timers: (w?.timerCount ?? 0) + page.timers,
    listeners: pixiCounters.listeners + page.listeners + openRoomListens() + (w?.overlays.listenerCount ?? 0),
  };
}

/** Puts the hook on the window for browser tests. */
export function installGameHook(): void {
  (window as unknown as { __game: unknown }).__game = { snapshot: sceneSnapshot, counters: gameCounters };
}
