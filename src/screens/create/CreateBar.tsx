// The app bar of the lineup and role choosers: back, the title (centred when asked) and an action.
import type { ReactNode } from 'react';
import { useRoute } from '../../nav';
import { BackButton } from '../../widgets/BarButtons';
import './create.css';

export function CreateBar({ title, centred = false, action }: { title: string; centred?: boolean; action?: ReactNode }) {
  const { close } = useRoute();
  return (
    <header className={'create-bar' + (centred ? ' create-bar-centred' : '')}>
      <BackButton className="create-bar-back" onPress={close} />
      <h1 className="create-bar-title">{title}</h1>
      <span className="create-bar-action">{action}</span>
    </header>
  );
}
