// The vote window's rules as plain functions: its header, the targets it lists, the "no one"
// row, the team labels, the counts and voters of each target from the room's actions, and the
// refusals that stop a vote before it is sent.

import { Faction } from '../../../models/archetype';
import { archetypeForId, type Catalogue } from '../../../models/catalogue';
import type { VoteAction } from '../../../models/chat';
import type { GameModel } from '../../../models/game';
import type { Participant } from '../../../models/participant';
import type { User } from '../../../models/user';

export const DAY_VOTE = 3;
export const MVP_VOTE = 16;
const SHOT = 5;
const ON_THE_DEAD = 9;
const ON_ONESELF = 21;
/** The target "no one". */
export const NO_ONE = -1;

/** Codes whose list always ends with "no one". */
const NO_ONE_CODES: ReadonlySet<number> = new Set([0, 2, 5, 7, 9, 11, 13, 14, 15, 18, 19, 20, 21]);
/** Codes that refuse a vote for oneself. */
const NO_SELF_CODES: ReadonlySet<number> = new Set([DAY_VOTE, 13, MVP_VOTE]);

export function voteHeader(game: GameModel, actionId: number, c: Catalogue): { title: string; subtitle: string } {
  if (actionId === MVP_VOTE) return { title: 'MVP', subtitle: 'Vote for the player who contributed the most.' };
  if (game.role < 0 || actionId === DAY_VOTE) return { title: 'COURTHOUSE', subtitle: 'Vote daily to execute a member of the town.' };
  const a = archetypeForId(c, game.role);
  return { title: a?.buildingName ?? '', subtitle: a?.actionDescription ?? '' };
}

export function showsNoOneOption(game: GameModel, actionId: number): boolean {
  if (actionId === DAY_VOTE) return game.time === game.dayLength;
  return NO_ONE_CODES.has(actionId);
}

/** The participants listed, in the game record's order. */
export function voteTargets(game: GameModel, actionId: number, me: User | null): Participant[] {
  if (actionId === MVP_VOTE) return game.participants;
  if (actionId === ON_THE_DEAD) return game.deadParticipants();
  const alive = game.aliveParticipants();
  if (actionId === ON_ONESELF) return alive.filter((p) => me !== null && p.id === String(me.id));
  return alive;
}

export enum TeamLabelType {
  mafia,
  village,
  none,
}

/** The label's colour (text and border): red for the mafia, light blue for the village. */
export const teamLabelColor = (t: TeamLabelType): string => (t === TeamLabelType.mafia ? '#e57373' : t === TeamLabelType.village ? '#81d4fa' : 'transparent');

export function teamLabelFor(game: GameModel, p: Participant, target: User | null, me: User | null, c: Catalogue): TeamLabelType {
  if (p.arch < 0 || game.role < 0) return TeamLabelType.none;
  if (me !== null && (target?.id ?? 0) === me.id) return TeamLabelType.none;
  const theirs = archetypeForId(c, p.arch)?.faction ?? null;
  const mine = archetypeForId(c, game.role)?.faction ?? null;
  if (theirs === null || theirs !== mine) return TeamLabelType.none;
  if (theirs === Faction.mafia) return TeamLabelType.mafia;
  if (theirs === Faction.village) return TeamLabelType.village;
  return TeamLabelType.none;
}

/** The sum of the weights of the votes on the target. */
export function voteCountForTarget(actions: readonly VoteAction[], targetId: number): number {
  const t = String(targetId);
  let n = 0;
  for (const a of actions) if (a.target === t) n += a.weight;
  return n;
}

/** The voters' names on the target in list order; an owner who is no player is skipped. */
export function voterNamesForTarget(game: GameModel, actions: readonly VoteAction[], targetId: number): string[] {
  const t = String(targetId);
  const out: string[] = [];
  for (const a of actions) {
    if (a.target !== t) continue;
    const u = game.userForId(a.owner);
    if (u === null) continue;
    out.push(game.anonymous && u.anonName !== '' ? u.anonName : u.name);
  }
  return out;
}

export interface VoteRowModel {
  /** A user id, or -1 for "no one" (and for a participant who is no player). */
  targetId: number;
  user: User | null;
  count: number;
  voters: string[];
  teamLabel: TeamLabelType;
  anonymous: boolean;
  hasMyVote: boolean;
}

/** Every row of the window: one per listed participant, then "no one" when offered. */
export function voteRows(game: GameModel, actionId: number, actions: readonly VoteAction[], me: User | null, c: Catalogue): VoteRowModel[] {
  const row = (targetId: number, user: User | null, teamLabel: TeamLabelType, anonymous: boolean, mine: boolean): VoteRowModel => ({
    targetId,
    user,
    count: voteCountForTarget(actions, targetId),
    voters: voterNamesForTarget(game, actions, targetId),
    teamLabel,
    anonymous,
    hasMyVote: mine,
  });
  const rows = voteTargets(game, actionId, me).map((p) => {
    const user = game.userForId(p.id);
    const targetId = user?.id ?? NO_ONE;
    const mine = me !== null && actions.some((a) => a.target === String(targetId) && a.owner === String(me.id));
    return row(targetId, user, teamLabelFor(game, p, user, me, c), game.anonymous, mine);
  });
  if (showsNoOneOption(game, actionId)) rows.push(row(NO_ONE, null, TeamLabelType.none, false, false));
  return rows;
}

/** Whether the row holds the signed-in player's own vote: by `hasMyVote` in anonymous games, else by the own name. */
export function rowHoldsMyVote(r: Pick<VoteRowModel, 'anonymous' | 'hasMyVote' | 'voters'>, myName: string): boolean {
  return r.anonymous ? r.hasMyVote : r.voters.includes(myName);
}

/** The alert that refuses a vote, in the rules' order, or null when the vote is sent. */
export function voteRefusal(game: GameModel, actionId: number, targetId: number, me: User | null): { title: string; message: string } | null {
  if (game.role === -1) return { title: 'You are just watching.', message: 'And watchers cannot play.' };
  if (actionId !== MVP_VOTE && game.thisUserIsDead(me)) return { title: 'You are dead.', message: 'And dead people cannot vote.' };
  if (actionId === SHOT && game.time === 0) return { title: 'Trigger Happy?', message: 'You cannot shoot on night 1.' };
  if (NO_SELF_CODES.has(actionId) && me !== null && targetId === me.id) return { title: 'Woah there!', message: 'You cannot vote yourself.' };
  return null;
}
