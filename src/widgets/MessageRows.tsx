// The three rows of a chat room: a player's message (avatar, name, text with its mentions
// highlighted, a highlight when it addresses the reader, the hidden-speaker form for a spying
// reader), a system notice, and the separator of a new phase.
import type { CSSProperties } from 'react';
import { appData, useSignedInPlayer } from '../appdata';
import { Avatar } from '../models/avatar';
import { MessageType, type Message } from '../models/chat';
import type { User } from '../models/user';
import { assetPicture } from './assetUrl';
import { AvatarWidget } from './AvatarWidget';
import { TextHighlight, type HighlightedWord } from './TextHighlight';
import { DEAD_OVERLAY, YOU_MARK } from './UserRow';
import './messageRows.css';

/** The square dead mark stands 46 high (messageRows.css). */
const DEAD_HEIGHT = 46;

const BODY_STYLE: CSSProperties = { color: 'rgb(220, 220, 220)', fontSize: 15, fontWeight: 300 };
const EVERYONE = '@everyone';
const NARRATOR = '@narrator';

export type Highlights = ReadonlyMap<string, HighlightedWord<CSSProperties>>;

export interface MessageRowProps {
  message: Message;
  compact?: boolean;
  isNarrator?: boolean;
  narratorId?: string;
  dead?: boolean;
  sender?: User | null;
  anonymous?: boolean;
  hiddenSpeaker?: boolean;
  highlights?: Highlights;
}

/**
 * A row's height before the list measures it, by kind, at the rows' styles: a player's line is
 * taken as two lines of text under the name (a compact one as one line), a notice or separator
 * as one line. The closer these are, the less the list moves while measuring.
 */
export function estimatedRowHeight(message: Message, compact = false): number {
  if (message.type === MessageType.daynight || message.type === MessageType.notification) return 30;
  return compact ? 28 : 81;
}

/** The body with the player mentions hidden, longest first so no longer name is cut by a shorter one. */
export function scrubMentions(text: string, highlights: Highlights): string {
  const keys = [...highlights.keys()].filter((k) => k !== EVERYONE && k !== NARRATOR && k !== '');
  keys.sort((a, b) => b.length - a.length);
  let out = text;
  for (const k of keys) out = out.split(k).join('@???');
  return out;
}

/** Whether the body as received names the reader, everyone, or (for the narrator) the narrator. */
export function addressesReader(body: string, narratorId: string, me: User | null = appData.user): boolean {
  if (me !== null && body.includes('@' + me.name)) return true;
  if (body.includes(EVERYONE)) return true;
  return body.includes(NARRATOR) && me !== null && String(me.id) === narratorId;
}

/** The avatar and name a message row shows. */
/** Whether a row's name ends in the own-line mark. */
const marksOwnLine = ({ sender = null, anonymous = false, hiddenSpeaker = false }: MessageRowProps, me: User | null): boolean =>
  !hiddenSpeaker && anonymous && sender !== null && me !== null && sender.id === me.id;

export function messageIdentity(props: MessageRowProps, me: User | null = appData.user): { avatar: Avatar; name: string } {
  const { message, sender = null, anonymous = false, hiddenSpeaker = false } = props;
  let avatar = sender ? sender.avatar : (message.avatar ?? Avatar.defaultNoob());
  if (sender && anonymous && sender.anonAvatar) avatar = sender.anonAvatar;
  let name = anonymous && sender && sender.anonName !== '' ? sender.anonName : message.senderName;
  if (marksOwnLine(props, me)) name += YOU_MARK;
  if (hiddenSpeaker) return { avatar: Avatar.defaultNoob(), name: '???' };
  return { avatar, name };
}

export function MessageRow(props: MessageRowProps) {
  const { message, compact = false, isNarrator = false, narratorId = '', dead = false, hiddenSpeaker = false } = props;
  const highlights = props.highlights ?? new Map();
  const me = useSignedInPlayer();
  const { avatar, name } = messageIdentity(props, me);
  const you = marksOwnLine(props, me);
  const body = hiddenSpeaker ? scrubMentions(message.body, highlights) : message.body;
  const addressed = addressesReader(message.body, narratorId, me);
  const text = <TextHighlight text={body} textStyle={BODY_STYLE} words={highlights} locale="en" />;

  if (compact) {
    return (
      <div className="message-row compact" data-testid="message-row" data-addressed={addressed || undefined}>
        <span className="message-compact-indent" />
        <div className="message-compact-text message-text">{text}</div>
      </div>
    );
  }
  return (
    <div
      className="message-row"
      data-testid="message-row"
      data-addressed={addressed || undefined}
    >
      <span className="message-avatar">
        <AvatarWidget avatar={avatar} size={44} borderWidth={dead && !hiddenSpeaker ? 0 : 1} />
        {dead && !hiddenSpeaker && (
          <img className="message-dead" {...assetPicture(DEAD_OVERLAY, DEAD_HEIGHT)} alt="dead" />
        )}
      </span>
      <div className="message-main">
        <div className="message-head">
          <span className="message-name">
            <bdi>{you ? name.slice(0, -YOU_MARK.length) : name}</bdi>
            {you && YOU_MARK}
          </span>
          {isNarrator && <span className="message-narrator">(narrator)</span>}
        </div>
        <div className="message-text">{text}</div>
      </div>
    </div>
  );
}

export function NotificationMessageRow({ message }: { message: Message }) {
  return (
    <div className="notification-row" data-testid="notification-row">
      {message.body}
    </div>
  );
}

export function DayNightMessageRow({ message }: { message: Message }) {
  return (
    <div className="daynight-row" data-testid="daynight-row">
      <span className="daynight-rule" />
      <span className="daynight-text">{message.body.toUpperCase()}</span>
      <span className="daynight-rule" />
    </div>
  );
}
