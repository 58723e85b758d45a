// The public lobby: "watch live games" at the top, the running tournament game's card, the open
// public games live from the realtime lobby, and a bottom row with the daily challenge progress
// and the raffle entries. The challenges are asked for when the page opens and again at each
// change of what the page shows (the tournament game, the raffle's arrival, the screen's size);
// the raffle status once, only to decide whether its pill shows.
import * as Dialog from '@radix-ui/react-dialog';
import { useEffect } from 'react';
import { useAppData } from '../../appdata';
import { GameState, type GameModel } from '../../models/game';
import { Challenges, type RaffleStatus } from '../../models/rewards';
import { type Result, isSuccess } from '../../models/result';
import { navKey, useRoute } from '../../nav';
import { platform } from '../../platform';
import { useChallengesQuery, useRaffleStatusQuery } from '../../queries/storeRewards';
import { openRoute, prefetchGamePage } from '../../routes';
import { LevelGate } from '../../api/levelGate';
import { Alert } from '../../widgets/Alert';
import { showChallengeDialog } from '../../widgets/ChallengeDialog';
import { RaffleView } from '../../widgets/RaffleView';
import { useScreenSize } from '../../widgets/layout';
import { useContentInset } from '../../widgets/PageScaffold';
import { AppBarPage } from '../../widgets/AppBarPage';
import { useTournamentGame } from './lobby';
import { LobbyList } from './LobbyList';
import { WatchGamesPage } from './WatchGamesPage';
import './join.css';

export const SPECTATE_FEATURE = 'spectate';
/** The tournament card stands this much further in than the list. */
const TOURNAMENT_CARD_MARGIN = 12;
/** The raffle panel keeps this much of the screen free beside it. */
const RAFFLE_DIALOG_MARGIN = 48;

/** Runs `open` when the player has reached the spectate level, else tells when it unlocks. */
function whenSpectating(open: () => void): void {
  if (LevelGate.playerHasFeature(SPECTATE_FEATURE)) open();
  else LevelGate.showLockedAlert(SPECTATE_FEATURE, (title, message) => Alert.simple(title, message).show());
}

function TournamentCard({ game, inset }: { game: GameModel; inset: number }) {
  const standings = useAppData((s) => s.baseData?.tournamentStandingsUrl ?? '');
  return (
    <div className="tournament-card" data-testid="tournament-card" style={{ marginLeft: inset + TOURNAMENT_CARD_MARGIN, marginRight: inset + TOURNAMENT_CARD_MARGIN }}>
      <div className="tournament-texts">
        <div className="tournament-name">{game.name}</div>
        {standings !== '' && (
          <button type="button" className="tournament-standings" onClick={() => void platform.urlLauncher.open(standings)}>
            view standings
          </button>
        )}
      </div>
      <button type="button" className="tournament-spectate" onClick={() => whenSpectating(() => openRoute('GamePage', { game }))}>
        spectate
      </button>
    </div>
  );
}

function RaffleDialog() {
  const { close } = useRoute();
  const { width } = useScreenSize();
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="widget-dialog-overlay" />
      <Dialog.Content
        className="raffle-dialog"
        aria-describedby={undefined}
        data-testid="raffle-dialog"
        style={{ maxWidth: Math.max(0, width - RAFFLE_DIALOG_MARGIN) }}
      >
        <Dialog.Title className="visually-hidden">Avatar Raffle</Dialog.Title>
        <RaffleView />
      </Dialog.Content>
    </Dialog.Root>
  );
}

/** A pending or failed challenges request shows no challenge pill. */
function BottomRow({ inset, raffle, outcome }: { inset: number; raffle: RaffleStatus | null; outcome: Result<Challenges> | undefined }) {
  const challenges = isSuccess(outcome) && outcome.value instanceof Challenges ? outcome.value : null;
  const both = challenges !== null && raffle !== null;
  return (
    <div className="lobby-bottom" data-testid="lobby-bottom" style={{ paddingLeft: `max(${inset}px, env(safe-area-inset-left))`, paddingRight: `max(${inset}px, env(safe-area-inset-right))` }}>
      <div className={both ? 'lobby-pill-slot-3' : 'lobby-pill-slot'}>
        {challenges !== null && (
          <button type="button" className="lobby-pill lobby-pill-gold" onClick={() => showChallengeDialog(challenges)}>
            {` DAILY CHALLENGE   |   ${challenges.numComplete}/${challenges.challenges.length} `}
          </button>
        )}
      </div>
      {raffle !== null && (
        <div className={both ? 'lobby-pill-slot-2' : 'lobby-pill-slot'}>
          <button type="button" className="lobby-pill" onClick={() => navKey.current?.push(<RaffleDialog />, 'dialog')}>
            {` RAFFLE   |   ${raffle.myEntries} `}
          </button>
        </div>
      )}
    </div>
  );
}

export function JoinPage() {
  const screen = useScreenSize();
  const answer = useRaffleStatusQuery().data;
  const loading = answer === undefined;
  const raffle = answer ?? null;
  const tournament = useTournamentGame();
  const challenges = useChallengesQuery([screen, loading, raffle, tournament]).data;
  const inset = useContentInset();
  // A game of the lobby may be opened any moment: the game page's code is fetched ahead.
  useEffect(() => prefetchGamePage(), []);
  return (
    <AppBarPage title="public games" testId="join-page">
      <div className="join-column">
        {/* A page of this area, in this page's chunk: pushed directly, it shows without a wait. */}
        <button type="button" className="watch-live-button" onClick={() => whenSpectating(() => navKey.current?.push(<WatchGamesPage />))}>
          watch live games
        </button>
        {tournament !== null && tournament.state === GameState.playing && <TournamentCard game={tournament} inset={inset} />}
        <LobbyList />
        <BottomRow inset={inset} raffle={loading ? null : raffle} outcome={challenges} />
      </div>
    </AppBarPage>
  );
}
