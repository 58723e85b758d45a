// The page the town benchmark opens: the town of a 24-player game with its 24 villagers hopping,
// then an empty stage of the same size, each drawn for a number of frames whose times
// (engine step and sync, Pixi's draw call, and a read-back that waits for the rasteriser) are
// handed back; then each drawn as the page draws it, a frame per animation frame for 10 s, with
// the times between animation frames.

import { appData } from '../../src/appdata';
import { Archetype, ArchetypeList } from '../../src/models/archetype';
import { BaseData } from '../../src/models/basedata';
import { GameModel, GameState } from '../../src/models/game';
import { FakeClock, realClock } from '../../src/platform/clock';
import { ROLE_ART, nameWithoutSpaces } from '../../src/assets/roleArt';
import { townAtlas } from '../../src/assets/townAtlas';
import type { Component } from '../../src/screens/game/engine/component';
import { Engine } from '../../src/screens/game/engine/engine';
import { SpriteAnimationComponent, SpriteComponent } from '../../src/screens/game/engine/sprite';
import { PixiImages, PixiView } from '../../src/screens/game/engine/pixiRenderer';
import { seededRandom } from '../../src/screens/game/engine/random';
import { GameFlameWidget } from '../../src/screens/game/sprites/GameFlameWidget';

const params = new URLSearchParams(location.search);
const FRAMES = Number(params.get('frames') ?? 600);
/** How long each stage is drawn as the page draws it, a frame per animation frame. */
const PACED_MS = Number(params.get('paced') ?? 10_000);
const WARM_UP = 60;
/** still=1: a fake clock and fixed frames, so that two builds draw the same picture to compare. */
const STILL = params.get('still') === '1';
const clock = STILL ? new FakeClock() : realClock();
const W = innerWidth;
const H = innerHeight - 80;

function game24(): GameModel {
  const g = new GameModel('Bench town');
  g.id = 'bench';
  g.maxPlayers = Number(params.get('players') ?? 24);
  g.dayLength = 300;
  g.time = params.get('night') === '1' ? 0 : 300;
  g.theme = Number(params.get('theme') ?? 0);
  g.state = GameState.playing;
  g.raining = params.get('rain') === '1';
  g.nextCycle = new Date(clock.now() + 1000 * Number(params.get('left') ?? 120));
  const roles = ROLE_ART.map((art, i) => {
    const a = new Archetype(i);
    a.name = art.title;
    a.buildingFilename = art.buildingFilename;
    return a;
  });
  const base = new BaseData();
  base.archetypes = new ArchetypeList(roles);
  appData.baseData = base;
  g.archetypeIds = Array.from({ length: g.maxPlayers }, (_, i) => i % roles.length);
  return g;
}

