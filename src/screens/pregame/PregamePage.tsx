// The waiting room of a game that has not started: the game's header, the players who joined,
// and the actions of the viewer's place in the game (join, start, leave, invite, lineup, chat).
// The game is fetched at each rebuild (each count event of the lobby record, each change of
// `starting`), the last answer shown meanwhile; the room follows the lobby record's count and
// hands its players over to the game page once the server removes the record of the full game.
import * as Dialog from '@radix-ui/react-dialog';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { appData, useCatalogue, useSignedInPlayer } from '../../appdata';
import type { GameModel } from '../../models/game';
import type { User } from '../../models/user';
import { useRoute } from '../../nav';
import { platform } from '../../platform';
import { useCommand } from '../../queries/command';
import { GameRoomProvider, useGameRoom, useRoomGame } from '../../queries/gameRoom';
import { usePregameGameQuery } from '../../queries/games';
import { openRoute } from '../../routes';
import { settings } from '../../settings';
import { Alert } from '../../widgets/Alert';
import { assetPicture } from '../../widgets/assetUrl';
import { IconButtonType, MenuIconButton } from '../../widgets/MenuButtons';
import { PregameHeader, viewLineup } from '../../widgets/PregameHeader';
import { Spinner } from '../../widgets/Spinner';
import { UserRow } from '../../widgets/UserRow';
import { scheduleHandOver } from './handOver';
import { actionArea, joinedText, offersKick, rowFlags, shareText } from './pregameRules';
import './pregame.css';

/** The join notice waits for the room to settle after the answer. */
const JOINED_NOTICE_MS = 200;
/** The expired-invite notice shows over the page below the closed room. */
const INVITE_NOTICE_MS = 100;
const CHAT_PICTURE = 'assets/images/menu/ChatIcon.png';
const CHAT_SIZE = 60;

/**
 * The room is supplied by a provider placed above the content, because PregameRoom reads the room
 * and its current record through hooks and needs both from its first render.
 */
export function PregamePage({ game }: { game: GameModel }) {
  return (
    <GameRoomProvider game={game}>
      <PregameRoom />
    </GameRoomProvider>
  );
}

/**
 * Shared by the round chat button and the chat entry of the menu, so both open the same page with
 * the same title.
 */
const openChat = (game: GameModel) => openRoute('PregameChatPage', { game, title: 'pre-game' });

function ChatButton({ game }: { game: GameModel }) {
  return (
    <button type="button" className="pregame-chat" aria-label="chat" onClick={() => openChat(game)}>
      <img {...assetPicture(CHAT_PICTURE, CHAT_SIZE)} alt="" />
    </button>
  );
}

/** The owner's options for one player: only "Kick Player", sent without waiting. */
function PlayerOptionsSheet({ player, kick }: { player: User; kick: () => void }) {
  const { close } = useRoute();
  // The dialog has no closed state of its own: open is fixed, and a dismissal (Escape or a press
  // outside) arrives as onOpenChange(false), which closes the route. The sheet disappears because
  // its route is gone.
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="sheet-overlay" />
      <Dialog.Content className="bottom-sheet pregame-sheet" aria-describedby={undefined} data-testid="player-options">
        <Dialog.Title className="pregame-sheet-title">
          Options for <bdi>{player.name}</bdi>
        </Dialog.Title>
        <button
          type="button"
          className="sheet-button"
          onClick={() => {
            kick();
            close();
          }}
        >
          Kick Player
        </button>
      </Dialog.Content>
    </Dialog.Root>
  );
}

