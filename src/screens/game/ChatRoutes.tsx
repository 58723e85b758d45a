// The game's chats as pages of their own, outside the live game: the town hall's chat from the
// waiting room ("pre-game chat") and from the pregame and postgame header ("post-game chat"),
// and the chat window of a finished game from the postgame page. Every chat rule is the chat
// page's; each page holds the game's room while it is shown, and fetches the record once when
// no view of the game has.

import { useEffect } from 'react';
import type { GameModel } from '../../models/game';
import { useRoute } from '../../nav';
import { GameRoomProvider, useGameRoom, useRoomGame } from '../../queries/gameRoom';
import { AppBarPage } from '../../widgets/AppBarPage';
import { InsetBody } from '../../widgets/PageScaffold';
import { Spinner } from '../../widgets/Spinner';
import { chatRoomIds } from './rules';
import { ChatPage } from './widgets/ChatPage';
import { ChatRoom } from './widgets/chatRules';
import { GameChatPage } from './widgets/GameChatPage';
import './game.css';
import './widgets/windows.css';

/** The room's record, fetched once when no view of the game has fetched it. */
function useLoadedRoom(): boolean {
  const room = useGameRoom();
  useRoomGame();
  useEffect(() => {
    if (!room.loaded) void room.refresh();
  }, [room]);
  return room.loaded;
}

function RoomChat() {
  useLoadedRoom();
  return <ChatPage roomId={ChatRoom.townHall} />;
}

/** The chat window once the record is there: its rooms are chosen when it opens. */
function FinishedGameChat({ onDismiss }: { onDismiss: () => void }) {
  const loaded = useLoadedRoom();
  const game = useRoomGame();
  if (!loaded) return <Spinner />;
  return <GameChatPage roomIds={chatRoomIds(game)} onDismiss={onDismiss} />;
}

/** The chat window of a game as a full-screen route ("View chat" of the postgame page); dismissing it closes the route. */
export function GameChatRoute({ game }: { game: GameModel }) {
  const { close } = useRoute();
  return (
    <GameRoomProvider game={game}>
      <div className="game-chat-route" data-page="GameChatPage">
        <FinishedGameChat onDismiss={close} />
      </div>
    </GameRoomProvider>
  );
}

export function PregameChatPage({ game, title }: { game: GameModel; title: string }) {
  return (
    <GameRoomProvider game={game}>
      <AppBarPage title={title + ' chat'} testId="pregame-chat-page">
        <InsetBody margin={6} className="pregame-chat-body">
          <RoomChat />
        </InsetBody>
      </AppBarPage>
    </GameRoomProvider>
  );
}
