// The least page that a component can open before the page's own screen is built: its name,
// what it was opened with, and a way back.
import type { ReactNode } from 'react';
import { useRoute } from '../../nav';

export function SeamPage({ name, children }: { name: string; children?: ReactNode }) {
  const { close } = useRoute();
  return (
    <div className="centered" data-testid={'page-' + name}>
      <h1 className="page-title">{name}</h1>
      {children}
      <button type="button" className="text-button" style={{ color: '#fff' }} onClick={close}>
        Back
      </button>
    </div>
  );
}
