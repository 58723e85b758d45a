// The frame of the lobby's pages and the invite page: a page on the lobby's dark grey under an
// app bar with a back button that closes the page and the page's title.
import type { ReactNode } from 'react';
import { useRoute } from '../../nav';
import './join.css';
import { BackButton } from '../../widgets/BarButtons';

export function AppBarPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const { close } = useRoute();
  return (
    <div className="appbar-page" data-testid={testId}>
      <header className="appbar">
        <BackButton className="appbar-back" onPress={close} />
        <h1 className="appbar-title">{title}</h1>
      </header>
      <div className="appbar-body">{children}</div>
    </div>
  );
}
