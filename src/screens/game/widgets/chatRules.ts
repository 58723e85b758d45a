// The chat windows' rules as plain functions: which of a game's rooms the player sees now, who
// may write in a room, what a spying role reads of the mafia room, which lines a narrator's
// privacy hides, the spam and emoji-only checks, replies and mention words, and the rows of a
// room computed once per change of its list.

import { archetypeForId, type Catalogue } from '../../../models/catalogue';
import { MessageType, type Message } from '../../../models/chat';
import { GameState, type GameModel } from '../../../models/game';
import type { User } from '../../../models/user';

export enum ChatRoom {
  townHall,
  mafia,
  sheriff,
  graveyard,
  spectator,
}

const ROOMS: Record<ChatRoom, { label: string; title: string; subtitle: string }> = {
  [ChatRoom.townHall]: { label: 'EVERYONE', title: 'TOWN HALL', subtitle: 'Chat with members of the town.' },
  [ChatRoom.mafia]: { label: 'MAFIA', title: 'MAFIA DISCUSSION', subtitle: 'Chat with other mafia members.' },
  [ChatRoom.sheriff]: { label: 'SHERIFF', title: 'SHERIFF DISCUSSION', subtitle: 'Chat with other sheriffs.' },
  [ChatRoom.graveyard]: { label: 'GRAVEYARD', title: 'GRAVEYARD', subtitle: 'Chat with the dead.' },
  [ChatRoom.spectator]: { label: 'SPECTATORS', title: 'SPECTATORS', subtitle: 'Chat with other spectators.' },
};

/** The room of an audience id; null for an id outside 0 to 4. */
export function chatRoomFromId(id: number): ChatRoom | null {
  return Number.isInteger(id) && id >= ChatRoom.townHall && id <= ChatRoom.spectator ? (id as ChatRoom) : null;
}

export const chatRoomTexts = (room: ChatRoom) => ROOMS[room];

/** The window's header: that of the first listed id (not of the first visible one); empty for an unknown id. */
export function chatWindowHeader(roomIds: readonly number[]): { title: string; subtitle: string } {
  const room = roomIds.length > 0 ? chatRoomFromId(roomIds[0]) : null;
  return room === null ? { title: '', subtitle: '' } : { title: ROOMS[room].title, subtitle: ROOMS[room].subtitle };
}

const isComplete = (game: GameModel): boolean => game.state === GameState.complete;

/** The participant record's death of the signed-in player; false without one. */
const meDead = (game: GameModel, me: User | null): boolean => game.thisUserIsDead(me);

/** The listed rooms the player sees now, in the list's order; ids outside 0 to 4 are skipped. */
export function visibleAudienceIds(game: GameModel, roomIds: readonly number[], me: User | null, c: Catalogue): number[] {
  const role = game.role;
  const complete = isComplete(game);
  const day = game.isDay();
  const dead = meDead(game, me);
  const arch = role >= 0 ? archetypeForId(c, role) : null;
  const keep = (room: ChatRoom): boolean => {
    switch (room) {
      case ChatRoom.townHall:
        return true;
      case ChatRoom.graveyard:
        if (complete) return true;
        if (role === -1) return false;
        if (role === 13) return !day || dead;
        return dead;
      case ChatRoom.spectator:
        return role === -1;
      case ChatRoom.mafia:
      case ChatRoom.sheriff:
        if (complete) return true;
        if (role === -1 || arch === null) return false;
        if (!day) return true;
        if (room === ChatRoom.sheriff) return false;
        return game.mafiaDayChat && (arch.spiesMafiaChat || arch.audience === ChatRoom.mafia);
    }
  };
  return roomIds.filter((id) => {
    const room = chatRoomFromId(id);
    return room !== null && keep(room);
  });
}

/** The mafia room read by a spying role while the game runs: speakers are hidden and it cannot write. */
export function hidesMafiaSpeakers(game: GameModel, roomId: number, c: Catalogue): boolean {
  if (roomId !== ChatRoom.mafia || isComplete(game)) return false;
  return (game.role >= 0 && archetypeForId(c, game.role)?.spiesMafiaChat) === true;
}

