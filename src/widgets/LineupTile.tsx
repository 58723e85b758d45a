// The card of one role lineup: its name, favourite star and count, plays and fairness, and a
// column per faction it holds. A tap outside the star opens the lineup page with the card's use
// action (or runs the holder's own `onPress`, as the tutorial form's selection frame does).
import { useCatalogue } from '../appdata';
import { Faction, FactionExtension } from '../models/archetype';
import type { Catalogue } from '../models/catalogue';
import type { Lineup } from '../models/lineup';
import { useLineupFavorite } from '../queries/lineups';
import { openRoute } from '../routes';
import { assetUrl } from './assetUrl';
import './lineupTile.css';

export const FAVORITE_ON = 'assets/images/menu/favorite_on.png';
export const FAVORITE_OFF = 'assets/images/menu/favorite_off.png';

export interface FactionColumn {
  faction: Faction;
  count: number;
}

/**
 * The card's columns, mafia, village, fool, mad scientist, each only when the lineup holds a role
 * of it: mafia and village count the catalogue's roles of those categories, the fool and mad
 * scientist columns count the lineup's ids of those two roles as they stand.
 */
export function factionColumns(lineup: Lineup, c: Catalogue): FactionColumn[] {
  const columns: FactionColumn[] = [
    { faction: Faction.mafia, count: lineup.numMafiaRoles(c) },
    { faction: Faction.village, count: lineup.numVillageRoles(c) },
    { faction: Faction.fool, count: lineup.numFoolRoles },
    { faction: Faction.madScientist, count: lineup.numMadScientistRoles },
  ];
  return columns.filter((col) => col.count > 0);
}

/** Plays and fairness as plain numbers: "1520 plays | 48% fair". */
export const playsLine = (lineup: Lineup): string => lineup.plays + ' plays | ' + lineup.balancePercent + '% fair';

export interface LineupTileProps {
  lineup: Lineup;
  onUse?: ((lineup: Lineup) => void) | null;
  /** Takes the card's tap instead of opening the lineup page. */
  onPress?: (() => void) | null;
}

export function LineupTile({ lineup, onUse, onPress }: LineupTileProps) {
  const catalogue = useCatalogue();
  const favorite = useLineupFavorite(lineup);
  const open = () => {
    if (onPress) onPress();
    else openRoute('LineupPage', onUse ? { lineup, onUse } : { lineup });
  };
  // A tap anywhere outside the star opens the lineup; the name is the card's control for it.
  return (
    <div className="lineup-tile" data-testid="lineup-tile" onClick={open}>
      <div className="lineup-tile-top">
        <div className="lineup-tile-title">
          <button
            type="button"
            className="lineup-tile-name"
            aria-label={lineup.name === '' ? 'lineup' : undefined}
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
          >
            {lineup.name}
          </button>
          <button
            type="button"
            className="lineup-tile-star"
            aria-label="favorite"
            aria-pressed={favorite.favored}
            onClick={(e) => {
              e.stopPropagation();
              void favorite.toggle();
            }}
          >
            <img src={assetUrl(favorite.favored ? FAVORITE_ON : FAVORITE_OFF)} alt="" />
          </button>
          <span className="lineup-tile-count" data-testid="lineup-favorite-count">
            {favorite.count}
          </span>
        </div>
        <div className="lineup-tile-plays">{playsLine(lineup)}</div>
      </div>
      <div className="lineup-tile-columns">
        {factionColumns(lineup, catalogue).map(({ faction, count }) => (
          <div key={faction} className="lineup-tile-column" data-testid="lineup-column">
            <img src={assetUrl(FactionExtension.assetImage(faction))} alt="" />
            <span className="lineup-tile-column-text">
              {count} {FactionExtension.name(faction)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
