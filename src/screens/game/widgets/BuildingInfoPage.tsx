// The window of a building that opens nothing else: the house named after its owner role, with
// the role's icon and description; it never tells who lives there.

import { archetypeForId, type Catalogue } from '../../../models/catalogue';
import type { Building } from '../../../models/town';
import { WindowHeader } from './WindowHeader';
import { WindowLayer } from './WindowLayer';

export function buildingInfoTexts(building: Building, c: Catalogue): { title: string; icon: string | null; text: string } {
  const a = building.archetypeId < 0 ? null : archetypeForId(c, building.archetypeId);
  if (a === null) return { title: '', icon: null, text: '' };
  return { title: a.buildingName, icon: 'assets/images/archetypes/' + a.nameWithoutSpaces + 'IconS.png', text: a.description };
}

export function BuildingInfoPage({ building, onDismiss, catalogue }: { building: Building; onDismiss: () => void; catalogue: Catalogue }) {
  const { title, icon, text } = buildingInfoTexts(building, catalogue);
  return (
    <WindowLayer onDismiss={onDismiss}>
      <div className="game-window-panel building-info-panel" data-testid="building-info" onClick={(e) => e.stopPropagation()}>
        <WindowHeader title={title} iconAsset={icon} />
        <p className="building-info-text" data-testid="building-info-text">
          {text}
        </p>
      </div>
    </WindowLayer>
  );
}
