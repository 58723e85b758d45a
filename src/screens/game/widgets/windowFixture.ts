// A small game for the windows' tests: seats by id with their role, death and anonymous name,
// the signed-in player among them, on the twenty-role catalogue (0 and 16 mafia with the mafia
// room as audience, 2 the cop with the sheriffs' room, 9 a spying maid, 6 and 19 independent).

import { Avatar } from '../../../models/avatar';
import { Message, MessageType, VoteAction } from '../../../models/chat';
import { GameModel, GameState } from '../../../models/game';
import { Participant } from '../../../models/participant';
import { catalogue } from '../../../models/testFixtures';
import { User, UserList } from '../../../models/user';

export const CATALOGUE = catalogue();
for (const a of CATALOGUE.baseData.archetypes!.archetypes) {
  if (a.id === 0 || a.id === 16) a.audience = 1;
  if (a.id === 2) a.audience = 2;
  if (a.id === 9) a.spiesMafiaChat = true;
  a.buildingName = a.name + ' House';
  a.actionDescription = a.name + ' acts.';
}

export interface Seat {
  id: number;
  name?: string;
  /** The revealed role; -1 hidden. */
  arch?: number;
  dead?: boolean;
  anonName?: string;
  /** A player with no participant record. */
  noSeat?: boolean;
}

export interface WindowGameOptions {
  seats?: Seat[];
  role?: number;
  time?: number;
  dayLength?: number;
  state?: GameState;
  narrator?: string;
  anonymous?: boolean;
  type?: number;
  mafiaDayChat?: boolean;
  spyAlive?: boolean;
  lineup?: number[];
  /** Participants with no player record, by id. */
  strangers?: string[];
}

export function user(id: number, name = 'P' + id, anonName = ''): User {
  const u = new User(new Avatar({ hair: id % 50 }), id, name, 'real ' + name);
  u.anonName = anonName;
  if (anonName !== '') u.anonAvatar = new Avatar({ hair: 40, shirt: id % 30 });
  return u;
}

export function windowGame(o: WindowGameOptions = {}): GameModel {
  const g = new GameModel('Windows');
  g.id = 'g7';
  g.dayLength = o.dayLength ?? 120;
  g.time = o.time ?? 120;
  g.type = o.type ?? 0;
  g.role = o.role ?? -1;
  g.state = o.state ?? GameState.playing;
  g.narrator = o.narrator ?? '';
  g.anonymous = o.anonymous ?? false;
  g.mafiaDayChat = o.mafiaDayChat ?? false;
  g.spyAlive = o.spyAlive ?? false;
  const seats = o.seats ?? [];
  g.players = new UserList(seats.map((s) => user(s.id, s.name, s.anonName)));
  g.participants = [
    ...seats.filter((s) => !s.noSeat).map((s) => seat(String(s.id), s.arch ?? -1, s.dead ?? false, s.anonName ?? '')),
    ...(o.strangers ?? []).map((id) => seat(id, -1, false, '')),
  ];
  g.archetypeIds = o.lineup ?? [];
  g.chatRooms = new Map([['0', 'room-town'], ['1', 'room-mafia'], ['2', 'room-cops'], ['3', 'room-grave'], ['4', 'room-watch']]);
  g.actionRooms = new Map([['3', 'act-vote'], ['16', 'act-mvp'], ['5', 'act-shot']]);
  return g;
}

function seat(id: string, arch: number, dead: boolean, anonName: string): Participant {
  const p = new Participant();
  p.id = id;
  p.arch = arch;
  p.dead = dead;
  p.anonName = anonName;
  return p;
}

export const vote = (owner: number, target: number, weight = 1, action = 3): VoteAction => new VoteAction(String(target), String(owner), action, weight);

export const line = (sender: number | string, body: string, type = MessageType.message): Message =>
  new Message(body, String(sender), 'P' + sender, null, type);
