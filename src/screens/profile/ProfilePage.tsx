// One player's profile: the header, the level and rank cards, statistics, owned costumes, team
// wins, the narrator button, activity, MVP awards, live games, favourite lineups, the feed of
// events and, on another player's profile, the block, report and share buttons.
//
// What it asks, and when: the statistics (and a narrator's statistics) once when shown; the
// events and lineups together when shown and again after each statistics answer, each saved
// profile and each block or unblock; at each answer of that pair (each build of the content)
// one read of the owned costumes and of the last-seen presence. Nothing else asks again.
// The own profile shows the signed-in player's current record, another player's the one given.
import type { DataSnapshot } from 'firebase/database';
import { useQueryClient } from '@tanstack/react-query';
import { useReducer } from 'react';
import { useNodeOnce } from '../../api/realtimeOnce';
import { useCatalogue, useSignedInPlayer } from '../../appdata';
import { Faction } from '../../models/archetype';
import type { User } from '../../models/user';
import type { UserStats } from '../../models/userstats';
import { useSignedInPlayerRefreshes } from '../../queries/account';
import { refreshFriendLists, useNarratorStatsQuery, useProfileContentQuery, useUserStatsQuery } from '../../queries/social';
import { Alert } from '../../widgets/Alert';
import { assetUrl } from '../../widgets/assetUrl';
import { GameRow } from '../../widgets/GameRow';
import { LineupTile } from '../../widgets/LineupTile';
import { SectionHeader, StatItem } from '../../widgets/SectionHeader';
import { RankCard } from '../../widgets/RankCard';
import { Spinner } from '../../widgets/Spinner';
import { useWindowWidth } from '../../widgets/useWindowWidth';
import { LevelCard } from './LevelProgression';
import { AvatarShowcase } from './OwnedAvatars';
import { ProfileActionsRow } from './ProfileActions';
import { ADMIN_BAND_HEIGHT, FriendsButton, HEADER_HEIGHT, isOwnProfile, LastSeenRow, ProfileEventRow, ProfileHeader, TeamWinsItem } from './ProfileRows';
import { mvpEntries, ownedCostumeIds, weekActivity, WEEK_GREEN, WEEK_RED } from './rules';
import './profile.css';

/**
 * Reduces the unlock node to a yes or no. A node from which no owned costume id comes gives a
 * length of 0, so the answer is false and the showcase is left out together with its heading.
 */
const readHasCostumes = (s: DataSnapshot): boolean => ownedCostumeIds(s.val()).length > 0;

/**
 * The requests form a chain: the answer counts of the statistics are part of the key of the
 * content request, and the content's own answer count is in turn the build number that drives the
 * one-time reads. A new source that should refresh the events belongs in that key, not in an
 * effect of its own.
 */
