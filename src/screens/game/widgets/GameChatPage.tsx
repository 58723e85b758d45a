// The in-game chat window: the rooms of the game the player may see now, as tabs of chat pages
// (one room alone without tabs), under the header of the game's first listed room. The set of
// tabs is fixed when the window opens; each page inside follows the newer records.

import { useState } from 'react';
import { useCatalogue, useSignedInPlayer } from '../../../appdata';
import { useRoomGame } from '../../../queries/gameRoom';
import { ChatPage } from './ChatPage';
import { chatRoomFromId, chatRoomTexts, chatWindowHeader, visibleAudienceIds } from './chatRules';
import { WindowTabs } from './LibraryPage';
import { WindowHeader } from './WindowHeader';
import './windows.css';
import { WindowLayer } from './WindowLayer';

export { ChatRoom } from './chatRules';

export function GameChatPage({ roomIds, onDismiss }: { roomIds: readonly number[]; onDismiss: () => void }) {
  const game = useRoomGame();
  const c = useCatalogue();
  const me = useSignedInPlayer();
  const [visible] = useState(() => visibleAudienceIds(game, roomIds, me, c));
  const [tab, setTab] = useState(0);
  const { title, subtitle } = chatWindowHeader(roomIds);
  const labels = visible.map((id) => chatRoomTexts(chatRoomFromId(id)!).label);
  return (
    <WindowLayer onDismiss={onDismiss}>
      <div className="game-window-panel window-panel inset" data-testid="game-window" data-kind="chats" onClick={(e) => e.stopPropagation()}>
        <WindowHeader title={title} subtitle={subtitle} />
        {visible.length >= 2 && <WindowTabs labels={labels} selected={tab} onSelect={setTab} />}
        <div className="chat-tab-pages">
          {visible.map((id, i) => (
            // Every room's page stays while the window is open; only the selected one shows.
            <div key={id} className="chat-tab-page" data-shown={i === tab || undefined} aria-hidden={i !== tab}>
              <ChatPage roomId={id} />
            </div>
          ))}
        </div>
      </div>
    </WindowLayer>
  );
}
