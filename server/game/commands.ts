// The checks of the live game's commands, shared by the REST handlers and the bots: a chat line
// and a vote or action are checked in full before anything is written, and a refused command
// changes nothing.
import type { World } from '../world';
import { CODE, db, type Game } from './state';
import { ACTION } from './actions';
import { actionCodes, allowsNoOne, mayWrite } from './rooms';
import { writeAction, writeChat } from './write';

export interface Refusal {
  refused: true;
  code: number;
  error: string;
}

const refuse = (code: number, error: string): Refusal => ({ refused: true, code, error });
export const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'refused' in v;

const CHAT_LIMIT = 200;
/** Codes on which a player may not choose themself. */
const NO_SELF = new Set<number>([ACTION.dayVote, ACTION.arrest, ACTION.mvpVote]);
const { revive: REVIVE, reveal: REVEAL, shoot: SHOT, mvpVote: MVP, dayVote: DAY_VOTE } = ACTION;

/** Posts a chat line, or tells why not. Texts are stored as sent. */
export function postChat(world: World, g: Game, senderId: number, audienceText: string, body: string): Refusal | null {
  const p = db(world).players.get(senderId);
  if (!p) return refuse(CODE.notFound, 'That player does not exist.');
  if (body.trim() === '') return refuse(CODE.badInput, 'Say something first.');
  if ([...body].length > CHAT_LIMIT) return refuse(CODE.badInput, 'That message is too long.');
  const audience = /^\d{1,2}$/.test(audienceText) ? Number(audienceText) : -1;
  if (audience < 0 || !mayWrite(g, senderId, audience)) return refuse(CODE.notAllowed, 'You cannot talk in that room.');
  if (g.type === 7 && /[\p{L}\p{N}]/u.test(body)) return refuse(CODE.notAllowed, 'This game only allows emoji in chat.');
  const seat = g.seats.get(senderId);
  const anon = g.anonymous && seat;
  writeChat(world, g, String(audience), {
    body,
    sender: String(senderId),
    senderName: anon ? seat.anonName : p.name,
    Image: anon ? seat.anonImage : p.image,
    type: 'message',
  });
  return null;
}

/** Checks a vote or action in full; the accepted code and target, or the refusal. */
export function checkAction(g: Game, me: number, codeText: string, targetText: string): Refusal | { code: number; target: number } {
  const seat = g.seats.get(me);
  if (!seat || !g.players.includes(me)) return refuse(CODE.notAllowed, 'Only players of this game can vote.');
  const code = /^\d{1,3}$/.test(codeText) ? Number(codeText) : -1;
  if (!actionCodes(g, me).includes(code)) return refuse(CODE.notAllowed, 'You cannot do that now.');
  if (!/^-?\d{1,9}$/.test(targetText)) return refuse(CODE.badInput, 'Choose a player.');
  const target = Number(targetText);
  if (code !== MVP && seat.dead) return refuse(CODE.notAllowed, 'The dead cannot act.');
  if (code === SHOT && g.time === 0) return refuse(CODE.notAllowed, 'You cannot shoot on night 1.');
  if (code === REVEAL && g.mayors.has(me)) return refuse(CODE.notAllowed, 'You have already revealed yourself.');
  if (code === REVIVE && g.revived.has(me)) return refuse(CODE.notAllowed, 'You can raise only one resident a game.');
  if (target === -1) return allowsNoOne(g, code) ? { code, target } : refuse(CODE.badInput, 'Choose a player.');
  const aim = g.seats.get(target);
  if (!aim || !g.players.includes(target)) return refuse(CODE.notFound, 'That player is not in this game.');
  if (NO_SELF.has(code) && target === me) return refuse(CODE.notAllowed, 'You cannot vote for yourself.');
  if (code === REVEAL && target !== me) return refuse(CODE.notAllowed, 'This action is only for yourself.');
  if (code === REVIVE && !aim.dead) return refuse(CODE.notAllowed, 'Choose someone who has died.');
  if (code !== REVIVE && code !== MVP && aim.dead) return refuse(CODE.notAllowed, 'That player is dead.');
  return { code, target };
}

/** Takes a vote or action: always a new record, so a changed vote arrives as a second child. */
export function takeAction(world: World, g: Game, me: number, codeText: string, targetText: string): Refusal | null {
  const checked = checkAction(g, me, codeText, targetText);
  if (isRefusal(checked)) return checked;
  const weight = checked.code === DAY_VOTE && g.mayors.has(me) ? 2 : 1;
  writeAction(world, g, checked.code, me, checked.target, weight);
  return null;
}
