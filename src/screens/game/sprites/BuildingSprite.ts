// One building of the town: its picture or animation, the for-sale sign over a vacant house and
// a notice picture that stays hidden; a tap that ends on it is reported with its record.

import { Building, BuildingTypeExtension } from '../../../models/town';
import { Anchor, Component } from '../engine/component';
import { SpriteAnimationComponent, SpriteComponent } from '../engine/sprite';

/** The building's pictures in animation order: one picture, or frames numbered from 1. */
export function buildingFrames(name: string, frames: number): string[] {
  if (frames <= 0) return [name + '.png'];
  return Array.from({ length: frames }, (_, i) => `${name}${i + 1}.png`);
}

/** Each picture's own time; the town advances it twice a frame, so each shows for half of it. */
const FRAME_TIME = 0.8;

export class BuildingSprite extends Component {
  override takesTaps = true;
  readonly animation: SpriteAnimationComponent;
  readonly forSaleOverlay: SpriteComponent;
  readonly alertOverlay: SpriteComponent;

  constructor(
    readonly building: Building,
    readonly name: string,
    frames: number,
    side: number,
    private readonly onTap: (b: Building) => void,
  ) {
    super({ width: side, height: side, anchor: Anchor.bottomCenter });
    this.animation = new SpriteAnimationComponent(buildingFrames(name, frames), FRAME_TIME, true, { width: side, height: side });
    this.forSaleOverlay = new SpriteComponent('ForSale.png', { width: side, height: side });
    this.alertOverlay = new SpriteComponent(BuildingTypeExtension.notificationImage(building.type), {
      width: 0.3 * side,
      height: 0.3 * side,
      x: 0.9 * side,
      y: 0.1 * side,
      anchor: Anchor.center,
      opacity: 0,
    });
    this.add(this.animation);
    this.add(this.forSaleOverlay);
    this.add(this.alertOverlay);
  }

  override onTapUp(): void {
    this.onTap(this.building);
  }
}
