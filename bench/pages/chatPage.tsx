// The game's real chat page (the town hall of a 24-player game) for the chat benchmark: the
// page's room held through the game's room, its rules, mentions and rows as the app draws them.
// It reports on `window.__chat` as the plain room page does: commits that drew rows until the
// newest line showed inside the scroller, and when it showed.
import { createRoot } from 'react-dom/client';
import { _initFirebase } from '../../src/cloud';
import { appData } from '../../src/appdata';
import { AppStoreProvider, createAppStore } from '../../src/appStore';
import { Avatar } from '../../src/models/avatar';
import { GameModel, GameState } from '../../src/models/game';
import { Participant } from '../../src/models/participant';
import { User, UserList } from '../../src/models/user';
import { GameRoomProvider } from '../../src/queries/gameRoom';
import { ChatPage } from '../../src/screens/game/widgets/ChatPage';
import '../../src/assets/fonts.css';
import '../../src/app.css';
import '../../src/screens/game/game.css';

interface ChatProbe {
  newestShownAt: number | null;
  commitsUntilNewest: number | null;
  startedAt: number;
}

const probe: ChatProbe = { newestShownAt: null, commitsUntilNewest: null, startedAt: performance.now() };
(window as unknown as { __chat: ChatProbe }).__chat = probe;
const params = new URLSearchParams(location.search);
const room = params.get('room') ?? 'bench';
const newest = params.get('newest') ?? '';
const players = Number(params.get('players') ?? 24);
const dead = new Set((params.get('dead') ?? '').split(',').filter(Boolean).map(Number));

/** The newest line is drawn inside the scroller's visible box. */
function newestVisible(): boolean {
  const scroller = document.querySelector('[data-testid="chat-rows"]');
  if (!scroller) return false;
  const view = scroller.getBoundingClientRect();
  for (const row of scroller.querySelectorAll('[data-index]')) {
    if (!row.textContent?.includes(newest)) continue;
    const r = row.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  }
  return false;
}

const w = window as unknown as { __commits: number; __onCommit?: () => void };
w.__onCommit = () => {
  if (probe.newestShownAt !== null || !newestVisible()) return;
  probe.newestShownAt = performance.now();
  probe.commitsUntilNewest = w.__commits;
};

const game = new GameModel('Bench town');
game.id = 'bench-game';
game.dayLength = 120;
game.time = 600;
game.role = 1;
game.state = GameState.playing;
const users = Array.from({ length: players }, (_, i) => new User(new Avatar({ hair: i % 50, shirt: i % 30, skin: i % 4 }), 1000 + i, 'Townsfolk' + i, ''));
game.players = new UserList(users);
game.participants = users.map((u) => {
  const p = new Participant();
  p.id = String(u.id);
  p.arch = 1;
  p.dead = dead.has(u.id);
  return p;
});
game.chatRooms = new Map([['0', room]]);

const store = createAppStore();
store.install();
appData.user = users[0];
await _initFirebase();
createRoot(document.getElementById('root')!).render(
  <AppStoreProvider store={store}>
    <GameRoomProvider game={game}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ChatPage roomId={0} />
      </div>
    </GameRoomProvider>
  </AppStoreProvider>,
);
