// One role lineup: name, size, favourite star and count, its statistics and its roles by
// category (each opening the role's information page), and "USE LINEUP" when the opener gave a
// use action.
import { useCatalogue } from '../../appdata';
import { FactionCategory } from '../../models/archetype';
import type { Lineup } from '../../models/lineup';
import { useLineupFavorite } from '../../queries/lineups';
import { openRoute } from '../../routes';
import { useRoute } from '../../nav';
import { ArchetypeButton } from '../../widgets/ArchetypeButton';
import { assetUrl } from '../../widgets/assetUrl';
import { BackButton } from '../../widgets/BarButtons';
import { GRID_CATEGORIES, RoleGrid, type RoleGridSection } from '../../widgets/FactionLabel';
import { FAVORITE_OFF, FAVORITE_ON } from '../../widgets/LineupTile';
import { SectionHeader, StatItem } from '../../widgets/SectionHeader';
import { InsetBody } from '../../widgets/PageScaffold';
import './lineup.css';

/** Thousands grouped with commas ("#,###"). */
export const groupedNumber = (n: number): string => Math.trunc(n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * Without onUse the bottom button is not drawn at all. With it, a tap hands back the same lineup
 * object and nothing more: the page does not close itself, so leaving it afterwards is up to the
 * opener.
 */
export function LineupPage({ lineup, onUse }: { lineup: Lineup; onUse?: (lineup: Lineup) => void }) {
  const { close } = useRoute();
  const catalogue = useCatalogue();
  // The star's picture, its pressed state and the count beside it all come from this one hook, not
  // from fields of the lineup, so they are drawn from the same state.
  const favorite = useLineupFavorite(lineup);
  // Sections follow the order of GRID_CATEGORIES. The index is part of each cell's key because a
  // role may stand in a lineup more than once: an id "a" at places 0 and 1 gives "a-0" and "a-1",
  // where the bare id would clash. The filter comes last, since only the lookup tells whether a
  // category has roles; an empty one gets no heading.
  const sections: RoleGridSection[] = GRID_CATEGORIES.map((category: FactionCategory) => ({
    category,
    cells: lineup.archetypesForFactionCategory(catalogue, category).map((a, i) => ({
      key: a.id + '-' + i,
      cell: <ArchetypeButton archetype={a} onPressed={() => openRoute('InfoPage', { archetype: a })} />,
    })),
  })).filter((s) => s.cells.length > 0);
  // The size counts the lineup's ids, repeats included, and not the cells of the grid, so an id
  // that falls in none of the sections still counts. Plays are grouped by thousands: 1234567 reads
  // "1,234,567" and 999 stays "999".
  return (
    <div className="lineup-page" data-testid="lineup-page">
      <header className="lineup-bar">
        <BackButton className="lineup-back" onPress={close} />
        <div className="lineup-titles">
          <h1 className="lineup-name">{lineup.name === '' ? 'No Name' : lineup.name}</h1>
          <div className="lineup-size">{lineup.archetypeIds.length + ' player lineup'}</div>
        </div>
        <button type="button" className="lineup-star" aria-label="favorite" aria-pressed={favorite.favored} onClick={() => void favorite.toggle()}>
          <img src={assetUrl(favorite.favored ? FAVORITE_ON : FAVORITE_OFF)} alt="" />
        </button>
        <span className="lineup-count" data-testid="lineup-favorite-count">
          {favorite.count}
        </span>
      </header>
      <InsetBody className="lineup-scroll" margin={24}>
        <SectionHeader title="STATS" />
        <StatItem label="plays" value={groupedNumber(lineup.plays)} />
        <StatItem label="unique roles" value={String(lineup.numUniqueRoles)} />
        <StatItem label="fairness" value={lineup.balancePercent + '%'} />
        <StatItem label="advantage" value={lineup.advantage} />
        <SectionHeader title="ROLES" />
        <RoleGrid sections={sections} />
      </InsetBody>
      {onUse && (
        <button type="button" className="lineup-use" onClick={() => onUse(lineup)}>
          USE LINEUP
        </button>
      )}
    </div>
  );
}
