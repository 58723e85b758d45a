// The featured lineup chooser: one sideways row of lineup cards per category of the server's
// lists. Using a lineup from its page closes that page and the chooser with the lineup's roles;
// "+" opens the custom role chooser on the chooser's own working copy (so changes left with back
// are there again next time) and closes the chooser with the confirmed list as custom roles.
import { useRoute } from '../../nav';
import type { Archetype } from '../../models/archetype';
import type { Lineup } from '../../models/lineup';
import { appData } from '../../appdata';
import { LineupTile } from '../../widgets/LineupTile';
import { useContentInset } from '../../widgets/PageScaffold';
import { ChooseRolesPage } from './ChooseRolesPage';
import { CreateBar } from './CreateBar';
import { pushForResult } from './pushForResult';
import './create.css';

/** The chooser's answer: a lineup's name (empty for custom roles) and its roles. */
export interface SelectedLineup {
  name: string;
  archetypes: Archetype[];
}

export interface ChooseLineupsProps {
  isPrivate: boolean;
  roles: Archetype[];
  lineups: ReadonlyMap<string, readonly Lineup[]>;
  onSelect: (selected: SelectedLineup) => void;
}

export function ChooseLineupsPage({ isPrivate, roles, lineups, onSelect }: ChooseLineupsProps) {
  const { navigator } = useRoute();
  const inset = useContentInset(24);
  const takeLineup = (lineup: Lineup) => {
    // The lineup page stands on top: it goes first, then the chooser with the answer.
    const top = navigator.routes[navigator.routes.length - 1];
    if (top) navigator.remove(top);
    onSelect({ name: lineup.name, archetypes: lineup.archetypes(appData) });
  };
  const customRoles = async () => {
    const chosen = await pushForResult<Archetype[]>(navigator, (finish) => <ChooseRolesPage isPrivate={isPrivate} roles={roles} onConfirm={finish} />);
    if (chosen !== undefined) onSelect({ name: '', archetypes: chosen });
  };
  const plus = (
    <button type="button" className="create-bar-plus" aria-label="custom roles" onClick={() => void customRoles()}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M12 5v14 M5 12h14" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
      </svg>
    </button>
  );
  return (
    <div className="create-page" data-testid="choose-lineups-page">
      <CreateBar title="role lineups" centred action={plus} />
      <div className="create-scroll create-lineups">
        {[...lineups]
          .filter(([, list]) => list.length > 0)
          .map(([category, list]) => (
            <section key={category} className="create-lineup-category">
              <div className="create-line-header" style={{ paddingLeft: inset, paddingRight: inset }}>
                <span className="create-line" />
                <span>{category}</span>
                <span className="create-line" />
              </div>
              <div className="create-lineup-row" style={{ paddingLeft: inset, paddingRight: inset }}>
                {list.map((lineup) => (
                  <LineupTile key={lineup.id} lineup={lineup} onUse={takeLineup} />
                ))}
              </div>
            </section>
          ))}
      </div>
    </div>
  );
}
