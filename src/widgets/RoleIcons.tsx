// The two small views of a strip of roles: a role's small picture and the "vs" between two
// factions, and the strip's order (mafia, "vs", village, then fools and mad scientists each
// after a "vs" of their own when present) that the game header and the role chooser share.
import type { ReactNode } from 'react';
import { type Archetype, Faction } from '../models/archetype';
import { assetPicture } from './assetUrl';
import './roleIcons.css';

/** Drawn height of a small role picture (roleIcons.css). */
const SMALL_ICON_HEIGHT = 40;

export function VsIcon() {
  return <span className="vs-icon">vs</span>;
}

export function ArchSmallIcon({ archetype }: { archetype: Archetype }) {
  return <img className="arch-small-icon" {...assetPicture(archetype.assetImageSmall, SMALL_ICON_HEIGHT)} alt={archetype.name} data-testid="arch-small-icon" />;
}

/** One piece of a strip of roles: a role, or the "vs" between two groups. */
export type StripPiece = { vs: true } | { vs: false; archetype: Archetype };

const byFaction = (roles: readonly Archetype[], faction: Faction) => roles.filter((a) => a.faction === faction);
const icons = (roles: Archetype[]): StripPiece[] => roles.map((archetype) => ({ vs: false, archetype }));

/**
 * The game header's strip: the mafia roles, always one "vs", the village roles, then "vs" and the
 * fools and "vs" and the mad scientists, each only when present. Duplicates are kept.
 */
export function headerStrip(roles: readonly Archetype[]): StripPiece[] {
  const pieces: StripPiece[] = [...icons(byFaction(roles, Faction.mafia)), { vs: true }, ...icons(byFaction(roles, Faction.village))];
  for (const faction of [Faction.fool, Faction.madScientist]) {
    const group = byFaction(roles, faction);
    if (group.length > 0) pieces.push({ vs: true }, ...icons(group));
  }
  return pieces;
}

/** The strip's pieces as views. */
export function RoleStrip({ pieces }: { pieces: readonly StripPiece[] }) {
  return (
    <>
      {pieces.map((p, i) => (p.vs ? <VsIcon key={'vs' + i} /> : <ArchSmallIcon key={i} archetype={p.archetype} />))}
    </>
  );
}

/**
 * The strip's scrolling box: reachable by keyboard so it can be scrolled; with `onPress` the
 * whole strip is one button.
 */
export function RoleStripBox({ className = '', testId, onPress, children }: { className?: string; testId?: string; onPress?: () => void; children: ReactNode }) {
  return (
    <div
      className={'role-strip ' + className}
      data-testid={testId}
      tabIndex={0}
      role={onPress ? 'button' : 'group'}
      aria-label={onPress ? 'lineup' : 'roles'}
      onClick={onPress}
      onKeyDown={onPress ? (e) => (e.key === 'Enter' || e.key === ' ') && onPress() : undefined}
    >
      {children}
    </div>
  );
}
