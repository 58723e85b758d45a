// The phase clock's arithmetic: time grows by the day length per phase, night first (time 0 is
// night 1), and nights of one- to four-minute days are a quarter shorter.
import type { Game } from './state';

export const isDayAt = (time: number, dayLength: number): boolean =>
  dayLength > 0 && Math.floor(time / dayLength) % 2 === 1;

export const isDay = (g: Game): boolean => isDayAt(g.time, g.dayLength);

/** Seconds a phase lasts: the day length by day and at night, except the shorter nights. */
export function phaseSeconds(time: number, dayLength: number): number {
  if (isDayAt(time, dayLength)) return dayLength;
  return dayLength > 60 && dayLength <= 240 ? Math.trunc(dayLength * 0.75) : dayLength;
}

/** "NIGHT 1", "DAY 1", "NIGHT 2", ... */
export function phaseLabel(time: number, dayLength: number): string {
  const c = Math.trunc((time + dayLength) / dayLength / 2);
  return isDayAt(time, dayLength) ? 'DAY ' + c : 'NIGHT ' + (c + 1);
}

/** The day number of a day phase (1 for the first day). */
export const dayNumber = (time: number, dayLength: number): number => Math.trunc((time + dayLength) / dayLength / 2);

/** Starts the game's current phase now: its start and its end in real time. */
export function beginPhase(g: Game, now: number): void {
  g.phaseStart = now;
  g.nextCycle = now + phaseSeconds(g.time, g.dayLength) * 1000;
  g.choices = [];
  g.botsActed.clear();
}
