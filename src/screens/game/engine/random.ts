// The engine's source of chance: the system's, or a seeded one that tests and benchmarks repeat.

export interface RandomSource {
  /** A whole number from 0 to max - 1 (0 when max is not above 0). */
  nextInt(max: number): number;
  nextBool(): boolean;
  /** A real number in [0, 1). */
  nextDouble(): number;
}

function fromDoubles(next: () => number): RandomSource {
  return {
    nextDouble: next,
    nextInt: (max) => (max > 0 ? Math.min(max - 1, Math.floor(next() * Math.floor(max))) : 0),
    nextBool: () => next() < 0.5,
  };
}

export function systemRandom(): RandomSource {
  return fromDoubles(Math.random);
}

/** mulberry32: the same seed gives the same sequence. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return fromDoubles(() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}
