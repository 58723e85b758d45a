// One chat room of one game: its lines, newest at the bottom, and below them the means to write
// under the room's rules (who may write, a spying reader's view of the mafia room, a narrator's
// privacy, the spam and emoji-only checks), replies by a tap on a line, and the options of a
// long press: a mention and a report with a picture of the chat. The server stores the lines:
// a sent line shows when the room's chat service brings it.

import * as Dialog from '@radix-ui/react-dialog';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { api } from '../../../api/api';
import { useCatalogue, useSignedInPlayer } from '../../../appdata';
import { MessageType, type Message } from '../../../models/chat';
import type { User } from '../../../models/user';
import { platform } from '../../../platform';
import { useCommand } from '../../../queries/command';
import { useGameRoom, useRoomChat, useRoomGame } from '../../../queries/gameRoom';
import { settings } from '../../../settings';
import { Alert } from '../../../widgets/Alert';
import { assetPicture } from '../../../widgets/assetUrl';
import { ChatRowList } from '../../../widgets/ChatRowList';
import { DayNightMessageRow, estimatedRowHeight, MessageRow, NotificationMessageRow, type Highlights } from '../../../widgets/MessageRows';
import { LONG_PRESS_MS } from '../../../widgets/UserRow';
import { canTalk as canTalkIn, chatLines, checkSend, hidesMafiaSpeakers, mentionName, mentionWords, replyText, shouldDisplay, showsSpyBanner, type ChatLine } from './chatRules';
import { REPORT_REASONS, submitReport } from './report';
import './windows.css';

/**
 * One shared array, because useSyncExternalStore compares snapshots by identity: a fresh [] from
 * each getSnapshot call would look like a change each time and keep the page rendering.
 */
const NO_LINES: readonly Message[] = [];
/**
 * Stands in for subscribe while there is no service. It returns an unsubscribe that does nothing,
 * and its fixed identity spares React a new subscription on each render.
 */
const noSubscription = () => () => {};
const MENTION_STYLE: CSSProperties = { color: 'rgb(102, 201, 255)', fontSize: 15, fontWeight: 300 };
/** The reason sheet opens this long after the options sheet closed. */
const REASONS_DELAY_MS = 500;
const SEND_PICTURE = 'assets/images/menu/SendMessage.png';
const SEND_HEIGHT = 30;

/**
 * The message and its sender travel with the sheet, so the reasons step reports the same line that
 * was long-pressed. Null means that no sheet is open.
 */
type Sheet = { kind: 'options' | 'reasons'; message: Message; sender: User } | null;

