// The page bar of a game's waiting room and postgame page: the back button, the name, the share
// and post-game chat actions, the details line, the strip of the game's roles by faction (a tap
// opens the lineup when the game has one) and, for a player of a game that allows it, the way
// to the preferred-role pick.
import { useCatalogue, useSignedInPlayer } from '../appdata';
import { GameState, type GameModel } from '../models/game';
import type { User } from '../models/user';
import { useRoute } from '../nav';
import { openRoute } from '../routes';
import { assetPicture } from './assetUrl';
import { BackButton } from './BarButtons';
import { headerStrip, RoleStrip, RoleStripBox } from './RoleIcons';
import './pregameHeader.css';

/** The header's heights with and without the role-pick link (pregameHeader.css). */
export const HEADER_HEIGHT = 152;
export const HEADER_HEIGHT_WITH_ROLE_PICK = 188;
const CHAT_PICTURE_HEIGHT = 30;

/** Whether the header offers "choose preferred role" to `me`. */
export function showsRolePick(game: GameModel, me: User | null): boolean {
  return game.rolePick && game.userIsInGame(me) && game.state !== GameState.complete;
}

export function preferredHeaderHeight(game: GameModel, me: User | null): number {
  return showsRolePick(game, me) ? HEADER_HEIGHT_WITH_ROLE_PICK : HEADER_HEIGHT;
}

/** Opens the game's lineup, without a use action; nothing for a game without one. */
export function viewLineup(game: GameModel): void {
  if (game.lineup) openRoute('LineupPage', { lineup: game.lineup });
}

function ShareMark() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="currentColor">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
      </g>
      <path d="M8.6 10.7l6.8-4 M8.6 13.3l6.8 4" stroke="currentColor" strokeWidth={2} fill="none" />
    </svg>
  );
}

export function PregameHeader({ game, onShare }: { game: GameModel; onShare?: (() => void) | null }) {
  const { close } = useRoute();
  const me = useSignedInPlayer();
  const catalogue = useCatalogue();
  const rolePick = showsRolePick(game, me);
  return (
    <header className="pregame-header" data-testid="pregame-header" style={{ height: preferredHeaderHeight(game, me) }}>
      <div className="pregame-header-row">
        <BackButton className="pregame-header-back" onPress={close} />
        <h1 className="pregame-header-name">{game.name}</h1>
        {onShare && (
          <button type="button" className="pregame-header-action" aria-label="share" onClick={onShare}>
            <ShareMark />
          </button>
        )}
        {game.state === GameState.complete && (
          <button type="button" className="pregame-header-action" aria-label="post-game chat" onClick={() => openRoute('PregameChatPage', { game, title: 'post-game' })}>
            <img {...assetPicture('assets/images/menu/SendMessage.png', CHAT_PICTURE_HEIGHT)} alt="" height={CHAT_PICTURE_HEIGHT} />
          </button>
        )}
      </div>
      <div className="pregame-header-details" data-testid="pregame-details">
        {game.detailsString()}
      </div>
      <RoleStripBox className="pregame-header-strip" testId="pregame-role-strip" onPress={game.lineup ? () => viewLineup(game) : undefined}>
        <RoleStrip pieces={headerStrip(game.archetypes(catalogue))} />
      </RoleStripBox>
      {rolePick && (
        <button type="button" className="pregame-header-rolepick" onClick={() => openRoute('RolepickPage', { game })}>
          choose preferred role
        </button>
      )}
      <div className="pregame-header-line" />
    </header>
  );
}
