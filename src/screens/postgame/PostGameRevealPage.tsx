// The animated recap of one finished game for the signed-in player: the XP the game earned
// counted up through every level gained, the rewards the new level unlocked, the offer to
// double the XP by a rewarded ad, the rank walked tier by tier in ranked games, and every
// player's revealed role by side. The state and its timelines live in RevealController; this
// view draws its snapshot.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { AdMobManager, AdMobRewardType } from '../../api/admob';
import { useCatalogue, useSignedInPlayer } from '../../appdata';
import type { GameModel } from '../../models/game';
import type { LevelUnlock } from '../../models/levelunlock';
import { useRoute } from '../../nav';
import { platform } from '../../platform';
import { reloadSignedInPlayer } from '../../queries/playerReload';
import { readUserStats } from '../../queries/social';
import { Alert } from '../../widgets/Alert';
import { CloseButton } from '../../widgets/BarButtons';
import { RankPicture } from '../../widgets/RankImage';
import { AnimatedGlowRow, ArrowMark, PlayerCard, RankProgressBar, RevealProgressBar, SimpleUnlockRow, StarMark } from './RevealPieces';
import { RevealController, type RevealSnapshot } from './RevealController';
import { groupedParticipants, multiplierText, rankDisplay, rankName, rowsOfThree, xpLabelText } from './revealRules';
import './postgame.css';

const RANK_PICTURE = 120;

/** One part of the controller's snapshot; the view renders again only when that part changes. */
function usePart<T>(c: RevealController, part: (s: RevealSnapshot) => T): T {
  // React compares the selected part by identity, so part must return a value held in the snapshot
  // or a primitive; a selector that builds a new object on each call would render without end. For
  // the same reason the controller has to replace a part when it changes, not alter it in place.
  // Its subscribe is passed detached, so it must work without its receiver.
  return useSyncExternalStore(c.subscribe, () => part(c.getSnapshot()));
}

function XpSection({ c }: { c: RevealController }) {
  // This part moves with the bar, so the whole section renders at each of its steps; costly
  // children need their own guard, as UnlockRows has.
  const xp = usePart(c, (s) => s.xp);
  // Null until statistics are there: the level then shows a dash and the unlocks are held back,
  // whatever shouldShowUnlocks says.
  const stats = usePart(c, (s) => s.stats);
  // While an ad request is under way the button is disabled and shows a spinner, so a second tap
  // cannot start another.
  const adBusy = usePart(c, (s) => s.adBusy);
  // The value is dropped on purpose; the call is there for its subscription. The awarded XP and
  // canShowDoubleXP are read straight from the controller, which causes no render by itself, so
  // without this line a doubling could leave old values on screen.
  usePart(c, (s) => s.xpDoubled);
  // A missing participant or multiplier counts as 0, and an empty text draws no badge. The visible
  // text skips the first two characters, with StarMark drawn in front, while the spoken label
  // keeps the whole, so a change to the prefix in multiplierText must be matched in the slice
  // below.
  const badge = multiplierText(c.participant?.xpMultiplier ?? 0);
  return (
    <section className="reveal-section" data-testid="xp-section">
      <div className="reveal-caption">LEVEL</div>
      <div className={'reveal-level' + (xp.levelFlash ? ' popped' : '')} data-testid="reveal-level">
        {stats === null ? '\u2014' : String(xp.shownLevel)}
      </div>
      <div className="reveal-chips">
        <span className="reveal-xp-chip" data-testid="xp-chip">{'+' + c.xpAwarded + ' XP'}</span>
        {badge && (
          <span className="reveal-multiplier" data-testid="multiplier-badge" aria-label={badge}>
            <StarMark />
            {badge.slice(2)}
          </span>
        )}
      </div>
      <RevealProgressBar start={xp.bandStart} fill={xp.bandFill} />
      <div className="reveal-xp-label" data-testid="xp-label">
        {xpLabelText(stats, xp.shownLevel)}
      </div>
      {c.canShowDoubleXP && (
        <button type="button" className={'reveal-double' + (adBusy ? ' busy' : '')} disabled={adBusy} onClick={() => void c.doubleXpTapped()}>
          {adBusy ? <span className="reveal-double-spinner" role="progressbar" aria-label="loading" /> : 'Watch ad to double XP'}
        </button>
      )}
      {c.shouldShowUnlocks && stats && (
        <div className="reveal-unlocks" data-testid="unlocks">
          <h3 className="reveal-unlocks-heading">{'Level ' + stats.level + ' unlocks'}</h3>
          <UnlockRows unlocks={stats.currentUnlocks} active={xp.done} />
        </div>
      )}
    </section>
  );
}

/** The rows change only with the statistics and when the glow starts, not at each step of the bar. */
const UnlockRows = memo(function UnlockRows({ unlocks, active }: { unlocks: readonly LevelUnlock[]; active: boolean }) {
  // The memo compares props by reference, so the bar's steps are skipped only while currentUnlocks
  // hands back the same array. Active turns true once the XP animation is done, which starts the
  // glow.
  return unlocks.map((u, i) => (
    <AnimatedGlowRow key={i} active={active}>
      <SimpleUnlockRow unlock={u} />
    </AnimatedGlowRow>
  ));
});