/** A line's button: a tap, and a press held for the long-press time. */
function PressableLine({ children, onTap, onLongPress }: { children: ReactNode; onTap: () => void; onLongPress: (() => void) | null }) {
  // The pending hold, kept in a ref because it has to outlast a render without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a hold has fired until its click is swallowed or the next press begins.
  const held = useRef(false);
  // Runs on release, leave and cancel as well as before a new press, so at most one hold is
  // pending per line and a short tap never turns into a long press.
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="chat-line-button"
      data-testid="chat-line"
      onPointerDown={() => {
        // Reset at each press: after a hold whose pointer left the line no click may follow, and a
        // flag left standing would swallow the next real tap.
        held.current = false;
        clear();
        // Without a long-press action no timer starts, held stays false, and even a slow press
        // ends as a tap.
        if (onLongPress === null) return;
        timer.current = setTimeout(() => {
          timer.current = null;
          // The browser still sends a click when the finger lifts after a hold. This mark lets
          // onClick tell that click from a tap.
          held.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        // The list around the rows ends typing on any click that reaches it. Without this stop,
        // the tap that opens the field for a reply would close it again in the same event.
        e.stopPropagation();
        if (held.current) {
          held.current = false;
          return;
        }
        onTap();
      }}
    >
      {children}
    </div>
  );
}

export function ChatPage({ roomId }: { roomId: number }) {
  const room = useGameRoom();
  const game = useRoomGame();
  const c = useCatalogue();
  const me = useSignedInPlayer();
  const service = useRoomChat(roomId);
  // Both functions are handed over detached from the service, so they must work without `this`.
  // With no service the page shows an empty list.
  const messages = useSyncExternalStore(service?.subscribe ?? noSubscription, service?.getSnapshot ?? (() => NO_LINES));
  const post = useCommand(room.commands.postChat);
  // bind keeps the api object as `this`, which would be lost when the method is passed on its own.
  const report = useCommand(api().report.bind(api()));

  const view = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // The draft lives in a ref and the textarea is uncontrolled, so a keystroke does not render the
  // page. It also outlasts the field: closing and reopening by "type a message" brings the text
  // back.
  const inputText = useRef('');
  // The texts this page has sent, oldest first, for checkSend to compare with. It starts empty on
  // each mount, and refused texts are not added.
  const sentHistory = useRef<string[]>([]);
  const [isTyping, setTyping] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // Made once with the page, from the players known then.
  const [highlights] = useState<Highlights>(() => new Map(mentionWords(game).map((w) => [w, { textStyle: MENTION_STYLE, onTap: () => {} }])));

  const hide = hidesMafiaSpeakers(game, roomId, c);
  const talk = canTalkIn(game, roomId, me, c);
  // The shown lines and their compact flags, once per change of the list or of the record.
  const lines = useMemo(() => chatLines(messages, (m) => shouldDisplay(game, m, me), hide), [messages, game, me, hide]);

  // A fixed identity, since the tap and long-press callbacks and, through them, renderRow depend
  // on it.
  const endTyping = useCallback(() => setTyping(false), []);
  // Null keeps the present draft, as "type a message" does; a string replaces it, as a reply or a
  // mention does.
  const startTyping = (text: string | null) => {
    if (text !== null) inputText.current = text;
    setTyping(true);
    // Once the field is there: its text, the caret at its end, the focus.
    requestAnimationFrame(() => {
      const el = field.current;
      // The field can be gone again by the next frame, for example when typing ended or the page
      // closed in between.
      if (!el) return;
      el.value = inputText.current;
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
  };
  // Writes both the ref and the live field: defaultValue counts only when the textarea mounts, so
  // the ref alone would leave the old text on screen.
  const setText = (text: string) => {
    inputText.current = text;
    if (field.current) field.current.value = text;
  };

  // Gives didTapMessage the current typing state without a dependency on it. Otherwise each
  // opening or closing of the field would make a new renderRow for the list.
  const typingRef = useRef(isTyping);
  typingRef.current = isTyping;
  const didTapMessage = useCallback(
    (sender: User | null) => {
      // While the field is open a tap on a line only closes it and leaves the draft alone. A line
      // without a known sender never opens it.
      if (typingRef.current || sender === null) return endTyping();
      startTyping(replyText(game, sender));
    },
    [game, endTyping],
  );
  const didLongPressMessage = useCallback(
    (message: Message, sender: User | null) => {
      // Both sheets name the sender and a report needs one, so a line without a known user opens
      // nothing.
      if (sender === null) return;
      endTyping();
      setSheet({ kind: 'options', message, sender });
    },
    [endTyping],
  );

  // A refused text stays in the field to be edited, with an alert only if the check supplies one.
  // An accepted one empties the draft, closes the field, is posted, and then joins the history.
  const sendMessage = () => {
    const text = inputText.current;
    const check = checkSend(game, sentHistory.current, text);
    if (!check.send) {
      if (check.alert) Alert.simple(check.alert.title, check.alert.message).show();
      return;
    }
    // Emptied before the field closes, so that the next opening does not start with the line just
    // sent.
    setText('');
    endTyping();
    void post.run(roomId, text);
    // Added only after the check, so a text is never compared with itself. The history does not
    // wait for the post to finish.
    sentHistory.current = [...sentHistory.current, text];
  };
  // Works in two steps: with "hi" in the field the first press empties it and leaves it open, the
  // second press closes it.
  const clearText = () => {
    if (inputText.current !== '') setText('');
    else endTyping();
  };

  const reportLine = (message: Message, sender: User, reason: number) => {
    // The page's root element is handed to submitReport as the view of the chat. It is null once
    // the page has unmounted, and then no report is made.
    const el = view.current;
    if (!el) return;
    void submitReport(el, game, message, sender, reason, {
      clock: platform.clock,
      screenshot: platform.screenshot,
      host: { origin: settings.imageHostOrigin, clientId: settings.imageHostClientId, upload: platform.imageUpload },
      report: (...args) => report.run(...args),
    });
  };

  // Notification and day/night lines are returned bare, so they take neither tap nor hold. For the
  // others, a tap does nothing unless the player may talk, and hiding the speakers also removes
  // the long press, whose sheet would show the sender's name.
  const renderRow = useCallback(
    (line: ChatLine) => {
      const m = line.message;
      if (m.type === MessageType.notification) return <NotificationMessageRow message={m} />;
      if (m.type === MessageType.daynight) return <DayNightMessageRow message={m} />;
      const sender = game.userForId(m.sender);
      return (
        <PressableLine onTap={() => talk && didTapMessage(sender)} onLongPress={hide ? null : () => didLongPressMessage(m, sender)}>
          <MessageRow
            message={m}
            sender={sender}
            isNarrator={sender !== null && game.narrator === String(sender.id)}
            dead={sender !== null && game.userIsDead(String(sender.id))}
            compact={line.compact}
            anonymous={game.anonymous}
            hiddenSpeaker={hide}
            highlights={highlights}
            narratorId={game.narrator}
          />
        </PressableLine>
      );
    },
    [game, talk, hide, highlights, didTapMessage, didLongPressMessage],
  );

  const closeSheet = () => setSheet(null);
  return (
    <div ref={view} className="chat-page" data-testid="chat-page" data-room={roomId}>
      <div className="chat-page-list" onClick={endTyping}>
        <ChatRowList items={lines} renderRow={renderRow} height="100%" getKey={(_l, i) => i} estimateSize={(l) => estimatedRowHeight(l.message, l.compact)} />
      </div>
      {showsSpyBanner(game, roomId) && (
        <div className="chat-spy-banner" data-testid="spy-banner">
          A Spy may be watching this chat
        </div>
      )}
      {talk && <div className="chat-divider" />}
      {isTyping && (
        <div className="chat-input-row">
          <textarea
            ref={field}
            className="chat-input"
            data-testid="chat-input"
            autoFocus
            defaultValue={inputText.current}
            placeholder={game.isEmojiOnly ? 'Emoji only 😀' : undefined}
            onChange={(e) => (inputText.current = e.target.value)}
          />
          <div className="chat-input-buttons">
            <button type="button" className="chat-clear" aria-label="clear" onClick={clearText}>
              x
            </button>
            <button type="button" className="chat-send" aria-label="send" data-testid="chat-send" onClick={sendMessage}>
              <img {...assetPicture(SEND_PICTURE, SEND_HEIGHT)} alt="" />
            </button>
          </div>
        </div>
      )}
      {!isTyping && talk && (
        <button type="button" className="chat-type" data-testid="chat-type" onClick={() => startTyping(null)}>
          type a message
        </button>
      )}
      {sheet !== null && (
        <Dialog.Root open onOpenChange={(open) => !open && closeSheet()}>
          <Dialog.Portal>
            <Dialog.Overlay className="sheet-overlay" />
            <Dialog.Content className={'bottom-sheet chat-sheet ' + sheet.kind} aria-describedby={undefined} data-testid={'chat-sheet-' + sheet.kind}>
              <div className="chat-sheet-column">
                {sheet.kind === 'options' ? (
                  <>
                    <Dialog.Title className="chat-sheet-title">{'Options for ' + mentionName(game, sheet.sender)}</Dialog.Title>
                    <div className="chat-sheet-gap" />
                    {talk && (
                      <button
                        type="button"
                        className="chat-sheet-button"
                        onClick={() => {
                          // Closing changes the state only for the next render; `sheet` in this
                          // handler still holds the sender that the next line uses.
                          closeSheet();
                          startTyping(replyText(game, sheet.sender));
                        }}
                      >
                        @Mention
                      </button>
                    )}
                    <button
                      type="button"
                      className="chat-sheet-button"
                      onClick={() => {
                        // Holds the message and sender across the delay, during which the state is
                        // null.
                        const s = sheet;
                        closeSheet();
                        // Spreading s changes only the kind, so the reasons sheet opens for the
                        // same line and player.
                        platform.clock.setTimeout(() => setSheet({ ...s, kind: 'reasons' }), REASONS_DELAY_MS);
                      }}
                    >
                      Report Player
                    </button>
                  </>
                ) : (
                  <>
                    <Dialog.Title className="chat-sheet-title">{'Reason for reporting ' + mentionName(game, sheet.sender) + ':'}</Dialog.Title>
                    <div className="chat-sheet-gap" />
                    {REPORT_REASONS.map((r) => (
                      <button
                        key={r.code}
                        type="button"
                        className="chat-sheet-button"
                        onClick={() => {
                          closeSheet();
                          reportLine(sheet.message, sheet.sender, r.code);
                        }}
                      >
                        {r.label}
                      </button>
                    ))}
                  </>
                )}
              </div>
            </Dialog.Content>
          </Dialog.Portal>
        </Dialog.Root>
      )}
    </div>
  );
}
