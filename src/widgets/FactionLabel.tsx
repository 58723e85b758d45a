// The plain heading over a grid of roles (the text between two thin white lines), and the grid
// of roles by faction category that the role pick, the lineup page and the role chooser share:
// one section per category under its name in capitals, four columns of role buttons.
import type { ReactNode } from 'react';
import { FactionCategory, FactionCategoryExtension } from '../models/archetype';
import './factionLabel.css';

export function FactionLabel({ text }: { text: string }) {
  return (
    <div className="faction-label" data-testid="faction-label">
      <span className="faction-label-line" />
      <span className="faction-label-text">{text}</span>
      <span className="faction-label-line" />
    </div>
  );
}

/** The categories in the order every grid of roles shows them. */
export const GRID_CATEGORIES: readonly FactionCategory[] = [FactionCategory.village, FactionCategory.mafia, FactionCategory.independent];

export interface RoleGridSection {
  category: FactionCategory;
  /** One cell per role button, keyed by the caller. */
  cells: Array<{ key: string; cell: ReactNode }>;
}

/** The sections as given, each under its category's name in capitals. */
export function RoleGrid({ sections }: { sections: readonly RoleGridSection[] }) {
  return (
    <>
      {sections.map(({ category, cells }) => (
        <section key={category} className="role-grid-section" data-testid={'role-section-' + FactionCategoryExtension.name(category).toLowerCase()}>
          <FactionLabel text={FactionCategoryExtension.name(category).toUpperCase()} />
          <div className="role-grid">
            {cells.map(({ key, cell }) => (
              <div key={key} className="role-grid-cell">
                {cell}
              </div>
            ))}
          </div>
        </section>
      ))}
    </>
  );
}
