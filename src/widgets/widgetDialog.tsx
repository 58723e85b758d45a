// The frame of the reward pieces' dialogs: a black box at most 400 wide over a dimmed page,
// shown as a dialog route of its own, closed by a tap outside or the back gesture.
import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { useRoute } from '../nav';
import { dialogInset } from './Alert';
import { useWindowWidth } from './useWindowWidth';
import './widgets.css';

export function WidgetDialog({ height, label, children, testId }: { height: number; label: string; children: ReactNode; testId: string }) {
  const { close } = useRoute();
  const inset = dialogInset(useWindowWidth());
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="widget-dialog-overlay" />
      <Dialog.Content
        className="widget-dialog"
        aria-describedby={undefined}
        data-testid={testId}
        style={{ left: inset, right: inset, height }}
      >
        <Dialog.Title className="visually-hidden">{label}</Dialog.Title>
        {children}
      </Dialog.Content>
    </Dialog.Root>
  );
}
