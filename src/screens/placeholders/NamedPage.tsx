// The least pages for forms not built yet (game creation, the tutorial game, the role pick): the
// page's name, what it was opened with, and a way back.
import type { ReactNode } from 'react';
import type { Archetype } from '../../models/archetype';
import type { GameModel } from '../../models/game';
import { useRoute } from '../../nav';
import './placeholders.css';

function NamedPage({ name, children }: { name: string; children?: ReactNode }) {
  const { close } = useRoute();
  return (
    <div className="centered" data-testid={'page-' + name}>
      <h1 className="page-title">{name}</h1>
      {children}
      <button type="button" className="text-button named-page-back" onClick={close}>
        Back
      </button>
    </div>
  );
}

export function CreateTutorialPage({ selectedIndex, roles }: { selectedIndex: number; roles: Archetype[] }) {
  return (
    <NamedPage name="CreateTutorialPage">
      <p>
        Tutorial {selectedIndex}, {roles.length} roles
      </p>
    </NamedPage>
  );
}


export function RolepickPage({ game }: { game: GameModel }) {
  return (
    <NamedPage name="RolepickPage">
      <p>{game.name}</p>
    </NamedPage>
  );
}
