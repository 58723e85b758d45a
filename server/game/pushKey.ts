// Realtime child keys in the realtime database's own push-key form: eight characters of time
// then twelve of randomness, so children sort in the order they were written.
import { randomInt } from 'node:crypto';

const CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastTime = 0;
let lastRandom: number[] = [];

export function pushKey(now: number): string {
  let time = now;
  const stamp: string[] = [];
  for (let i = 0; i < 8; i++) {
    stamp.unshift(CHARS[time % 64]);
    time = Math.floor(time / 64);
  }
  if (now === lastTime) {
    // Two keys in one millisecond: count the random part up so the second still sorts after.
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i] += 1;
  } else {
    lastTime = now;
    lastRandom = Array.from({ length: 12 }, () => randomInt(0, 64));
  }
  return stamp.join('') + lastRandom.map((n) => CHARS[n]).join('');
}
