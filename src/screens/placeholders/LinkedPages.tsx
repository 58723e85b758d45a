// The least pages that stand in for the game's own pages until those are built: each says
// which page it is and which record it was given, and closes with its back button.
import type { ReactNode } from 'react';
import type { GameModel } from '../../models/game';
import { useRoute } from '../../nav';
import { openRoute } from '../../routes';
import { IconButtonType, MenuIconButton } from '../../widgets/MenuButtons';
import './placeholders.css';
import { BackButton } from '../../widgets/BarButtons';

function LinkedPage({ page, rows }: { page: string; rows: Array<[string, ReactNode]> }) {
  const { close } = useRoute();
  return (
    <div className="linked-page" data-testid="linked-page" data-page={page}>
      <header className="linked-page-bar">
        <BackButton className="linked-page-back" onPress={close} />
        <h1 className="linked-page-title">{page}</h1>
      </header>
      <dl className="linked-page-record">
        {rows.map(([label, value]) => (
          <div key={label} className="linked-page-row">
            <dt>{label}</dt>
            <dd data-testid={'record-' + label.toLowerCase()}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

const gameRows = (game: GameModel): Array<[string, ReactNode]> => [
  ['Game', game.id],
  ['Name', game.name],
  ['State', game.state],
  ['Players', game.numPlayers + ' / ' + game.maxPlayers],
];

/** The results of a finished game. */
export function PostgamePage({ game }: { game: GameModel }) {
  return (
    <div className="pregame-stand-in">
      <LinkedPage page="PostgamePage" rows={gameRows(game)} />
      <div className="pregame-stand-in-menu">
        <MenuIconButton type={IconButtonType.chat} onPressed={() => openRoute('PregameChatPage', { game, title: 'post-game' })} />
        <button type="button" className="text-button" onClick={() => openRoute('GameChatPage', { game }, { kind: 'fullscreenDialog' })}>
          View chat
        </button>
      </div>
    </div>
  );
}

