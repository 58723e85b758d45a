// Stands in for the page of that name until its own screen is built.
import type { Archetype } from '../../models/archetype';
import { SeamPage } from './SeamPage';

export function CreateTutorialPage({ selectedIndex, roles }: { selectedIndex: number; roles: Archetype[] }) {
  return (
    <SeamPage name="CreateTutorialPage">
      <p>
        Tutorial {selectedIndex}, {roles.length} roles
      </p>
    </SeamPage>
  );
}