function allLoaded(c: Component): boolean {
  if (c instanceof SpriteComponent && c.wantedPicture !== null && c.picture !== c.wantedPicture) return false;
  if (c instanceof SpriteAnimationComponent && !c.loaded) return false;
  return c.children.every(allLoaded);
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

interface Run {
  /** Whole frame times, read-back included. */
  total: number[];
  /** The engine's step and the scene's sync. */
  tree: number[];
  /** Pixi's draw call. */
  draw: number[];
  /** Times between animation frames while drawn a frame per animation frame. */
  intervals: number[];
}

/** The frames' times, then the stage drawn a frame per animation frame without a read-back. */
async function measure(view: PixiView, frames: number): Promise<Run> {
  const total: number[] = [];
  const tree: number[] = [];
  const draw: number[] = [];
  for (let i = 0; i < WARM_UP + frames; i++) {
    await frame();
    const t0 = performance.now();
    view.engine.step(1 / 60);
    view.sync();
    const t1 = performance.now();
    view.app.renderer.render(view.app.stage);
    const t2 = performance.now();
    view.flush();
    if (i >= WARM_UP) {
      total.push(performance.now() - t0);
      tree.push(t1 - t0);
      draw.push(t2 - t1);
    }
  }
  const intervals: number[] = [];
  let last = await frame();
  const end = last + PACED_MS;
  while (last < end) {
    const now = await frame();
    intervals.push(now - last);
    view.frame((now - last) / 1000);
    last = now;
  }
  return { total, tree, draw, intervals };
}

async function run(): Promise<void> {
  const host = document.getElementById('host')!;
  const game = game24();
  const names = new Map(game.archetypes(appData).map((a) => [a.id, nameWithoutSpaces(a.name)]));
  const images = new PixiImages(params.get('atlas') === '0' ? null : townAtlas);
  const town = new GameFlameWidget({
    width: W,
    height: H,
    game,
    onTapBuilding: () => {},
    clock,
    random: seededRandom(17),
    images,
    insets: () => ({ top: 24, bottom: 0, left: 0, right: 0 }),
    villagerPicture: (id) => names.get(id) ?? 'Villager',
  });
  // reopen=1: another town drawn and closed first, so that a picture shows what a closed one leaves behind.
  if (params.get('reopen') === '1') {
    const otherImages = new PixiImages(townAtlas);
    const other = new GameFlameWidget({ width: W, height: H, game: Object.assign(game24(), { time: 0, theme: 1, raining: true }), onTapBuilding: () => {}, clock, random: seededRandom(3), images: otherImages, insets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }), villagerPicture: () => 'Villager' });
    const otherView = await PixiView.create(other, otherImages, host, { autoStart: false });
    await other.load();
    for (let i = 0; i < 40; i++) {
      await frame();
      otherView.frame(1 / 60);
    }
    await otherView.close();
    other.destroy();
  }
  const townView = await PixiView.create(town, images, host, { autoStart: false });
  // The renderer draws one texture per batch; tex=N compares N (Pixi's own choice is 16 here).
  if (params.get('tex')) townView.app.renderer.limits.maxBatchableTextures = Number(params.get('tex'));
  // A still picture needs the villagers' walks started in one order, so their pictures are in first.
  if (STILL) await Promise.all(Object.keys(townAtlas.frames).map((name) => images.load(name)));
  await town.load();
  town.refreshGame(game);
  // Let every picture arrive and the villagers start walking before measuring.
  for (let i = 0; i < 30 && !STILL; i++) {
    await frame();
    townView.frame(1 / 60);
  }
  if (clock instanceof FakeClock) {
    // Every picture in before the first step, so that no animation or walk waits on a download.
    while (!allLoaded(town.world)) await frame();
    for (let i = 0; i < Number(params.get('frames') ?? 90); i++) {
      await frame();
      clock.advance(1000 / 60);
      townView.frame(1 / 60);
    }
    (window as unknown as { __bench: unknown }).__bench = { townTimes: [0], townTree: [0], townDraw: [0], townIntervals: [0], emptyDraw: [0], emptyTimes: [0], emptyTree: [0], emptyIntervals: [0], walking: 0, hopping: 0, objects: town.objectCount, layerRedraws: townView.layerRedraws, width: W, height: H };
    return;
  }
  const hide = (params.get('hide') ?? '').split(',');
  if (hide.includes('bg')) town.background.opacity = 0;
  if (hide.includes('rain')) town.rain!.opacity = 0;
  if (hide.includes('clouds')) town.clouds!.opacity = 0;
  if (hide.includes('grass')) town.town!.grass!.opacity = 0;
  if (hide.includes('houses')) town.town!.buildings.forEach((b) => (b.opacity = 0));
  if (hide.includes('villagers')) town.town!.villagers.forEach((b) => (b.opacity = 0));
  if (hide.includes('sun')) town.sun!.opacity = 0;
  const walking = town.town!.villagers.length;
  const townRun = await measure(townView, FRAMES);
  const hopping = town.town!.villagers.filter((v) => v.effects.length > 0 || v.engine!.timerCount > 0).length;
  const objects = town.objectCount;
  const layerRedraws = townView.layerRedraws;
  if (params.get('keep') === '1') {
    (window as unknown as { __bench: unknown }).__bench = { townTimes: townRun.total, townTree: townRun.tree, townDraw: townRun.draw, townIntervals: townRun.intervals, emptyDraw: townRun.draw, emptyTimes: townRun.total, emptyTree: townRun.tree, emptyIntervals: townRun.intervals, walking, hopping, objects, layerRedraws, width: W, height: H };
    return;
  }
  await townView.close();
  town.destroy();

  const emptyImages = new PixiImages();
  const empty = new Engine({ width: W, height: H, clock: realClock(), random: seededRandom(1), images: emptyImages });
  const emptyView = await PixiView.create(empty, emptyImages, host, { autoStart: false });
  const emptyRun = await measure(emptyView, FRAMES);
  await emptyView.close();
  (window as unknown as { __bench: unknown }).__bench = { townTimes: townRun.total, townTree: townRun.tree, townDraw: townRun.draw, townIntervals: townRun.intervals, emptyDraw: emptyRun.draw, emptyTimes: emptyRun.total, emptyTree: emptyRun.tree, emptyIntervals: emptyRun.intervals, walking, hopping, objects, layerRedraws, width: W, height: H };
}

run().catch((e: unknown) => ((window as unknown as { __bench: unknown }).__bench = { error: String(e) }));
