// The custom role chooser: the whole catalogue by category; a tap on a role opens its count
// dialog, whose arrows add a copy at the end of the list or take out its first copy, within the
// game's cap. The list is the opener's working copy, edited in place; the confirm picture hands
// it back whatever its size, back hands back nothing.
import { useState } from 'react';
import { useCatalogue } from '../../appdata';
import type { Archetype } from '../../models/archetype';
import { archetypesForFactionCategory } from '../../models/catalogue';
import { useRoute } from '../../nav';
import { ArchetypeButton } from '../../widgets/ArchetypeButton';
import { assetPicture, assetUrl } from '../../widgets/assetUrl';
import { GRID_CATEGORIES, RoleGrid } from '../../widgets/FactionLabel';
import { RoleStrip, RoleStripBox } from '../../widgets/RoleIcons';
import { WidgetDialog } from '../../widgets/widgetDialog';
import { InsetBody } from '../../widgets/PageScaffold';
import { CreateBar } from './CreateBar';
import { chooserStrip, maxRolesAllowed } from './createRules';
import './create.css';

export const CONFIRM_PICTURE = 'assets/images/menu/Confirm.png';
/** The count dialog's height. */
const DIALOG_HEIGHT = 200;

/** Takes the first copy of `role` out of `roles`, keeping the order of the rest. */
export function removeFirst(roles: Archetype[], role: Archetype): void {
  const at = roles.findIndex((a) => a.id === role.id);
  if (at >= 0) roles.splice(at, 1);
}

function Chevron({ left }: { left: boolean }) {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface RoleSelectProps {
  archetype: Archetype;
  countOfThis: number;
  total: number;
  max: number;
  onAdd: () => void;
  onRemove: () => void;
}

/** The count dialog of one role; its counters start from the moment it opened and follow its own arrows. */
export function RoleSelectPage({ archetype, countOfThis, total, max, onAdd, onRemove }: RoleSelectProps) {
  const [counts, setCounts] = useState({ count: countOfThis, total });
  const add = () => {
    if (counts.total >= max) return;
    setCounts({ count: counts.count + 1, total: counts.total + 1 });
    onAdd();
  };
  const remove = () => {
    if (counts.count <= 0) return;
    setCounts({ count: counts.count - 1, total: counts.total - 1 });
    onRemove();
  };
  return (
    <WidgetDialog height={DIALOG_HEIGHT} label={archetype.name} testId="role-select">
      <div className="role-select-header">
        <img src={assetUrl('assets/images/archetypes/' + archetype.nameWithoutSpaces + 'IconS.png')} alt="" />
        <span>{archetype.name}</span>
      </div>
      <p className="role-select-description">{archetype.description}</p>
      <div className="role-select-row">
        <button type="button" className="role-select-arrow" aria-label="remove one" onClick={remove}>
          <Chevron left />
        </button>
        <span className="role-select-count" data-testid="role-count">
          {counts.count}
        </span>
        <button type="button" className="role-select-arrow" aria-label="add one" onClick={add}>
          <Chevron left={false} />
        </button>
      </div>
    </WidgetDialog>
  );
}

export function ChooseRolesPage({ isPrivate, roles, onConfirm }: { isPrivate: boolean; roles: Archetype[]; onConfirm: (roles: Archetype[]) => void }) {
  const { navigator } = useRoute();
  const catalogue = useCatalogue();
  const [, redraw] = useState(0);
  const max = maxRolesAllowed(isPrivate);
  const rebuild = () => redraw((n) => n + 1);
  const select = (role: Archetype) => {
    navigator.push(
      <RoleSelectPage
        archetype={role}
        countOfThis={roles.filter((a) => a.id === role.id).length}
        total={roles.length}
        max={max}
        onAdd={() => {
          roles.push(role);
          rebuild();
        }}
        onRemove={() => {
          removeFirst(roles, role);
          rebuild();
        }}
      />,
      'dialog',
    );
  };
  const sections = GRID_CATEGORIES.map((category) => ({
    category,
    cells: archetypesForFactionCategory(catalogue, category).map((a) => ({ key: String(a.id), cell: <ArchetypeButton archetype={a} onPressed={() => select(a)} /> })),
  }));
  return (
    <div className="create-page" data-testid="choose-roles-page">
      <CreateBar title="choose roles" centred />
      <InsetBody className="create-scroll create-chooser-scroll" margin={24}>
        <RoleGrid sections={sections} />
      </InsetBody>
      <div className="create-chooser-bar">
        <RoleStripBox testId="chosen-strip">
          <RoleStrip pieces={chooserStrip(roles)} />
        </RoleStripBox>
        <div className="create-chooser-count">
          <span data-testid="selected-count">{roles.length + '/' + max + ' selected'}</span>
          <button type="button" className="create-confirm" aria-label="confirm" onClick={() => onConfirm(roles)}>
            <img {...assetPicture(CONFIRM_PICTURE, 60)} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
}
