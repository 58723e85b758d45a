// The "Avatar Color" page: the colour table as a grid of tiles, locked ones marked, the chosen
// one framed white. However it closes, the page hands back the selection through `choice`.
import { useState } from 'react';
import { useLiveWallet } from '../../api/providers';
import { useAppData } from '../../appdata';
import { useRoute } from '../../nav';
import { Alert } from '../../widgets/Alert';
import { assetUrl } from '../../widgets/assetUrl';
import { BackButton } from '../../widgets/BarButtons';
import { useWindowWidth } from '../../widgets/useWindowWidth';
import { chooseColour, colourTiles, ownsBackground } from './rules';
import './profile.css';

/**
 * Draws one button per tile that `colourTiles` builds and sends each press through `chooseColour`
 * together with the live wallet. An accepted colour goes to two places: the `choice` object, which
 * outlives the page, and the `selected` state, which redraws the frame. A refused press changes
 * neither and only shows an alert. `ownsBackground` decides just the lock mark, so a locked tile
 * can still be pressed.
 */
export const LOCK_PICTURE = 'assets/images/menu/Lock.png';

/** Where the page keeps its selection for the opener to read once it has closed. */
export interface ColourChoice {
  current: number;
}

export function EditBackgroundPage({ colorId, choice }: { colorId: number; choice: ColourChoice }) {
  const { close } = useRoute();
  const wallet = useLiveWallet();
  const table = useAppData((s) => s.baseData?.avatarColors ?? null);
  const [selected, setSelected] = useState(colorId);
  // A third of the window less 18 for spacing: a window 390 wide gives tiles of 112, and a lock
  // picture about 18.7 wide.
  const side = useWindowWidth() / 3 - 18;
  const choose = (id: number) => {
    const outcome = chooseColour(id, wallet);
    if (outcome === 'noWallet') new Alert('Color Locked', 'Internal Error', null, null).show();
    else if (outcome === 'locked') new Alert('Color Locked', 'You can unlock new avatar background colors by completing Daily Challenges', null, null).show();
    else {
      // Both writes are needed. Changing a plain object's field does not make React render, so
      // without the state the frame would stay put, and without this field the opener would read
      // the old colour.
      choice.current = id;
      setSelected(id);
    }
  };
  return (
    <div className="profile-page" data-testid="edit-background-page" data-wallet={wallet === null ? 'none' : 'loaded'}>
      <header className="profile-bar">
        <BackButton className="profile-bar-button" onPress={close} />
        <h1 className="profile-bar-title">Avatar Color</h1>
      </header>
      <div className="profile-scroll colour-grid" data-testid="colour-grid">
        {colourTiles(table ?? new Map()).map((tile) => {
          const owned = ownsBackground(tile.id, wallet);
          return (
            <button
              key={tile.id}
              type="button"
              className={tile.id === selected ? 'colour-tile colour-tile-selected' : 'colour-tile'}
              data-testid="colour-tile"
              data-id={tile.id}
              data-locked={!owned}
              aria-label={'colour ' + tile.id}
              aria-pressed={tile.id === selected}
              style={{ width: side, height: side, background: tile.colour }}
              onClick={() => choose(tile.id)}
            >
              {!owned && <img className="colour-lock" src={assetUrl(LOCK_PICTURE)} alt="" style={{ width: side / 6 }} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
