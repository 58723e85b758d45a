// The server's own small rule set: how a phase's latest choices resolve into deaths, saves,
// findings and the day's execution, and who has won.
import { FOOL, MAD_SCIENTIST, ROLES, isMafia } from '../seed';
import type { World } from '../world';
import type { Choice, Game } from './state';
import { ACTION } from './actions';
import { isDay } from './phase';
import { addLog, nameOf, notify, roleTitle } from './write';

export const MAFIOSO = 0;
export const GODFATHER = 9;
export const IRONHIDE = 10;
export const MAYOR = 12;

/** Log codes of the entries written here. */
export const LOG = {
  mafiaKill: 0, doctorSave: 3, doctorVisit: 4, copLearn: 6, villageExecute: 7, visit: 9, bulletproofSave: 10,
  sniperKill: 11, factionWin: 13, kill: 14, revive: 17, arrest: 21, travelerVisit: 22, robberSteal: 28,
  lawyerProtect: 32, mayorReveal: 35,
} as const;

/** Action codes with a rule of their own. */
const HANDLED_NIGHT = new Set<number>([ACTION.familyKill, ACTION.protect, ACTION.question, ACTION.shoot, ACTION.revive, ACTION.host, ACTION.steal, ACTION.poach]);
/**
 * resolveDay logs a day code outside this set as a plain visit, so a code given a rule there must
 * be listed here too, or it would also leave a visit entry.
 */
const HANDLED_DAY = new Set<number>([ACTION.dayVote, ACTION.defend, ACTION.arrest, ACTION.reveal]);

/** Each owner's latest choice per code in this phase, among the living. */
export function latestChoices(g: Game): Choice[] {
  // Keyed by owner and code, so one seat's arrest and vote both survive. Setting a key again
  // replaces the choice but keeps its first place in the Map, so rules run in the order of first
  // choices.
  const latest = new Map<string, Choice>();
  for (const c of g.choices) {
    // Comparing with `false` drops dead owners and owners without a seat alike. Death is read now,
    // at the phase's end, so a seat killed after choosing loses its choices.
    if (c.time !== g.time || g.seats.get(c.owner)?.dead !== false) continue;
    latest.set(c.owner + ':' + c.code, c);
  }
  return [...latest.values()];
}

/** The target with the most weight, or null on a tie or when "no one" (-1) is on top. */
export function topTarget(choices: Choice[]): number | null {
  const sums = new Map<number, number>();
  for (const c of choices) sums.set(c.target, (sums.get(c.target) ?? 0) + c.weight);
  let best: number | null = null;
  let most = 0;
  let tie = false;
  // A strictly larger sum clears an earlier tie: sums 2, 2, 3 mark a tie at the second and drop it
  // at the third. With no choices `best` stays null.
  for (const [target, sum] of sums) {
    if (sum > most) [best, most, tie] = [target, sum, false];
    else if (sum === most) tie = true;
  }
  return tie || best === -1 ? null : best;
}

/** Kills a seat as the server does: the death in the log and as a notice in the town hall. */
export function killSeat(world: World, g: Game, id: number, type: number, how = 'was found dead'): void {
  const seat = g.seats.get(id);
  // A second killer of the same seat stops here, so one death leaves one log entry and one notice.
  if (!seat || seat.dead) return;
  seat.dead = true;
  const title = nameOf(world, g, id) + ' ' + how + '. They were a ' + roleTitle(seat.arch) + '.';
  addLog(g, type, title, id);
  notify(world, g, title);
}