function PregameRoom() {
  const room = useGameRoom();
  // This is the record the page draws. Callbacks that run later, after an answer or a timer, read
  // room.game instead, since the value captured here may be out of date by then.
  const game = useRoomGame();
  const me = useSignedInPlayer();
  const catalogue = useCatalogue();
  const queryClient = useQueryClient();
  const { close, navigator } = useRoute();
  // True from an accepted start onwards. It swaps the start button for the spinner and, being part
  // of the query's inputs below, also causes a fetch when it changes.
  const [starting, setStarting] = useState(false);
  // Only the change of this number matters: each lobby count event raises it by one, and the query
  // below then asks for the game again.
  const [countEvents, setCountEvents] = useState(0);
  const read = usePregameGameQuery(room, [countEvents, starting]);
  // Read by timers that may fire after the page has closed; a ref gives them the present state
  // where a captured value would stay true.
  const shown = useRef(true);
  const inviteCleared = useRef(false);
  const handingOver = useRef(false);
  // Join and start go through useCommand because their results are awaited below; the other
  // commands are sent straight from the room and their results are ignored.
  const join = useCommand(room.commands.join);
  const start = useCommand(room.commands.start);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for instance after a change of
    // room, left it false.
    shown.current = true;
    const stop = room.followLobby({
      // The count is in the room's record already; the rebuild (and its fetch) waits a turn.
      onCount: () => void platform.clock.setTimeout(() => shown.current && setCountEvents((n) => n + 1), 0),
      onRemoved: (key) => {
        const g = room.game;
        // The removed record counts as a start only if it is this game's, every seat is taken (8
        // of 8, not 7 of 8) and the viewer holds one of them. Any other removal leaves the page as
        // it is.
        if (handingOver.current || key !== g.id || g.numPlayers !== g.maxPlayers || !g.userIsInGame(appData.user)) return;
        // Marked before the waits are scheduled, so that a second removal event cannot begin
        // another hand-over.
        handingOver.current = true;
        scheduleHandOver({ isOpen: () => shown.current, game: () => room.game, queryClient });
      },
    });
    return () => {
      // A count event already waiting for its turn, or a hand-over before its reset, sees this and
      // does nothing further.
      shown.current = false;
      stop();
    };
  }, [room, queryClient]);

  // A refused fetch of a game the player was invited to: the invitation is gone with it.
  const refused = read.status === 'data' && read.data === false;
  // The refused flag alone would not run this again when one refusal follows another, so the
  // answer count is a dependency too. A game the viewer was not invited to passes through without
  // a notice.
  useEffect(() => {
    if (!refused || !room.game.isInvited || inviteCleared.current) return;
    // Set before the command is sent: a later refusal must not delete the invitation, close the
    // route or show the notice a second time.
    inviteCleared.current = true;
    void room.commands.deleteInvite();
    close();
    // The timer is deliberately outside any cleanup, since the page has just been closed and the
    // notice has to outlive it.
    platform.clock.setTimeout(() => Alert.simple('Invite Expired', 'This game already started and the invite has been removed.').show(), INVITE_NOTICE_MS);
    // Judged once per answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refused, read.answers]);

  // The early returns start here, below the last hook, so that the hooks run in the same order
  // whichever state the read is in. A new hook belongs above this line.
  if (read.status === 'loading') {
    return (
      <div className="pregame-page" data-page="PregamePage">
        <Spinner />
      </div>
    );
  }
  // The effects above keep running while the message is shown, so the next count event fetches
  // again and can bring the room back.
  if (read.status === 'error') {
    return (
      <div className="pregame-page" data-page="PregamePage">
        <div className="pregame-message" data-testid="read-error">
          {read.message}
        </div>
      </div>
    );
  }
  // A refused game keeps only its header, without the share action, the players or the action
  // area.
  if (refused) {
    return (
      <div className="pregame-page" data-testid="pregame-page" data-page="PregamePage">
        <PregameHeader game={game} />
      </div>
    );
  }

  const runJoin = async () => {
    const r = await join.run();
    // A completed request is not enough: the value must be exactly true, so a success carrying
    // another answer shows no notice.
    if (r.kind !== 'success' || r.value !== true) return;
    // Taken from the room's record after the answer and before the delay, so the wording follows
    // the autostart setting as it stands at this moment.
    const text = joinedText(room.game);
    platform.clock.setTimeout(() => Alert.simple('Joined Game!', text).show(), JOINED_NOTICE_MS);
  };
  const runStart = async () => {
    const r = await start.run();
    // The spinner stays only for an accepted start; otherwise the button comes back at once.
    setStarting(true);
    if (r.kind !== 'success' || r.value !== true) setStarting(false);
  };
  const confirmLeave = () =>
    Alert.confirm('Leave Game?', 'Are you sure you want to leave?', () => {
      // Leaving is not awaited; the page closes at once, whatever the answer turns out to be.
      void room.commands.leave();
      close();
    }).show();
  const confirmReroll = () =>
    Alert.confirm('Re-roll Avatar?', 'This is an anonymous game. Would you like to re-roll your avatar?', () => void room.commands.rerollAvatar(), { confirm: 'Re-roll', cancel: 'Cancel' }).show();
  const playerOptions = (player: User) => {
    // The row's longPress flag says only that a press is listened to. Ownership and the private or
    // narrated setting are judged here, at the time of the press, so a row can accept the press
    // and still open nothing.
    if (!offersKick(room.game, appData.user)) return;
    navigator.push(<PlayerOptionsSheet player={player} kick={() => void room.commands.kick(player.id)} />, 'dialog');
  };

  const pieces = actionArea(game, me, starting);
  // Null for type 0 leaves the line out, while a positive type without a description gives an
  // empty string and still draws the line.
  const typeDescription = game.type > 0 ? (game.typeDescription(catalogue) ?? '') : null;
  // Keeps the order of actionArea. A viewer outside the game has at most chat here, a length of 1,
  // so the menu is not drawn and ChatButton serves instead; a seated player has at least leave,
  // invite and chat, a length of 3.
  const menu = pieces.filter((p) => p === 'leave' || p === 'invite' || p === 'lineup' || p === 'chat');
  return (
    <div className="pregame-page" data-testid="pregame-page" data-page="PregamePage">
      <PregameHeader game={game} onShare={() => void platform.share.share(shareText(room.game, settings.webOrigin))} />
      {typeDescription !== null && <div className="pregame-type">{typeDescription}</div>}
      <div className="pregame-players" data-testid="pregame-players">
        {game.players.users.map((u) => {
          // The flags decide which handlers the row receives. In an anonymous game still matching,
          // viewer 7 gets the re-roll tap on row 7, while row 8 gets undefined for it.
          const f = rowFlags(game, u, me);
          return (
            <UserRow
              key={u.id}
              type={f.type}
              user={u}
              dead={false}
              anonymous={f.anonymous}
              revealAnonName={f.anonymous && me !== null && u.id === me.id}
              tournamentAnonymous={f.tournamentAnonymous}
              disableProfileTap={f.disableProfileTap}
              onPressed={f.reroll ? confirmReroll : undefined}
              onLongPress={f.longPress ? () => playerOptions(u) : undefined}
            />
          );
        })}
      </div>
      <div className="pregame-actions" data-testid="pregame-actions">
        {pieces.includes('start') && (
          <button type="button" className="pregame-start" onClick={() => void runStart()}>
            START GAME
          </button>
        )}
        {pieces.includes('spinner') && <Spinner />}
        {pieces.includes('join') ? (
          <div className="pregame-join-row">
            <button type="button" className="pregame-join" onClick={() => void runJoin()}>
              JOIN GAME
            </button>
            <ChatButton game={game} />
          </div>
        ) : (
          !game.userIsInGame(me) && (
            <div className="pregame-chat-alone">
              <ChatButton game={game} />
            </div>
          )
        )}
        {menu.length > 1 && (
          <div className="pregame-menu">
            {menu.map((p) => (
              <MenuIconButton
                key={p}
                type={p === 'leave' ? IconButtonType.leave : p === 'invite' ? IconButtonType.invite : p === 'lineup' ? IconButtonType.lineup : IconButtonType.chat}
                onPressed={p === 'leave' ? confirmLeave : p === 'invite' ? () => openRoute('InvitePage', { game }) : p === 'lineup' ? () => viewLineup(game) : () => openChat(game)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
