// The window that stands for the page's selection: a menu button's or a tapped building's,
// chosen by the town's rules; the courthouse at night is refused with an alert.

import { useEffect } from 'react';
import type { Catalogue } from '../../../models/catalogue';
import type { GameModel } from '../../../models/game';
import { Alert } from '../../../widgets/Alert';
import { chooseWindow, type Selection } from '../rules';
import { BuildingInfoPage } from './BuildingInfoPage';
import { GameChatPage } from './GameChatPage';
import { LibraryPage } from './LibraryPage';
import { VotePage } from './VotePage';

/**
 * Each render asks chooseWindow for a tagged choice and turns its kind into one element, passing
 * the same onDismiss to each window it opens. The closed courthouse is the case without a panel:
 * its component draws nothing and does its work in an effect, showing the alert and then calling
 * onDismiss.
 */
export const COURTHOUSE_CLOSED_TITLE = 'Courthouse Closed';
export const COURTHOUSE_CLOSED_TEXT = 'Village voting occurs here. Please come back during the day.';

function CourthouseClosed({ onDismiss }: { onDismiss: () => void }) {
  useEffect(() => {
    // The cleanup cancels a frame that has not run yet, so an early unmount shows no alert. A new
    // onDismiss identity runs the effect again, so while this stays mounted an unstable callback
    // could bring the alert up twice.
    const frame = requestAnimationFrame(() => {
      Alert.simple(COURTHOUSE_CLOSED_TITLE, COURTHOUSE_CLOSED_TEXT).show();
      onDismiss();
    });
    return () => cancelAnimationFrame(frame);
  }, [onDismiss]);
  return null;
}

export function WindowManager({ selection, game, onDismiss, catalogue }: { selection: Selection; game: GameModel; onDismiss: () => void; catalogue: Catalogue }) {
  const w = chooseWindow(selection, game, catalogue);
  // The kind narrows w, so roomIds, actionId and building can be read only inside their own case.
  switch (w.kind) {
    case 'none':
      return null;
    case 'empty':
      return <div className="game-window-empty" data-testid="window-empty" />;
    case 'courthouseClosed':
      return <CourthouseClosed onDismiss={onDismiss} />;
    case 'library':
      return <LibraryPage onDismiss={onDismiss} />;
    case 'chats':
      return <GameChatPage roomIds={w.roomIds} onDismiss={onDismiss} />;
    case 'vote':
      return <VotePage actionId={w.actionId} onDismiss={onDismiss} />;
    case 'buildingInfo':
      return <BuildingInfoPage building={w.building} onDismiss={onDismiss} catalogue={catalogue} />;
  }
}
