// The transparent layer over the town under a window: a tap on it, outside the window's panel,
// closes the game's windows. Only a tap that also began on the layer counts, so the touch that
// opened the window (whose click the browser sends after the layer has appeared under the
// finger) never closes it again.

import { useRef, type ReactNode } from 'react';

export function WindowLayer({ onDismiss, children }: { onDismiss: () => void; children?: ReactNode }) {
  const pressed = useRef(false);
  return (
    <div
      className="game-window-layer"
      data-testid="window-layer"
      onPointerDown={(e) => {
        pressed.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        const began = pressed.current;
        pressed.current = false;
        if (began && e.target === e.currentTarget) onDismiss();
      }}
    >
      {children}
    </div>
  );
}
