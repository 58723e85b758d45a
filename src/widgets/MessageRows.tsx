// The three rows of a chat room: a player's message (avatar, name, text with its mentions
// highlighted, a highlight when it addresses the reader, the hidden-speaker form for a spying
// reader), a system notice, and the separator of a new phase.
import type { CSSProperties } from 'react';
import { appData } from '../appdata';
import { Avatar } from '../models/avatar';
import type { Message } from '../models/chat';
import type { User } from '../models/user';
import { assetUrl } from './assetUrl';
import { AvatarWidget } from './AvatarWidget';
import { TextHighlight, type HighlightedWord } from './TextHighlight';
import { DEAD_OVERLAY } from './UserRow';

export const ADDRESSED_BACKGROUND = 'rgb(102, 82, 53)';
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

/** The body with the player mentions hidden, longest first so no longer name is cut by a shorter one. */
export function scrubMentions(text: string, highlights: Highlights): string {
  const keys = [...highlights.keys()].filter((k) => k !== EVERYONE && k !== NARRATOR && k !== '');
  keys.sort((a, b) => b.length - a.length);
  let out = text;
  for (const k of keys) out = out.split(k).join('@???');
  return out;
}

/** Whether the body as received names the reader, everyone, or (for the narrator) the narrator. */
export function addressesReader(body: string, narratorId: string): boolean {
  const me = appData.user;
  if (me !== null && body.includes('@' + me.name)) return true;
  if (body.includes(EVERYONE)) return true;
  return body.includes(NARRATOR) && me !== null && String(me.id) === narratorId;
}

/** The avatar and name a message row shows. */
export function messageIdentity({ message, sender = null, anonymous = false, hiddenSpeaker = false }: MessageRowProps): { avatar: Avatar; name: string } {
  let avatar = sender ? sender.avatar : (message.avatar ?? Avatar.defaultNoob());
  if (sender && anonymous && sender.anonAvatar) avatar = sender.anonAvatar;
  let name = anonymous && sender && sender.anonName !== '' ? sender.anonName : message.senderName;
  if (anonymous && sender && appData.user !== null && sender.id === appData.user.id) name += ' (You)';
  if (hiddenSpeaker) return { avatar: Avatar.defaultNoob(), name: '???' };
  return { avatar, name };
}

export function MessageRow(props: MessageRowProps) {
  const { message, compact = false, isNarrator = false, narratorId = '', dead = false, hiddenSpeaker = false } = props;
  const highlights = props.highlights ?? new Map();
  const { avatar, name } = messageIdentity(props);
  const body = hiddenSpeaker ? scrubMentions(message.body, highlights) : message.body;
  const addressed = addressesReader(message.body, narratorId);
  const background = addressed ? ADDRESSED_BACKGROUND : 'transparent';
  const text = <TextHighlight text={body} textStyle={BODY_STYLE} words={highlights} locale="en" />;

  if (compact) {
    return (
      <div className="message-row compact" data-testid="message-row" style={{ display: 'flex', padding: '2px 0' }}>
        <span style={{ width: 62, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, background, padding: '2px 0' }}>{text}</div>
      </div>
    );
  }
  return (
    <div
      className="message-row"
      data-testid="message-row"
      data-addressed={addressed || undefined}
      style={{ display: 'flex', padding: '10px 0 2px 6px', borderRadius: addressed ? 4 : 0, background }}
    >
      <span style={{ position: 'relative', flex: 'none', display: 'grid', placeItems: 'center', alignSelf: 'flex-start' }}>
        <AvatarWidget avatar={avatar} size={44} borderWidth={dead && !hiddenSpeaker ? 0 : 1} />
        {dead && !hiddenSpeaker && (
          <img
            src={assetUrl(DEAD_OVERLAY)}
            alt="dead"
            style={{ position: 'absolute', height: 46, left: '50%', top: '50%', transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}
          />
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, paddingTop: 2 }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span className="message-name" style={{ color: '#fff', fontSize: 16 }}>
            {name}
          </span>
          <span style={{ width: 4 }} />
          {isNarrator && <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: 16, fontStyle: 'italic' }}>(narrator)</span>}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ background, marginBottom: 2 }}>{text}</div>
      </div>
    </div>
  );
}

export function NotificationMessageRow({ message }: { message: Message }) {
  return (
    <div className="notification-row" data-testid="notification-row" style={{ padding: '5px 0 5px 12px', color: 'rgba(255,255,255,0.6)', fontSize: 15, fontStyle: 'italic', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {message.body}
    </div>
  );
}

const RULE: CSSProperties = { flex: 1, height: 1, background: '#e57373' };

export function DayNightMessageRow({ message }: { message: Message }) {
  return (
    <div className="daynight-row" data-testid="daynight-row" style={{ display: 'flex', alignItems: 'center', padding: '5px 12px' }}>
      <span style={RULE} />
      <span style={{ margin: '0 12px', color: '#fff', fontSize: 15, letterSpacing: 0.8, textAlign: 'center' }}>{message.body.toUpperCase()}</span>
      <span style={RULE} />
    </div>
  );
}
