// The server's seeded bots: world players with names, avatars and levels that fill empty seats
// and play through the same checks as a REST command. Every choice is drawn from the game's seed
// keyed by game time and seat, so a replay with the same seed plays the same.
import { isMafia } from '../seed';
import type { World } from '../world';
import { db, newPlayer, type Game, type Player } from './state';
import { isDay, phaseSeconds } from './phase';
import { ACTION } from './actions';
import { draws } from './random';
import { actionCodes, mayWrite } from './rooms';
import { postChat, takeAction, checkAction, isRefusal } from './commands';

const BOT_NAMES = [
  'Ashby Marsh', 'Briony Vale', 'Corwin Tate', 'Delphine Rook', 'Edric Flint', 'Fenna Holt', 'Gideon Crane', 'Hester Pike',
  'Ivo Thatch', 'Juniper Wren', 'Kester Moss', 'Linnet Ash', 'Merrick Hale', 'Nell Barrow', 'Osric Lane', 'Pippa Sedge',
  'Quill Harrow', 'Rosalind Fern', 'Silas Brook', 'Tamsin Reed', 'Ulric Stone', 'Verity Gale', 'Wystan Cole', 'Yarrow Finch',
];

/** Lines a bot says; "{name}" becomes a mention of another living player. */
const DAY_LINES = [
  'Morning all. Who heard anything last night?', '@{name} you were very quiet yesterday.', 'I am just a simple villager, honest.',
  'Something about @{name} does not sit right with me.', 'Let us not rush the vote today.', 'Who visited the mill last night?',
  '@{name} what is your role?', 'I trust @{name}, for now.',
];
const NIGHT_LINES = ['Who do we look at tonight?', 'I have my eye on @{name}.', 'Keep quiet tomorrow.', 'Not @{name}, too obvious.'];
const GRAVE_LINES = ['It is cold down here.', 'I knew @{name} was trouble.', 'Well, that went badly.'];

interface BotPool {
  ids: number[];
}

/** The world's bots, made on first need; the same pool serves every game. */
export function botPlayers(world: World, count: number, except: readonly number[] = []): Player[] {
  const d = db(world);
  const pool = world.slice<BotPool>('bots', () => ({ ids: [] }));
  while (pool.ids.filter((id) => !except.includes(id)).length < count) {
    const i = pool.ids.length;
    const id = d.nextPlayerId++;
    const pick = draws(i, 'bot');
    d.players.set(id, newPlayer(d, {
      id, uuid: 'bot-account-' + id, name: BOT_NAMES[i % BOT_NAMES.length] + (i < BOT_NAMES.length ? '' : ' ' + Math.floor(i / BOT_NAMES.length)),
      bot: true, level: 1 + pick.below(30), emailVerified: true,
      image: [pick.below(12), pick.below(10), pick.below(6), 1 + pick.below(5), pick.below(8), 0],
    }));
    pool.ids.push(id);
  }
  return pool.ids.filter((id) => !except.includes(id)).slice(0, count).map((id) => d.players.get(id) as Player);
}

const isBot = (world: World, id: number): boolean => db(world).players.get(id)?.bot === true;

export const botsOf = (world: World, g: Game): number[] => g.players.filter((id) => isBot(world, id));

/** When in the current phase a bot acts by itself: somewhere in its middle. */
export function botMoment(g: Game, botId: number): number {
  const index = g.players.indexOf(botId);
  const share = 0.2 + 0.5 * draws(g.seed, g.time, index, 'moment').next();
  return g.phaseStart + Math.floor(share * phaseSeconds(g.time, g.dayLength) * 1000);
}

/** The targets a bot may choose for a code, as the checks allow; mafia bots never choose mafia. */
function targetsFor(g: Game, bot: number, code: number): number[] {
  const mine = g.seats.get(bot);
  return g.players.filter((id) => {
    if (id === bot && code !== ACTION.reveal) return false;
    if (mine && isMafia(mine.arch) && isMafia(g.seats.get(id)?.arch ?? -1)) return false;
    return !isRefusal(checkAction(g, bot, String(code), String(id)));
  });
}

function lineFor(world: World, g: Game, bot: number, lines: string[], n: number): string {
  const pick = draws(g.seed, g.time, g.players.indexOf(bot), 'line', n);
  const line = pick.pick(lines);
  const others = g.players.filter((id) => id !== bot && !g.seats.get(id)?.dead);
  const name = others.length > 0 ? (db(world).players.get(pick.pick(others))?.name ?? '') : '';
  return line.includes('{name}') && name === '' ? 'Hmm.' : line.replace('{name}', name);
}

/** The room a bot talks in now, if any: the graveyard when dead, its team's room at night, else the town hall. */
function roomFor(g: Game, bot: number): { room: number; lines: string[] } | null {
  const seat = g.seats.get(bot);
  if (!seat) return null;
  const options: { room: number; lines: string[] }[] = seat.dead
    ? [{ room: 3, lines: GRAVE_LINES }]
    : isDay(g) ? [{ room: 0, lines: DAY_LINES }] : [{ room: 1, lines: NIGHT_LINES }, { room: 2, lines: NIGHT_LINES }, { room: 0, lines: DAY_LINES }];
  return options.find((o) => mayWrite(g, bot, o.room)) ?? null;
}

/** One bot's turn in this phase: its actions and a line or two. */
export function botAct(world: World, g: Game, bot: number): void {
  if (g.botsActed.has(bot) || g.state === 'Matching') return;
  g.botsActed.add(bot);
  const index = g.players.indexOf(bot);
  for (const code of actionCodes(g, bot)) {
    const pick = draws(g.seed, g.time, index, 'action', code);
    // A mayor reveals on a coin toss; every other action is taken.
    if (code === ACTION.reveal && pick.next() < 0.5) continue;
    const targets = targetsFor(g, bot, code);
    if (targets.length > 0) takeAction(world, g, bot, String(code), String(pick.pick(targets)));
  }
  if (g.state !== 'Playing') return;
  const where = roomFor(g, bot);
  if (!where) return;
  const count = draws(g.seed, g.time, index, 'talk').below(3);
  for (let n = 0; n < count; n++) postChat(world, g, bot, String(where.room), lineFor(world, g, bot, where.lines, n));
}

/** Every bot that has not acted in this phase acts now. */
export function botsActNow(world: World, g: Game): void {
  for (const bot of botsOf(world, g)) botAct(world, g, bot);
}
