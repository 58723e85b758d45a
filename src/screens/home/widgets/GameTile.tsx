// One square tile of the current games strip: a game's picture by its state (or a switch
// tile's own picture), the for-sale badge of a dead player, and the caption under it.
import { useRef } from 'react';
import { api } from '../../../api/api';
import { GameState, type GameModel } from '../../../models/game';
import { Alert } from '../../../widgets/Alert';
import { assetPicture } from '../../../widgets/assetUrl';

/** Drawn sizes from home.css. */
const TILE_WIDTH = 100;
const FOR_SALE_WIDTH = 36;

export type GameTileType =
  | 'invite'
  | 'lobby'
  | 'day'
  | 'night'
  | 'win'
  | 'loss'
  | 'completeList'
  | 'inviteList'
  | 'back'
  | 'winter'
  | 'wildWest'
  | 'plex'
  | 'tropical';

const TILES = 'assets/images/menu/game_tiles';

/**
 * Typed as a full `Record`, so a new tile type does not compile until it has a picture. Types may
 * share one: `win` and `completeList` both use `/Won.png`.
 */
const PICTURES: Record<GameTileType, string> = {
  invite: '/Invite.png',
  lobby: '/Lobby.png',
  day: '/Day.png',
  night: '/Night.png',
  win: '/Won.png',
  loss: '/Lost.png',
  completeList: '/Won.png',
  inviteList: '/Invite.png',
  back: '/Back.png',
  winter: '/WinterTheme.png',
  wildWest: '/WildWestTheme.png',
  plex: '/PlexTheme.png',
  tropical: '/TropicalTheme.png',
};

export const GameTileTypeExtension = {
  asset: (type: GameTileType): string => TILES + PICTURES[type],
};

/**
 * Theme 0, the standard one, is left out on purpose of the lookup: a missing number makes
 * `tilePicture` fall back to the tile's type.
 */
const THEME_TILES: Record<number, GameTileType> = { 1: 'winter', 2: 'wildWest', 3: 'plex', 4: 'tropical' };

/** The picture a tile shows: the game's state decides, an invitation always shows the invite. */
export function tilePicture(type: GameTileType, game: GameModel | null): GameTileType {
  if (game === null) return type;
  // Has to come before the switch, or a matching invitation of theme 3 would show `plex`.
  if (type === 'invite') return 'invite';
  switch (game.state) {
    case GameState.complete:
      return game.win ? 'win' : 'loss';
    case GameState.playing:
      return game.isDay() ? 'day' : 'night';
    default:
      // Reached by matching games and any other state that is neither complete nor playing. Theme
      // 2 gives `wildWest`; theme 0 or 9 finds no entry and keeps `type`.
      return THEME_TILES[game.theme] ?? type;
  }
}

const CAPTIONS: Partial<Record<GameTileType, string>> = { inviteList: 'invites', completeList: 'completed', back: 'back' };

/**
 * A fixed caption wins over the game's name, and the empty string covers a tile that has neither.
 */
export function tileCaption(type: GameTileType, game: GameModel | null): string {
  return CAPTIONS[type] ?? game?.name ?? '';
}

/** A press held this long is a long press, as on a phone. */
const LONG_PRESS_MS = 500;

interface Props {
  onTap: () => void;
  type: GameTileType;
  game: GameModel | null;
}

/**
 * Tells a tap from a long press across separate events: `down` starts a timer, `up` cancels it,
 * and the click that follows the release calls `onTap` only if the timer did not fire. Both refs
 * are bookkeeping that never shows, so changing them needs no render.
 */
export function GameTile({ onTap, type, game }: Props) {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  // Only asks the question; the delete request goes out when the player confirms with "Yes".
  const longPress = () => {
    if (game === null || game.state !== GameState.matching || !game.isInvited) return;
    Alert.confirm('Delete Invite?', 'Would you like to remove this invite?', () => void api().deleteInvite(game.id), {
      confirm: 'Yes',
      cancel: 'No',
    }).show();
  };
  const down = () => {
    // Cleared at the start of every press, or one long press would swallow the next tap as well.
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      // Set for any long hold, even when `longPress` finds nothing to offer. Holding a playing
      // game's tile for 500 ms therefore opens neither the question nor the game.
      longPressed.current = true;
      longPress();
    }, LONG_PRESS_MS);
  };
  // Also runs when the pointer leaves the tile, so sliding off before 500 ms cancels the press. It
  // leaves `longPressed` alone because the click, which reads it, comes after the release.
  const up = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const caption = tileCaption(type, game);
  return (
    <button
      type="button"
      className="game-tile"
      data-testid="game-tile"
      data-picture={tilePicture(type, game)}
      aria-label={caption}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={up}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!longPressed.current) onTap();
      }}
    >
      <span className="game-tile-picture">
        <img {...assetPicture(GameTileTypeExtension.asset(tilePicture(type, game)), TILE_WIDTH)} alt="" draggable={false} />
        {game?.isDead === true && (
          <img className="for-sale" {...assetPicture('assets/images/menu/ForSaleIcon.png', FOR_SALE_WIDTH)} alt="for sale" draggable={false} />
        )}
      </span>
      <span className="game-tile-caption">{caption}</span>
    </button>
  );
}
