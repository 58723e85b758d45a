// A rank's picture drawn size by size with its proportions kept; an empty box of the same size
// when there is no rank or its name has no picture.
import type { RankModel } from '../models/userstats';
import { assetPicture } from './assetUrl';
import { rankAssetForName } from './rankAssets';
import './rank.css';

export function RankImage({ rank, size }: { rank: RankModel | null; size: number }) {
  return <RankPicture name={rank?.name ?? null} size={size} />;
}

/** The picture of a ladder name (the reveal names ranks by their text, not a record). */
export function RankPicture({ name, size }: { name: string | null; size: number }) {
  const asset = rankAssetForName(name);
  return (
    <span className="rank-image" data-testid="rank-image" data-rank={asset ?? ''} style={{ width: size, height: size }}>
      {asset && <img {...assetPicture(asset, size)} alt="" width={size} height={size} />}
    </span>
  );
}
