// Random bytes for credentials: the system's secure source, and a seeded one for tests.

import type { SecureRandom } from './types';

/** getRandomValues fills at most this many bytes per call. */
const MAX_BYTES_PER_CALL = 65536;

export function webRandom(): SecureRandom {
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      for (let at = 0; at < count; at += MAX_BYTES_PER_CALL) {
        globalThis.crypto.getRandomValues(out.subarray(at, Math.min(count, at + MAX_BYTES_PER_CALL)));
      }
      return out;
    },
  };
}

/** Deterministic bytes from a seed (xorshift32): the same seed gives the same sequence. */
export class SeededRandom implements SecureRandom {
  private state: number;

  constructor(seed = 1) {
    // xorshift never leaves the state 0, so a zero seed is moved off it.
    this.state = seed >>> 0 || 0x9e3779b9;
  }

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      let x = this.state;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this.state = x >>> 0;
      out[i] = this.state & 0xff;
    }
    return out;
  }
}
