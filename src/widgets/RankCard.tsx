// The rank summary card of a profile: the rank's picture, its text and the season; a tap opens
// the rank detail page as a full-screen dialog.
import type { UserStats } from '../models/userstats';
import { openRoute } from '../routes';
import { RankImage } from './RankImage';
import './rank.css';

const CARD_PICTURE = 44;

export function RankCard({ stats, name }: { stats: UserStats; name: string }) {
  const display = stats.rank?.display ?? '';
  return (
    <button type="button" className="rank-card" data-testid="rank-card" onClick={() => openRoute('RankDetailPage', { stats, name }, { kind: 'fullscreenDialog' })}>
      <RankImage rank={stats.rank} size={CARD_PICTURE} />
      <span className="rank-card-lines">
        <span className="rank-card-title">{display === '' ? 'Rank' : display}</span>
        <span className="rank-card-season">{'Season ' + stats.rankedSeason + ' Rank'}</span>
      </span>
    </button>
  );
}
