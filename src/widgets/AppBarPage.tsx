// The frame of a page on the lobby's dark grey: an app bar with a back button that closes the
// page (or does what the page asks instead), the page's title and its own buttons at the end,
// above the page's body.
import type { ReactNode } from 'react';
import { useRoute } from '../nav';
import { BackButton } from './BarButtons';
import './appBarPage.css';

export interface AppBarPageProps {
  title: string;
  testId: string;
  /** The page's own buttons at the end of the bar. */
  actions?: ReactNode;
  /** Instead of closing the page, the back button does this. */
  onBack?: () => void;
  children: ReactNode;
}

export function AppBarPage({ title, testId, actions, onBack, children }: AppBarPageProps) {
  const { close } = useRoute();
  return (
    <div className="appbar-page" data-testid={testId}>
      <header className="appbar">
        <BackButton className="appbar-back" onPress={onBack ?? close} />
        <h1 className="appbar-title">{title}</h1>
        {actions !== undefined && <div className="appbar-actions">{actions}</div>}
      </header>
      <div className="appbar-body">{children}</div>
    </div>
  );
}
