// The town: the theme's grass with its horizon strip, the public buildings and the grid of
// houses, one villager per living role, and the "you" marker over the player's first house.
// It lays itself out once, when it joins the view; refreshed games only change the vacant
// houses and the marker.

import { appData } from '../../../appdata';
import type { GameModel } from '../../../models/game';
import { type Building, BuildingType, ThemeType, ThemeTypeExtension } from '../../../models/town';
import { Anchor, Component, type Rect } from '../engine/component';
import { SpriteComponent } from '../engine/sprite';
import type { RandomSource } from '../engine/random';
import { BuildingSprite } from './BuildingSprite';
import { ownHouseIndex, planBuildings, rectHeight, rectWidth, streetLines, topPadding, townRect, vacancies } from './layout';
import { VillagerSprite } from './VillagerSprite';

export interface TownHost {
  readonly game: GameModel;
  onTapBuilding(b: Building): void;
  /** The picture name of a role's villager ("Villager" when the catalogue lacks the role). */
  villagerPicture(archetypeId: number): string;
}

const HORIZON_THEMES = new Set([ThemeType.wildWest, ThemeType.plex, ThemeType.tropical]);

/** The "you" marker's drawn size where its house is at least as wide. */
const YOU_WIDTH = 48;
const YOU_HEIGHT = 38;

export class Town extends Component {
  grass: SpriteComponent | null = null;
  horizon: SpriteComponent | null = null;
  readonly youIcon = new SpriteComponent('YouIcon.png', { width: YOU_WIDTH, height: YOU_HEIGHT, anchor: Anchor.bottomCenter });
  buildings: BuildingSprite[] = [];
  villagers: VillagerSprite[] = [];
  draggedVillager: VillagerSprite | null = null;
  /**
   * What seldom changes (grass, horizon, marker, the houses of one picture) hangs under one
   * layer that the renderer keeps as a single picture; animated buildings and villagers lie
   * over it, as their priorities put them anyway.
   */
  readonly ground: Component;
  /** The town rectangle R, once laid out. */
  rect: Rect | null = null;
  /** Shared by every villager; the shuffles while placing them reorder it in place. */
  readonly streets: number[] = [];

  constructor(
    private readonly host: TownHost,
    private readonly random: RandomSource,
    width: number,
    height: number,
  ) {
    super({ width, height });
    this.ground = new Component({ width, height, priority: 0 });
    this.ground.renderAsLayer = true;
  }

  topPadding(): number {
    return topPadding(this.engine?.insets.top ?? 0);
  }

  protected override onMount(): void {
    this.priority = 1;
    this.resize(this.width, this.height);
  }

  resize(width: number, height: number): void {
    const r = townRect(width, height, this.topPadding(), this.engine?.insets.bottom ?? 0);
    this.rect = r;
    const theme = this.host.game.themeType();
    const p = ThemeTypeExtension.prefix(theme);
    const tw = rectWidth(r);
    this.grass = new SpriteComponent(p + 'Grass.png', { x: r.left, y: r.top, width: tw, height: rectHeight(r) });
    this.addBuildings(r);
    this.addVillagers(r);
    this.ground.add(this.grass);
    if (HORIZON_THEMES.has(theme)) {
      this.horizon = new SpriteComponent(p + 'Horizon.png', { x: r.left, y: r.top * 0.98, width: tw, height: tw * (theme === ThemeType.tropical ? 0.18 : 0.11) });
      this.ground.add(this.horizon);
    }
    this.ground.add(this.youIcon);
    this.add(this.ground);
  }

  private addBuildings(r: Rect): void {
    for (const b of this.buildings) b.removeFromParent();
    this.buildings = [];
    const game = this.host.game;
    const plans = planBuildings({ theme: game.themeType(), maxPlayers: game.maxPlayers, lineup: game.archetypes(appData), alive: game.aliveArchetypes(appData) }, r);
    for (const plan of plans) {
      const b = new BuildingSprite(plan.building, plan.name, plan.frames, plan.side, (building) => this.host.onTapBuilding(building));
      b.x = plan.x;
      b.y = plan.y;
      b.priority = 10;
      this.buildings.push(b);
      (b.animation.frames.length > 1 ? this : this.ground).add(b);
    }
    this.updateYouIcon();
  }

  private addVillagers(r: Rect): void {
    this.removeAll(this.villagers);
    this.villagers = [];
    this.streets.length = 0;
    this.streets.push(...streetLines(r));
    const side = 0.05 * rectHeight(r);
    for (const role of this.host.game.aliveArchetypes(appData)) {
      const x = r.left + this.random.nextInt(Math.trunc(rectWidth(r)));
      shuffle(this.streets, this.random);
      const v = new VillagerSprite(role.id, this.streets, r, side, x, this.streets[0], this.host.villagerPicture(role.id), this.random);
      this.villagers.push(v);
      this.add(v);
    }
  }

  updateYouIcon(): void {
    if (this.buildings.length === 0) return;
    const i = ownHouseIndex(
      this.buildings.map((b) => b.building),
      this.host.game.role,
    );
    if (i < 0) return;
    const b = this.buildings[i];
    this.youIcon.x = b.x;
    this.youIcon.y = b.y - 0.9 * b.height;
    // Narrower than its house, so a small town's marker does not reach into the row above.
    this.youIcon.width = Math.min(YOU_WIDTH, 0.8 * b.width);
    this.youIcon.height = (this.youIcon.width * YOU_HEIGHT) / YOU_WIDTH;
  }

  /** After a refreshed game: the houses' vacant flags afresh (their owners never change), then the marker. */
  refreshBuildings(): void {
    const houses = this.buildings.filter((b) => b.building.type === BuildingType.house);
    const vacant = vacancies(
      houses.map((h) => h.building.archetypeId),
      this.host.game.aliveArchetypes(appData),
    );
    houses.forEach((h, i) => (h.building.vacant = vacant[i]));
    this.updateYouIcon();
  }

  override update(dt: number): void {
    for (const b of this.buildings) {
      b.animation.advance(dt);
      b.forSaleOverlay.opacity = b.building.vacant ? 1 : 0;
      b.alertOverlay.opacity = 0;
    }
    const game = this.host.game;
    this.youIcon.opacity = game.thisUserIsDead(appData.user) || game.role === -1 ? 0 : 1;
  }
}

/** Fisher-Yates in place. */
function shuffle<T>(list: T[], random: RandomSource): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
}