/** Whether the signed-in player may write in the room now, the first matching rule giving the answer. */
export function canTalk(game: GameModel, roomId: number, me: User | null, c: Catalogue): boolean {
  const role = game.role;
  const dead = game.thisUserIsDead(me);
  if (hidesMafiaSpeakers(game, roomId, c)) return false;
  if (roomId === ChatRoom.graveyard && role >= 0 && dead) return true;
  if (game.narrator !== '' && me !== null && game.narrator === String(me.id)) return true;
  if (roomId === ChatRoom.spectator && role === -1) return true;
  if (isComplete(game) && (roomId === ChatRoom.mafia || roomId === ChatRoom.sheriff)) {
    const a = archetypeForId(c, role);
    return a !== null && a.audience === roomId;
  }
  if (role < 0) return false;
  if (!dead) return true;
  return isComplete(game);
}

/** The banner under the mafia room while a spy lives and the game runs. */
export const showsSpyBanner = (game: GameModel, roomId: number): boolean => roomId === ChatRoom.mafia && game.spyAlive && !isComplete(game);

const NARRATOR_WORD = '@narrator';
const EVERYONE_WORD = '@everyone';

/** The narrator's privacy: whether the line is shown to the signed-in player. */
export function shouldDisplay(game: GameModel, m: Message, me: User | null): boolean {
  if (game.narrator === '' || me === null) return true;
  const myId = String(me.id);
  if (game.narrator === myId) return true;
  if (m.body.includes(NARRATOR_WORD) && m.sender !== myId) return false;
  if (m.sender === game.narrator && m.body.includes('@') && !m.body.includes('@' + me.name) && !m.body.includes(EVERYONE_WORD)) return false;
  return true;
}

/** More than two texts sent and the new one equals both the last and the one before it. */
export function didDetectSpam(history: readonly string[], text: string): boolean {
  const n = history.length;
  return n > 2 && history[n - 1] === text && history[n - 2] === text;
}

/** Letters and digits of any script; a keycap such as 1️⃣ starts with a digit and is refused too. */
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

export type SendCheck = { send: false; alert: { title: string; message: string } | null } | { send: true };

/** Whether a text is sent: empty sends nothing and says nothing; spam and an emoji-only game's words say why. */
export function checkSend(game: GameModel, history: readonly string[], text: string): SendCheck {
  if (text === '') return { send: false, alert: null };
  if (didDetectSpam(history, text)) return { send: false, alert: { title: 'Woah there.', message: "Please don't spam the chat." } };
  if (game.isEmojiOnly && LETTER_OR_DIGIT.test(text)) return { send: false, alert: { title: 'Emoji Only', message: 'This game only allows emoji in chat.' } };
  return { send: true };
}

/** Anonymous names stand for players while an anonymous game runs. */
const namesAreHidden = (game: GameModel): boolean => game.anonymous && !isComplete(game);

/** The name a reply or a mention writes for the player. */
export function mentionName(game: GameModel, u: User): string {
  return namesAreHidden(game) && u.anonName !== '' ? u.anonName : u.name;
}

/** The text a reply to the sender starts with. */
export function replyText(game: GameModel, sender: User): string {
  return game.narrator === String(sender.id) ? NARRATOR_WORD + ' ' : '@' + mentionName(game, sender) + ' ';
}

/** The highlighted words, made once with the page: each player's mention, "@narrator" with a narrator, "@everyone". */
export function mentionWords(game: GameModel): string[] {
  const words = new Set<string>();
  for (const u of game.players.users) words.add('@' + mentionName(game, u));
  if (game.narrator !== '') words.add(NARRATOR_WORD);
  words.add(EVERYONE_WORD);
  return [...words];
}

export interface ChatLine {
  message: Message;
  /** Drawn under the line before it by the same sender, without avatar and name. */
  compact: boolean;
}

/**
 * The lines the player is shown, oldest first, each with its compact flag: one pass over the
 * room's list (newest first), never a search per row.
 */
export function chatLines(messages: readonly Message[], display: (m: Message) => boolean, hideSpeakers: boolean): ChatLine[] {
  const out: ChatLine[] = [];
  let lastSender: string | null = null;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (!display(m)) continue;
    out.push({ message: m, compact: !hideSpeakers && m.type === MessageType.message && lastSender === m.sender });
    lastSender = m.sender;
  }
  return out;
}
