// One public building of the village with its picture and what it is for.
import { BuildingTypeExtension, type BuildingType } from '../../../models/town';
import { assetPicture } from '../../../widgets/assetUrl';
import '../learn.css';

const PICTURE_WIDTH = 60;

export function BuildingLabel({ type }: { type: BuildingType }) {
  return (
    <div className="building-label" data-testid="building-label">
      <img {...assetPicture(BuildingTypeExtension.learnAsset(type), PICTURE_WIDTH)} alt="" width={PICTURE_WIDTH} draggable={false} />
      <span className="building-label-text">{BuildingTypeExtension.details(type)}</span>
    </div>
  );
}