function RankSection({ c }: { c: RevealController }) {
  // The rank held before this game, or null when the player has no participant record or no old
  // rank.
  const oldRank = c.participant?.oldRank ?? null;
  const rank = usePart(c, (s) => s.rank);
  // Until the controller has set a text, the old rank is shown, so the section starts from where
  // the player stood.
  const text = rank.text !== '' ? rank.text : rankDisplay(oldRank);
  // The picture goes by the first word of the text: "Gold II" would give "Gold". With no text at
  // all, the name is taken from the old rank instead.
  const pictureName = text !== '' ? text.split(' ')[0] : rankName(oldRank);
  return (
    <section className="reveal-section" data-testid="rank-section">
      <div className="reveal-caption">RANK</div>
      <div className={'reveal-rank-block' + (rank.flash ? ' popped' : '')} data-testid="rank-block">
        <RankPicture name={pictureName} size={RANK_PICTURE} />
        <div className="reveal-rank-text" data-testid="rank-text">
          {text}
        </div>
      </div>
      {rank.badge ? (
        <span className={'reveal-rank-badge ' + rank.badge} data-testid="rank-badge" aria-label={rank.badge === 'up' ? '\u2191 RANKED UP' : '\u2193 RANKED DOWN'}>
          <ArrowMark direction={rank.badge} />
          {rank.badge === 'up' ? 'RANKED UP' : 'RANKED DOWN'}
        </span>
      ) : (
        <span className="reveal-rank-badge-space" />
      )}
      <RankProgressBar fraction={rank.fraction} color={rank.color} />
    </section>
  );
}

/** Drawn once: the players do not change while the reveal runs. */
const PlayersSection = memo(function PlayersSection({ game }: { game: GameModel }) {
  // Sides without players are left out. Each header reads living over total: five players with two
  // dead give "3 / 5". A row may hold empty places, which are drawn as blank cards and keyed by
  // column, as they have no player id.
  const catalogue = useCatalogue();
  return (
    <section className="reveal-section reveal-players" data-testid="players-section">
      <h2 className="reveal-players-heading">Players</h2>
      {groupedParticipants(game, catalogue)
        .filter((g) => g.participants.length > 0)
        .map((g) => (
          <div key={g.title} className="reveal-group" data-testid="player-group" data-title={g.title}>
            <div className="reveal-group-header">
              <span>{g.title}</span>
              <span>{g.participants.filter((p) => !p.dead).length + ' / ' + g.participants.length}</span>
            </div>
            <div className="reveal-group-divider" />
            <div className="reveal-grid">
              {rowsOfThree(g.participants).map((row, r) => (
                <div key={r} className="reveal-grid-row" data-testid="grid-row">
                  {row.map((p, i) => (p ? <PlayerCard key={p.id} game={game} participant={p} /> : <span key={'empty' + i} className="reveal-player-card empty" data-testid="empty-cell" />))}
                </div>
              ))}
            </div>
          </div>
        ))}
    </section>
  );
});

export function PostGameRevealPage({ game }: { game: GameModel }) {
  const { close } = useRoute();
  const me = useSignedInPlayer();
  const client = useQueryClient();
  // The initializer runs once per mounted page, so one controller lasts through every render. That
  // matters because onStats reloads the signed-in player: a new player record renders the page
  // again but must not restart the reveal. It also means that a later game or player prop is not
  // taken up.
  const [c] = useState(
    () =>
      new RevealController(game, me, {
        clock: platform.clock,
        fetchStats: readUserStats,
        // The ad is presented when the controller calls this, and the game's id goes along with
        // the request.
        presentDoubleXpAd: (gameId) => AdMobManager.shared.presentRewardedAd(AdMobRewardType.doubleGameXP, { gameId }),
        showError: (message) => Alert.simple('Error', message).show(),
        onStats: () => void reloadSignedInPlayer(client),
      }),
  );
  // These three flags are only mirrored in the root's data attributes. Each is a single boolean,
  // so the page renders when one flips and not at each step of the animation.
  const xpDone = usePart(c, (s) => s.xp.done);
  const rankStarted = usePart(c, (s) => s.rank.started);
  const rankFinished = usePart(c, (s) => s.rank.finished);
  // The controller is opened first and told of the first frame in the next animation frame. On
  // leaving, the pending frame is cancelled before close, so firstFrameDrawn cannot reach a closed
  // controller. React's strict mode runs the effect twice in development on the same controller,
  // so open has to work after a close.
  useEffect(() => {
    c.open();
    const frame = requestAnimationFrame(() => c.firstFrameDrawn());
    return () => {
      cancelAnimationFrame(frame);
      c.close();
    };
  }, [c]);

  // A game that earned less than 1 XP has no level section, and one without a rank has no rank
  // section; the players are shown in either case.
  return (
    <div className="reveal-page" data-testid="reveal-page" data-page="PostGameRevealPage" data-xp-done={xpDone} data-rank-started={rankStarted} data-rank-finished={rankFinished}>
      <div className="reveal-scroll" tabIndex={0}>
        {c.xpAwarded >= 1 && <XpSection c={c} />}
        {c.hasRank && <RankSection c={c} />}
        <PlayersSection game={game} />
      </div>
      <CloseButton onPress={close} className="reveal-close" />
    </div>
  );
}
