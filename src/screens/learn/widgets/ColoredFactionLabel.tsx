// The coloured category badge of a role: red for the mafia, blue for every other side.
import { Faction, FactionCategoryExtension, FactionExtension, type Archetype } from '../../../models/archetype';
import '../learn.css';

export const MAFIA_LABEL_COLOR = '#ff6c6c';
export const OTHER_LABEL_COLOR = '#69a0ff';

export function ColoredFactionLabel({ archetype }: { archetype: Archetype }) {
  // A role the catalogue gave no side belongs to no category; it gets no badge rather than a wrong one.
  if (archetype.faction === null) return null;
  const color = archetype.faction === Faction.mafia ? MAFIA_LABEL_COLOR : OTHER_LABEL_COLOR;
  return (
    <span className="colored-faction-label" data-testid="colored-faction-label" style={{ color, borderColor: color }}>
      {FactionCategoryExtension.name(FactionExtension.category(archetype.faction))}
    </span>
  );
}