function resolveNight(world: World, g: Game): void {
  const all = latestChoices(g);
  const name = (id: number) => nameOf(world, g, id);
  // Owners whose other choices are lost tonight. Guests are in both sets: they cannot act and
  // cannot be attacked.
  const voided = new Set<number>();
  const guests = new Set<number>();
  for (const c of all.filter((x) => x.code === ACTION.host && x.target >= 0)) {
    guests.add(c.target);
    voided.add(c.target);
    addLog(g, LOG.travelerVisit, name(c.target) + ' stayed the night at your inn.', c.target, c.owner);
  }
  // filter finishes before the loop adds to `voided`, so two thieves who rob each other both
  // succeed; a thief who is a guest does not.
  for (const c of all.filter((x) => x.code === ACTION.steal && x.target >= 0 && !voided.has(x.owner))) {
    voided.add(c.target);
    addLog(g, LOG.robberSteal, 'You picked the pocket of ' + name(c.target) + '.', c.target, c.owner);
  }
  // Must follow both loops above. A robbed physician's protection is gone from here on, so the
  // seat they chose can die.
  const acts = all.filter((c) => !voided.has(c.owner) || c.code === ACTION.host);
  const protectedIds = new Set<number>();
  for (const c of acts.filter((x) => x.code === ACTION.protect && x.target >= 0)) {
    protectedIds.add(c.target);
    addLog(g, LOG.doctorVisit, 'You tended to ' + name(c.target) + '.', c.target, c.owner);
  }
  for (const c of acts.filter((x) => x.code === ACTION.question && x.target >= 0)) {
    const arch = g.seats.get(c.target)?.arch ?? -1;
    // The godfather is reported as no member of the mafia.
    const mafia = isMafia(arch) && arch !== GODFATHER;
    addLog(g, LOG.copLearn, name(c.target) + (mafia ? ' is a member of the mafia.' : ' is not a member of the mafia.'), c.target, c.owner);
  }
  // Runs before the attacks, so a seat raised tonight can be killed again tonight. `revived` holds
  // the owners who used their revive; choosing a living target does not spend it.
  for (const c of acts.filter((x) => x.code === ACTION.revive && x.target >= 0)) {
    const seat = g.seats.get(c.target);
    if (!seat?.dead || g.revived.has(c.owner)) continue;
    seat.dead = false;
    g.revived.add(c.owner);
    addLog(g, LOG.revive, name(c.target) + ' was raised from the grave.', c.target);
  }
  // The order of checks matters: a guest is passed over without a log entry, and a protected
  // ironhide is saved by the physician without using up the one family attack it survives.
  const attack = (target: number, type: number, byFamily: boolean) => {
    const seat = g.seats.get(target);
    if (!seat || seat.dead || guests.has(target)) return;
    if (protectedIds.has(target)) return addLog(g, LOG.doctorSave, name(target) + ' was attacked and saved by the physician.', target);
    if (byFamily && seat.arch === IRONHIDE && !g.ironhideHit.has(target)) {
      g.ironhideHit.add(target);
      return addLog(g, LOG.bulletproofSave, name(target) + ' survived an attack.', target);
    }
    killSeat(world, g, target, type);
  };
  const family = acts.filter((c) => c.code === ACTION.familyKill && [MAFIOSO, GODFATHER].includes(g.seats.get(c.owner)?.arch ?? -1));
  const victim = topTarget(family);
  if (victim !== null) attack(victim, LOG.mafiaKill, true);
  // Shots at time 0, the first night, have no effect. `acts` was gathered before the family's
  // kill, so a shooter who has just died still shoots.
  for (const c of acts.filter((x) => x.code === ACTION.shoot && x.target >= 0 && g.time > 0)) attack(c.target, LOG.sniperKill, false);
  for (const c of acts.filter((x) => x.code === ACTION.poach && x.target >= 0)) attack(c.target, LOG.kill, false);
  for (const c of acts.filter((x) => !HANDLED_NIGHT.has(x.code) && x.target >= 0)) {
    addLog(g, LOG.visit, 'You visited ' + name(c.target) + '.', c.target, c.owner);
  }
}