export function ProfilePage({ user: given }: { user: User }) {
  const id = String(given.id);
  const client = useQueryClient();
  const me = useSignedInPlayer();
  // Decided from the given record, by id, because the record to show is itself chosen from this
  // result.
  const own = isOwnProfile(me, given);
  // The own profile follows the signed-in player, so a saved name, status or avatar shows at once.
  const user = own && me !== null ? me : given;
  const stats = useUserStatsQuery(id);
  // The flag keeps the narrator request from being sent for a player who is no narrator; the hook
  // itself must still be called on every render.
  const narrator = useNarratorStatsQuery(id, user.isNarrator);
  const saved = useSignedInPlayerRefreshes();
  // The number has no meaning of its own. It goes up by one for each block or unblock, and that
  // change is what makes the content key differ.
  const [blockChanges, blockChanged] = useReducer((n: number) => n + 1, 0);
  // A change in one entry asks for events and lineups again. For a player who is no narrator the
  // second entry stays 0, so such a profile asks at the first build and after the statistics
  // answer, two times, while a narrator's asks a third time when the narrator statistics arrive.
  const content = useProfileContentQuery(id, [stats.answers, user.isNarrator ? narrator.answers : 0, saved, blockChanges]);

  // Loading and failed statistics both become null. The sections that need them are then left out,
  // and the rest of the page still shows.
  const statistics = stats.status === 'data' ? stats.data : null;
  // Stands at 0 while the narrator statistics load, when they fail and when the answer holds no
  // record, so the button can read "Narrator (Level 0)" for a while.
  const narratorLevel = narrator.status === 'data' ? (narrator.data?.level ?? 0) : 0;
  // Stays null until events and lineups are there, which holds the costume read back until there
  // is content to put it in.
  const built = content.status === 'data' ? content.answers : null;
  // The path is the same at each build, so the count passed beside it is what tells the hook to
  // read again.
  const costumes = useNodeOnce(built === null ? null : 'users/' + id + '/wallet/Unlocks', built, readHasCostumes);

  // Runs after the server took a block or unblock. The counter renews this page's events and
  // lineups, and the friend lists are refreshed separately without being waited for.
  const onChange = () => {
    blockChanged();
    void refreshFriendLists(client);
  };

  let body;
  // Only the body depends on the content. The header is rendered outside this choice, so its back
  // button is there during loading and after an error.
  if (content.status === 'loading') body = <Spinner />;
  else if (content.status === 'error')
    body = (
      <p className="profile-message" data-testid="profile-error">
        {content.message}
      </p>
    );
  else {
    const { events, lineups } = content.data;
    // False while the read is pending or has failed as well as when nothing is owned, so the
    // section can appear later without holding up the others.
    const showcase = costumes.state === 'hasData' && costumes.data;
    // The cards need a level or XP above 0: with level 0 and XP 0 even a ranked player gets
    // neither, while level 0 with 30 XP and a rank gets both.
    body = (
      <div className="profile-content" data-testid="profile-content">
        {statistics !== null && (statistics.level > 0 || statistics.xp > 0) && (
          <div className="profile-cards">
            <LevelCard stats={statistics} name={user.name} />
            {statistics.rank !== null && <RankCard stats={statistics} name={user.name} />}
          </div>
        )}
        <div className="profile-stats-head">
          <SectionHeader title="STATS" />
          <FriendsButton user={user} />
        </div>
        <StatsRows user={user} stats={statistics} />
        <div className="gap-16" />
        {showcase && (
          <>
            <SectionHeader title="AVATAR SHOWCASE" />
            <AvatarShowcase userId={id} user={user} />
            <div className="gap-16" />
          </>
        )}
        {statistics !== null && <TeamWins stats={statistics} />}
        {user.isNarrator && (
          <button
            type="button"
            className="narrator-button"
            onClick={() =>
              Alert.simple('About Narrators', 'Narrators can create and facilitate tutorial games, which are designed to help new players learn how to play.').show()
            }
          >
            {'Narrator (Level ' + narratorLevel + ')'}
          </button>
        )}
        <div className="gap-16" />
        <SectionHeader title="ACTIVITY" />
        <LastSeenRow userId={id} build={content.answers} />
        {statistics !== null && <WeekActivityRow stats={statistics} />}
        <div className="gap-16" />
        {statistics !== null && statistics.mvpCount > 0 && <MvpAwards stats={statistics} />}
        {statistics !== null && statistics.games.length > 0 && (
          <>
            <SectionHeader title="LIVE GAMES" />
            {statistics.games.map((g) => (
              <GameRow key={g.id} game={g} />
            ))}
          </>
        )}
        {lineups.length > 0 && (
          <>
            <div className="gap-24" />
            <SectionHeader title="FAVORITE LINEUPS" />
            <div className="lineup-strip" data-testid="favorite-lineups">
              {lineups.map((l) => (
                <LineupTile key={l.id} lineup={l} />
              ))}
            </div>
          </>
        )}
        <div className="gap-24" />
        <SectionHeader title="RECENT EVENTS" />
        {events.events.map((e, i) => (
          <ProfileEventRow key={i} event={e} />
        ))}
        <div className="gap-12" />
        {!own && <ProfileActionsRow user={user} onChange={onChange} />}
        <div className="gap-20" />
      </div>
    );
  }

  // The admin band is drawn inside the header, so the height passed must include it: 155 + 32 =
  // 187 for an admin, 155 otherwise.
  return (
    <div className="profile-page" data-testid="profile-page" data-user={user.id}>
      <ProfileHeader user={user} height={user.isAdmin ? HEADER_HEIGHT + ADMIN_BAND_HEIGHT : HEADER_HEIGHT} />
      <div className="profile-scroll" data-testid="profile-scroll">{body}</div>
    </div>
  );
}

