// Until the real waiting room is built: the least page that names its record, with the room's
// "invite" menu button, which opens the invite page for the game.
import type { GameModel } from '../../models/game';
import { navKey } from '../../nav';
import { MenuIconButton, IconButtonType } from '../../widgets/MenuButtons';
import { PregamePage as LinkedPregamePage } from '../placeholders/LinkedPages';
import { InvitePage } from './InvitePage';

export function PregamePage({ game }: { game: GameModel }) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <LinkedPregamePage game={game} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'max(16px, env(safe-area-inset-bottom))', display: 'flex', justifyContent: 'center' }}>
        <MenuIconButton type={IconButtonType.invite} onPressed={() => navKey.current?.push(<InvitePage game={game} />)} />
      </div>
    </div>
  );
}
