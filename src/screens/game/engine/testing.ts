// An engine for tests: a fake clock, a seeded random source and pictures that load at once.

import { FakeClock } from '../../../platform/clock';
import { Engine, type EngineOptions } from './engine';
import { seededRandom } from './random';

/** Pictures that "load" on the next microtask; names in `missing` never load. */
export function instantImages(missing: ReadonlySet<string> = new Set()) {
  const asked: string[] = [];
  return {
    asked,
    load: (name: string) => {
      asked.push(name);
      return Promise.resolve(missing.has(name) ? null : { name });
    },
  };
}

export function testEngine(options: Partial<EngineOptions> = {}): { engine: Engine; clock: FakeClock } {
  const clock = new FakeClock();
  const engine = new Engine({
    width: 400,
    height: 800,
    clock,
    random: seededRandom(7),
    images: instantImages(),
    ...options,
  });
  return { engine, clock };
}

/** Lets pending picture loads settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