/**
 * Wins and losses come from the player record and show at once; the other rows wait for the
 * statistics. That makes 2 rows without statistics, 7 with them and 9 once a ranked game was
 * played.
 */
function StatsRows({ user, stats }: { user: User; stats: UserStats | null }) {
  const rows: Array<[string, string | number]> = [
    ['wins', user.wins],
    ['losses', user.losses],
  ];
  if (stats !== null) {
    rows.push(
      ['win/loss', user.winLossRatio],
      ['best win streak', stats.bestWinStreak],
      ['games/week', stats.gamesPerWeek],
      ['friended', stats.friended],
      ['joined', user.created],
    );
    if (stats.rankedGames > 0) rows.push(['ranked wins', stats.rankedWins], ['ranked losses', stats.rankedLosses]);
  }
  // The label is also the React key, so two rows must not share one.
  return (
    <>
      {rows.map(([label, value]) => (
        <StatItem key={label} label={label} value={String(value)} />
      ))}
    </>
  );
}

/**
 * The list is indexed by team in another order than the one shown: [1, 2, 3] gives village 2,
 * mafia 1 and fool 3. The fourth item appears only when the list has a fourth entry, even if that
 * is 0.
 */
function TeamWins({ stats }: { stats: UserStats }) {
  const wins = stats.factionWins;
  // A list shorter than expected counts as 0 wins for the teams it lacks.
  const at = (i: number) => wins[i] ?? 0;
  return (
    <div className="team-wins" data-testid="team-wins-row">
      <span className="team-wins-label">team wins</span>
      <TeamWinsItem faction={Faction.village} count={at(1)} />
      <TeamWinsItem faction={Faction.mafia} count={at(0)} />
      <TeamWinsItem faction={Faction.fool} count={at(2)} />
      {wins.length >= 4 && <TeamWinsItem faction={Faction.madScientist} count={at(3)} />}
    </div>
  );
}

/**
 * Keyed by the names that the week's figures use for the square and for both bars.
 */
const COLOURS = { green: WEEK_GREEN, red: WEEK_RED, white: 'rgba(255, 255, 255, 0.7)' } as const;

function WeekActivityRow({ stats }: { stats: UserStats }) {
  const w = stats.weekWins;
  const l = stats.weekLosses;
  // The window width goes into the calculation, and both bars get the same track width, so their
  // fills can be compared by eye.
  const week = weekActivity(w, l, useWindowWidth());
  const state = COLOURS[week.state];
  return (
    <div className="week-row" data-testid="week-activity" data-state={week.state}>
      <div className="week-square" style={{ background: state + '3C', color: state }}>
        {week.percentText}
      </div>
      <div className="week-bars">
        <WeekBar label="wins" count={w} track={week.trackWidth} fill={week.winsFill} colour={COLOURS[week.winsColour]} />
        <WeekBar label="losses" count={l} track={week.trackWidth} fill={week.lossesFill} colour={COLOURS[week.lossesColour]} />
        <div className="week-caption">from the last 7 days</div>
      </div>
    </div>
  );
}

/**
 * Track and fill are plain numbers, which React writes as pixels. The label serves both the test
 * id and the text, as in "week-wins" and "3 wins".
 */
function WeekBar({ label, count, track, fill, colour }: { label: string; count: number; track: number; fill: number; colour: string }) {
  return (
    <div className="week-bar" data-testid={'week-' + label}>
      <div className="week-track" style={{ width: track }}>
        <div className="week-fill" style={{ width: fill, background: colour }} data-fill={fill} />
      </div>
      <span className="week-count" style={{ color: colour }}>
        {count + ' ' + label}
      </span>
    </div>
  );
}

/**
 * The title takes its number straight from the statistics, while the entries come from matching
 * the statistics with the catalogue, so the title does not add up the entries.
 */
function MvpAwards({ stats }: { stats: UserStats }) {
  const entries = mvpEntries(stats, useCatalogue());
  return (
    <>
      <SectionHeader title={stats.mvpCount + ' MVP AWARDS'} />
      <div className="mvp-row" data-testid="mvp-row">
        {entries.map(({ archetype, count }) => (
          <span key={archetype.id} className="mvp-entry" data-testid="mvp-entry">
            <img src={assetUrl(archetype.assetImageSmall)} alt="" height={52} />
            <span>{count + ' ' + archetype.name}</span>
          </span>
        ))}
      </div>
    </>
  );
}
