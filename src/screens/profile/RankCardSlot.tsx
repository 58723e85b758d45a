// The slot of the rank card beside the level card: the rank's display text and the season line
// until the shared rank card (with its picture and detail page) stands in its place.
import type { UserStats } from '../../models/userstats';

export function RankCardSlot({ stats }: { stats: UserStats; name: string }) {
  const display = stats.rank?.display ? stats.rank.display : 'Rank';
  return (
    <div className="profile-card rank-card-slot" data-testid="rank-card">
      <span className="profile-card-lines">
        <span className="profile-card-title">{display}</span>
        <span className="profile-card-sub">{'Season ' + stats.rankedSeason + ' Rank'}</span>
      </span>
    </div>
  );
}
