// The phase rule shared by a game and its log entries. Time counts in units of the day length
// from the start, night first: time 0 is night 1, one day length later day 1.

export function phaseIsDay(time: number, dayLength: number): boolean {
  const q = time / dayLength;
  // The modulo of a real number, kept in 0 up to 2 also for negative times.
  const r = ((q % 2) + 2) % 2;
  return Math.trunc(r) === 1;
}

/** "NIGHT 1", "DAY 1", "NIGHT 2", ... */
export function phaseLabel(time: number, dayLength: number): string {
  const c = Math.trunc((time + dayLength) / dayLength / 2);
  return phaseIsDay(time, dayLength) ? `DAY ${c}` : `NIGHT ${c + 1}`;
}
