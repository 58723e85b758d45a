// A player's ranked season in full: the rank with its picture, this season's and the lifetime
// ranked results, the ladder with the player's rung, and how ranking works. Everything is drawn
// from the statistics it is given; it asks the server for nothing.
import type { UserStats } from '../../models/userstats';
import { useRoute } from '../../nav';
import { CloseButton } from '../../widgets/BarButtons';
import { RankImage, RankPicture } from '../../widgets/RankImage';
import { RANK_LADDER, winRate } from '../../widgets/rankAssets';
import './ranks.css';

const HERO_PICTURE = 120;
const LADDER_PICTURE = 32;

/**
 * Exported so that the page's test can compare the rendered block with this same text.
 */
export const ABOUT_RANKING =
  'Wins and losses in Ranked games move your Rank up or down. Your hidden rating reacts more strongly during your first 10 placement games each season and tracks how the lineup typically plays out \u2014 beating the odds gains more, falling to a tilted lineup costs less. Going AFK incurs an extra penalty. Ranks reset every season; lifetime stats stick around.';

/**
 * Takes its value as finished text, so a count, a percentage and the dash for "no rate" all pass
 * through unchanged. The value comes before the label in the markup, which is why a cell reads
 * "5Wins" in the tests.
 */
function StatCell({ value, label }: { value: string; label: string }) {
  return (
    <div className="rank-stat-cell" data-testid="rank-stat">
      <span className="rank-stat-value">{value}</span>
      <span className="rank-stat-label">{label}</span>
    </div>
  );
}

function HeroBlock({ stats }: { stats: UserStats }) {
  // A missing rank and a rank with an empty display text both end as the empty string, and so both
  // read "Unranked". The picture is not tied to this: it gets the rank record itself.
  const display = stats.rank?.display ?? '';
  // The season line depends on the games count and not on the rank. With 24 games in season 4 it
  // reads "Season 4 · 24 Ranked games this season"; with 0 games the invitation to play takes its
  // place, even if a rank is present.
  return (
    <section className="rank-hero" data-testid="rank-hero">
      <RankImage rank={stats.rank} size={HERO_PICTURE} />
      <h2 className="rank-hero-title">{display === '' ? 'Unranked' : display}</h2>
      <p className="rank-hero-season">
        {stats.rankedGames !== 0 ? `Season ${stats.rankedSeason} \u00b7 ${stats.rankedGames} Ranked games this season` : 'Play a Ranked game to earn your first rank.'}
      </p>
    </section>
  );
}

/**
 * Draws the cells in the order given, each as a pair of value and label. The label is also the
 * React key, so labels must differ within one row; values may repeat, as when wins and losses are
 * both 0.
 */
function StatsRow({ title, cells, testId }: { title: string; cells: Array<[string, string]>; testId: string }) {
  return (
    <section data-testid={testId}>
      <h3 className="rank-block-heading">{title}</h3>
      <div className="rank-stat-row">
        {cells.map(([value, label]) => (
          <StatCell key={label} value={value} label={label} />
        ))}
      </div>
    </section>
  );
}

/**
 * Marks the rung by exact comparison with the rank's name, not its display text: "Capo" matches,
 * "Capo III" would not. An empty name, passed for a player without a rank, or a name off the
 * ladder leaves all rungs unmarked. The class serves the styling and data-current carries the same
 * result for the tests.
 */
function LadderBlock({ currentName }: { currentName: string }) {
  return (
    <section data-testid="rank-ladder">
      <h3 className="rank-block-heading">The Ladder</h3>
      <div className="rank-ladder-rows">
        {RANK_LADDER.map((name) => (
          <div key={name} className={'rank-ladder-row' + (name === currentName ? ' current' : '')} data-testid="rank-ladder-row" data-current={name === currentName}>
            <RankPicture name={name} size={LADDER_PICTURE} />
            <span className="rank-ladder-name">{name}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Passes parts of one statistics record down to blocks that keep no state, so a new record redraws
 * all of them. Both win rates are worked out from wins and losses, never from the games count: 52
 * and 44 give 54%.
 */
export function RankDetailPage({ stats, name }: { stats: UserStats; name: string }) {
  // Closing belongs to the route the page was pushed on, so the page has to be rendered inside a
  // Navigator.
  const { close } = useRoute();
  // The season row is drawn even at zero, while the lifetime row needs at least one lifetime game.
  // The comparison with 0 matters: a bare count of 0 before && would be printed as "0". The bdi
  // element keeps a name written right to left from disturbing the text around it.
  return (
    <div className="rank-detail-page" data-testid="rank-detail-page" data-page="RankDetailPage">
      <header className="rank-detail-bar">
        <CloseButton onPress={close} className="rank-detail-close" />
        <h1 className="rank-detail-title">
          <bdi>{name}</bdi>
        </h1>
      </header>
      <div className="rank-detail-body" tabIndex={0}>
        <HeroBlock stats={stats} />
        <StatsRow
          title="This season"
          testId="rank-season"
          cells={[
            [String(stats.rankedWins), 'Wins'],
            [String(stats.rankedLosses), 'Losses'],
            [winRate(stats.rankedWins, stats.rankedLosses), 'Win rate'],
          ]}
        />
        <LadderBlock currentName={stats.rank?.name ?? ''} />
        {stats.lifetimeRankedGames > 0 && (
          <StatsRow
            title="Lifetime"
            testId="rank-lifetime"
            cells={[
              [String(stats.lifetimeRankedGames), 'Games'],
              [String(stats.lifetimeRankedWins), 'Wins'],
              [winRate(stats.lifetimeRankedWins, stats.lifetimeRankedLosses), 'Win rate'],
            ]}
          />
        )}
        <section className="rank-about" data-testid="rank-about">
          <h3 className="rank-block-heading">How ranking works</h3>
          <p className="rank-about-text">{ABOUT_RANKING}</p>
        </section>
      </div>
    </div>
  );
}
