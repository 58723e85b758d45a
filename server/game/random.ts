// The seeded generator behind every choice the server makes for a game: the deal, the bots'
// targets, lines and moments. A draw is keyed by the game's seed and what it is for (game time,
// seat, purpose), so one draw never shifts another and a replay with the same seed matches.

/** A 32-bit hash of the key's text. */
function hash(text: string): number {
  let h = 1779033703 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  h = Math.imul(h ^ (h >>> 16), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return (h ^ (h >>> 16)) >>> 0;
}

export interface Draws {
  /** A real number in 0 up to 1. */
  next(): number;
  /** An integer in 0 up to `n`. */
  below(n: number): number;
  /** One element of a list that is not empty. */
  pick<T>(list: readonly T[]): T;
  /** The list shuffled into a new list. */
  shuffle<T>(list: readonly T[]): T[];
}

/** The draws for one purpose of one game. */
export function draws(seed: number, ...key: (string | number)[]): Draws {
  let a = hash(seed + '|' + key.join('|'));
  const next = () => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return {
    next,
    below,
    pick: (list) => list[below(list.length)],
    shuffle: (list) => {
      const out = [...list];
      for (let i = out.length - 1; i > 0; i--) {
        const j = below(i + 1);
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
}