function resolveDay(world: World, g: Game): void {
  const acts = latestChoices(g);
  const name = (id: number) => nameOf(world, g, id);
  // A reveal must name its own owner. No weight changes here, so votes already taken keep the
  // weight they were stored with.
  for (const c of acts.filter((x) => x.code === ACTION.reveal && x.target === x.owner && g.seats.get(x.owner)?.arch === MAYOR)) {
    if (g.mayors.has(c.owner)) continue;
    g.mayors.add(c.owner);
    addLog(g, LOG.mayorReveal, name(c.owner) + ' has revealed themselves as the Mayor.', c.owner);
  }
  const arrested = new Set<number>();
  for (const c of acts.filter((x) => x.code === ACTION.arrest && x.target >= 0)) {
    arrested.add(c.target);
    addLog(g, LOG.arrest, name(c.target) + ' was arrested and cannot vote today.', c.target);
  }
  const defended = new Set<number>();
  for (const c of acts.filter((x) => x.code === ACTION.defend && x.target >= 0)) {
    defended.add(c.target);
    addLog(g, LOG.lawyerProtect, name(c.target) + ' is defended in court today.', c.target);
  }
  for (const c of acts.filter((x) => !HANDLED_DAY.has(x.code) && x.target >= 0)) {
    addLog(g, LOG.visit, 'You visited ' + name(c.target) + '.', c.target, c.owner);
  }
  // An arrest removes the vote and nothing else: an arrested barrister's defence still holds. If
  // the top target is defended, no one else is executed instead.
  const executed = topTarget(acts.filter((c) => c.code === ACTION.dayVote && !arrested.has(c.owner)));
  if (executed !== null && !defended.has(executed)) {
    killSeat(world, g, executed, LOG.villageExecute, 'was executed by the village');
    const seat = g.seats.get(executed);
    if (seat?.arch === FOOL) {
      // The win stands whatever the later outcome, since markWinners sets `won` but does not clear
      // it.
      seat.won = true;
      addLog(g, LOG.factionWin, 'The Fool wins!', executed);
      notify(world, g, 'The Fool wins!');
    }
  }
  // Comes after the execution, so the executed seat earns no day; the count feeds the XP award.
  for (const seat of g.seats.values()) if (!seat.dead) seat.days += 1;
}

/** Resolves the phase that is ending from its latest choices. */
export function resolvePhase(world: World, g: Game): void {
  // `g.time` must still be that of the ending phase, or latestChoices would match none of its
  // choices.
  if (isDay(g)) resolveDay(world, g);
  else resolveNight(world, g);
}

export type Winner = 'village' | 'mafia';

/** The village when no mafia lives; the mafia when it is at least as many as everyone else alive; else none. */
export function winnerOf(g: Game): Winner | null {
  const living = [...g.seats.values()].filter((s) => !s.dead);
  const mafia = living.filter((s) => isMafia(s.arch)).length;
  // Tested first, because with nobody alive the comparison below would be 0 >= 0 and give the
  // mafia the win. Two mafia among four living win; one among three does not.
  if (mafia === 0) return 'village';
  return mafia >= living.length - mafia ? 'mafia' : null;
}

/** Marks the winners of the end: the winning side, and a living mad scientist. */
export function markWinners(world: World, g: Game, winner: Winner): void {
  const side = winner === 'village' ? 'Village' : 'Mafia';
  const title = winner === 'village' ? 'The Village wins!' : 'The Mafia wins!';
  addLog(g, LOG.factionWin, title, -1);
  notify(world, g, title);
  for (const seat of g.seats.values()) {
    // The whole side wins, its dead included, while the mad scientist below must be alive.
    if (ROLES[seat.arch]?.alignment === side) seat.won = true;
    if (seat.arch === MAD_SCIENTIST && !seat.dead) seat.won = true;
  }
  const scientist = [...g.seats.values()].find((s) => s.arch === MAD_SCIENTIST && !s.dead);
  if (scientist) {
    addLog(g, LOG.factionWin, 'The Mad Scientist wins!', scientist.id);
    notify(world, g, 'The Mad Scientist wins!');
  }
}
