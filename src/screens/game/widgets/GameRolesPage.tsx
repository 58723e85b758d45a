// The roles window: the player's own role, then every role of the lineup by side with the
// living count out of the total, the dead marked; a tap on a role opens its information page,
// a tap outside the panel closes the game's windows.

import { useCatalogue } from '../../../appdata';
import { useRoomGame } from '../../../queries/gameRoom';
import { openRoute } from '../../../routes';
import { assetPicture } from '../../../widgets/assetUrl';
import { useWindowWidth } from '../../../widgets/useWindowWidth';
import { DEAD_OVERLAY } from '../../../widgets/UserRow';
import { rolesSections } from './libraryRules';
import './windows.css';
import { WindowLayer } from './WindowLayer';

/** The own role's picture stands 54 high (windows.css). */
const OWN_ROLE_HEIGHT = 54;
/** A cell's icon is this fraction of the screen's width high. */
const ICONS_PER_WIDTH = 7.5;

export function GameRolesPage({ onDismiss }: { onDismiss: () => void }) {
  const game = useRoomGame();
  const c = useCatalogue();
  const iconHeight = useWindowWidth() / ICONS_PER_WIDTH;
  return (
    <WindowLayer onDismiss={onDismiss}>
      <div className="game-window-panel window-panel" data-testid="game-window" data-kind="roles" onClick={(e) => e.stopPropagation()}>
        <div className="roles-list">
          <div className="roles-own" data-testid="roles-own">
            <img {...assetPicture(game.roleAssetImage(c), OWN_ROLE_HEIGHT)} alt="" />
            <span className="roles-your">your role:</span>
            <span className="roles-name">{game.roleName(c)}</span>
            <span className="roles-description">{game.roleDescription(c)}</span>
          </div>
          {rolesSections(game, c).map((s) => (
            <section key={s.label} className="roles-section" data-testid="roles-section" data-section={s.label}>
              <div className="roles-header">
                <span>{s.label}</span>
                <span data-testid="roles-count">{s.alive + ' / ' + s.total}</span>
              </div>
              <div className="roles-divider" />
              <div className="roles-grid">
                {s.cells.map((e, i) => (
                  <button key={i} type="button" className="roles-cell" data-testid="roles-cell" data-dead={e.dead || undefined} onClick={() => openRoute('InfoPage', { archetype: e.archetype })}>
                    <span className="roles-icon" style={{ height: iconHeight, width: iconHeight }}>
                      <img {...assetPicture(e.archetype.assetImageSmall, iconHeight)} alt="" />
                      {e.dead && <img className="roles-dead" {...assetPicture(DEAD_OVERLAY, iconHeight)} alt="dead" />}
                    </span>
                    <span className="roles-cell-name">{e.archetype.name}</span>
                  </button>
                ))}
              </div>
            </section>
          ))}
        </div>
      </div>
    </WindowLayer>
  );
}
