// A chat room of the app's own parts (the chat service on the realtime peer, the row list and the
// message rows) for the chat benchmark; "?empty" gives an empty scroller of the same size instead.
// The page reports on `window.__chat`: commits that drew rows until the newest line showed inside
// the scroller, when it showed, and the service's change notifications.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { _initFirebase } from '../../src/cloud';
import { ChatService } from '../../src/api/chatService';
import { MessageType, type Message } from '../../src/models/chat';
import { ChatRowList } from '../../src/widgets/ChatRowList';
import { DayNightMessageRow, estimatedRowHeight, MessageRow, NotificationMessageRow } from '../../src/widgets/MessageRows';
import '../../src/assets/fonts.css';
import '../../src/app.css';

interface ChatProbe {
  commits: number;
  notifications: number;
  newestShownAt: number | null;
  commitsUntilNewest: number | null;
  startedAt: number;
  /** Rows drawn by React, all told. */
  rowRenders: number;
}

const probe: ChatProbe = { commits: 0, notifications: 0, newestShownAt: null, commitsUntilNewest: null, startedAt: performance.now(), rowRenders: 0 };
(window as unknown as { __chat: ChatProbe }).__chat = probe;
const params = new URLSearchParams(location.search);
const HEIGHT = 780;

function Row({ message }: { message: Message }) {
  probe.rowRenders++;
  if (message.type === MessageType.daynight) return <DayNightMessageRow message={message} />;
  if (message.type === MessageType.notification) return <NotificationMessageRow message={message} />;
  return <MessageRow message={message} />;
}

function Room({ service }: { service: ChatService }) {
  const messages = useSyncExternalStore(service.subscribe, service.getSnapshot);
  // The service keeps the newest first; the room reads top to bottom, the newest at the end.
  const lines = [...messages].reverse();
  // Lines are only ever added at the end here, so a line keeps its index as its key.
  return <ChatRowList items={lines} height={HEIGHT} estimateSize={(m) => estimatedRowHeight(m)} renderRow={(m) => <Row message={m} />} />;
}

/** The newest line is drawn inside the scroller's visible box. */
function newestVisible(newest: string): boolean {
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

/** Looks after each commit that drew rows (see chat.html), as the browser would paint it. */
function watchForNewest(newest: string): void {
  const w = window as unknown as { __commits: number; __onCommit?: () => void };
  w.__onCommit = () => {
    probe.commits = w.__commits;
    if (probe.newestShownAt !== null || !newestVisible(newest)) return;
    probe.newestShownAt = performance.now();
    probe.commitsUntilNewest = w.__commits;
  };
}

if (params.has('empty')) {
  createRoot(document.getElementById('root')!).render(
    <div data-testid="chat-rows" style={{ height: HEIGHT, overflowY: 'auto', contain: 'strict' }}>
      <div style={{ height: 5000 * 64 }} />
    </div>,
  );
} else {
  const room = params.get('room') ?? 'bench';
  const newest = params.get('newest') ?? '';
  await _initFirebase();
  const service = new ChatService(room);
  service.subscribe(() => probe.notifications++);
  watchForNewest(newest);
  createRoot(document.getElementById('root')!).render(<Room service={service} />);
}
