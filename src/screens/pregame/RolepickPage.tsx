// The preferred-role pick of a player in a waiting room: the game's roles by category with the
// player's card count for each, "None", the wildcards left and the way to the card store. A
// tap sends the choice at once and is never undone; the choice is the room's record's
// `preferredRole` from then on (a new record), until the room's next fetch brings the server's.
import { useWallet } from '../../api/providers';
import { appData, useCatalogue } from '../../appdata';
import { FactionCategory, type Archetype } from '../../models/archetype';
import type { GameModel } from '../../models/game';
import { useRoute } from '../../nav';
import { GameRoomProvider, useGameRoom, useRoomGame } from '../../queries/gameRoom';
import { openRoute } from '../../routes';
import { Alert } from '../../widgets/Alert';
import { ArchetypeButton } from '../../widgets/ArchetypeButton';
import { assetPicture } from '../../widgets/assetUrl';
import { GRID_CATEGORIES, RoleGrid, type RoleGridSection } from '../../widgets/FactionLabel';
import { useContentInset } from '../../widgets/PageScaffold';
import './pregame.css';

const CONFIRM_PICTURE = 'assets/images/menu/Confirm.png';
/** "None": no role in particular. */
export const NO_ROLE = -1;

/** The game's roles of a category, each once, in the order of their first occurrence. */
export function distinctRoles(roles: readonly Archetype[]): Archetype[] {
  const seen = new Set<number>();
  return roles.filter((a) => !seen.has(a.id) && seen.add(a.id));
}

export function RolepickPage({ game }: { game: GameModel }) {
  return (
    <GameRoomProvider game={game}>
      <RolePick />
    </GameRoomProvider>
  );
}

function RolePick() {
  const room = useGameRoom();
  const game = useRoomGame();
  const { close } = useRoute();
  const catalogue = useCatalogue();
  // Every wallet change (cards bought, a card spent) draws the counts again.
  const wallet = useWallet();
  const inset = useContentInset(24);

  const choose = (archetypeId: number) => {
    room.apply(room.game.copyWith({ preferredRole: archetypeId }));
    void room.commands.chooseRole(archetypeId);
  };
  const select = (role: Archetype) => {
    if (appData.totalRolePicksForArchetype(role) > 0) choose(role.id);
    else Alert.simple('Cannot Pick Role', 'You may purchase more role picks from the Store.').show();
  };

  const sections: RoleGridSection[] = GRID_CATEGORIES.map((category) => {
    const cells = distinctRoles(game.archetypesForFactionCategory(catalogue, category)).map((a) => ({
      key: String(a.id),
      cell: <ArchetypeButton archetype={a} selected={game.preferredRole === a.id} quantity={appData.numRolePickCardsForArchetype(a)} onPressed={() => select(a)} />,
    }));
    if (category === FactionCategory.independent) {
      cells.push({ key: 'none', cell: <ArchetypeButton archetype={null} selected={game.preferredRole === NO_ROLE} onPressed={() => choose(NO_ROLE)} /> });
    }
    return { category, cells };
  });
  return (
    <div className="rolepick-page" data-testid="rolepick-page">
      <header className="rolepick-bar">
        <h1 className="rolepick-title">choose a role</h1>
        <p className="rolepick-subtitle">increase your chance to play as a role</p>
      </header>
      <div className="rolepick-scroll" style={{ paddingLeft: inset, paddingRight: inset }}>
        <RoleGrid sections={sections} />
      </div>
      <footer className="rolepick-bottom">
        <div className="rolepick-wildcards">
          <span data-testid="wildcards">{wallet.wildcardCount + ' wildcards remaining'}</span>
          <button type="button" className="rolepick-buy" onClick={() => openRoute('StoreRolePickCardsPage', {})}>
            Buy More
          </button>
        </div>
        <button type="button" className="rolepick-confirm" aria-label="confirm" onClick={close}>
          <img {...assetPicture(CONFIRM_PICTURE, 60)} alt="" />
        </button>
      </footer>
    </div>
  );
}
