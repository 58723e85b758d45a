// The drawn town's engine root for one game page: the sky, the sun that rises and sets in
// every phase, clouds and rain while it rains, a bird crossing the sky, and the town. It is
// made once per page and fed every refreshed game.

import type { GameModel } from '../../../models/game';
import type { Building } from '../../../models/town';
import { Anchor } from '../engine/component';
import { Engine, type EngineOptions } from '../engine/engine';
import { SpriteAnimationComponent, SpriteComponent } from '../engine/sprite';
import { GameBackground } from './GameBackground';
import { rectWidth, sunHeight, topPadding, townRect } from './layout';
import { Town, type TownHost } from './Town';

/**
 * The HUD and drag overlays go up at the end of onLoad; the other two go up when showRoles or
 * showSpectators is called.
 */
export const OVERLAY_HUD = 'HUD';
export const OVERLAY_DRAG = 'VillagerDrag';
export const OVERLAY_ROLES = 'Roles';
export const OVERLAY_SPECTATORS = 'Spectators';

/** The bird moves this far each frame, whatever the frame's length. */
const BIRD_STEP = 1.6;

export interface GameFlameOptions extends Omit<EngineOptions, 'width' | 'height'> {
  onTapBuilding: (b: Building) => void;
  game: GameModel;
  width: number;
  height: number;
  villagerPicture: (archetypeId: number) => string;
}

/**
 * The town holds this object as its host and reads the game through it, so replacing the game
 * field is enough for the town to see the new one. The rain, clouds, sun and bird stay null until
 * loading ends, and null is the sign that they are not ready.
 */
export class GameFlameWidget extends Engine implements TownHost {
  game: GameModel;
  readonly onTapBuilding: (b: Building) => void;
  /**
   * Made with the object itself, so refreshGame can set the sky colour even before loading has
   * finished.
   */
  readonly background = new GameBackground();
  town: Town | null = null;
  rain: SpriteAnimationComponent | null = null;
  clouds: SpriteComponent | null = null;
  sun: SpriteComponent | null = null;
  bird: SpriteAnimationComponent | null = null;
  private readonly pictureOf: (archetypeId: number) => string;

  constructor(options: GameFlameOptions) {
    super(options);
    this.game = options.game;
    this.onTapBuilding = options.onTapBuilding;
    this.pictureOf = options.villagerPicture;
  }

  villagerPicture(archetypeId: number): string {
    return this.pictureOf(archetypeId);
  }

  /**
   * The sky and the town join the world before the first await, so they need not wait for the
   * weather pictures. A refreshed game or the end of the page can fall between any two loads.
   */
  protected override async onLoad(): Promise<void> {
    const W = this.width;
    const H = this.height;
    this.background.width = W;
    this.background.height = H;
    this.world.add(this.background);
    const town = new Town(this, this.random, W, H);
    this.town = town;
    this.world.add(town);
    const rainFrames = [1, 2, 3, 4].map((n) => `Rain${n}.png`);
    for (const f of rainFrames) await this.images.load(f);
    // Rain at 19 and clouds at 20 lie over the town, which has priority 1; the sun and the bird at
    // 0 lie behind it.
    const rain = new SpriteAnimationComponent(rainFrames, 0.1, true, { width: W, height: H, priority: 19 });
    await this.images.load('Clouds.png');
    const cloudWidth = 0.9 * W;
    const clouds = new SpriteComponent('Clouds.png', { width: cloudWidth, height: 0.14 * cloudWidth, x: W / 2, y: this.insets.top - 8, anchor: Anchor.topCenter, priority: 20 });
    await this.images.load('Sun.png');
    // The sun's disc is sized to the town, so a wide view's narrow town does not have it stick out.
    const sunSide = 0.35 * rectWidth(townRect(W, H, topPadding(this.insets.top), this.insets.bottom));
    const sun = new SpriteComponent('Sun.png', { width: sunSide, height: sunSide, x: W / 2, y: this.insets.top - 40, anchor: Anchor.topCenter, priority: 0 });
    await this.images.load('BirdUp.png');
    await this.images.load('BirdDown.png');
    // The bird starts a full view width to the left: at 1.6 a frame, a view 400 wide waits 250
    // frames before it reaches the left edge.
    const bird = new SpriteAnimationComponent(['BirdUp.png', 'BirdDown.png'], 0.25, true, { width: 16, height: 10, x: -W, y: 0, priority: 0, opacity: 0.9 });
    // The engine may have been destroyed during the loads. No await follows, so everything below
    // runs in one go.
    if (this.destroyed) return;
    rain.opacity = 0;
    clouds.opacity = 0;
    this.world.add(sun);
    this.world.add(rain);
    this.world.add(clouds);
    this.world.add(bird);
    this.rain = rain;
    this.clouds = clouds;
    this.sun = sun;
    this.bird = bird;
    this.overlays.add(OVERLAY_HUD);
    this.overlays.add(OVERLAY_DRAG);
    // Reads the game field again, as refreshGame may have replaced the game while the pictures
    // loaded.
    this.background.updateGame(this.game);
  }

  protected override afterTreeStep(dt: number): void {
    const { sun, rain, bird, clouds } = this;
    if (sun === null || rain === null || bird === null || clouds === null) return;
    // The height is worked out afresh from the phase and the clock, not added up frame by frame,
    // so a slow frame or a new game leaves no drift.
    sun.y = sunHeight(this.game.secondsInCurrentPhase(), this.game.millisUntilNextCycle(this.clock.now()), this.town?.topPadding() ?? 50, this.height);
    rain.advance(dt);
    bird.advance(dt);
    bird.x += BIRD_STEP;
    // The bird flies on to three view widths before it starts again just left of the view, which
    // leaves a long gap between crossings: with a width of 400, about 500 of some 763 frames are
    // spent beyond the right edge.
    if (bird.x > 3 * this.width) bird.x = -20;
    bird.y = clouds.y + 10;
  }

  /**
   * The game is stored first because refreshBuildings reads it through the host. Until loading
   * ends, a call changes just the stored game and the sky colour.
   */
  refreshGame(game: GameModel): void {
    this.game = game;
    this.background.updateGame(game);
    if (this.rain === null || this.clouds === null) return;
    const weather = game.raining ? 1 : 0;
    this.rain.opacity = weather;
    this.clouds.opacity = weather;
    this.town?.refreshBuildings();
  }

  showRoles(): void {
    this.overlays.add(OVERLAY_ROLES);
  }

  showSpectators(): void {
    this.overlays.add(OVERLAY_SPECTATORS);
  }
}
