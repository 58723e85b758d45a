// Realtime database figures with the real SDK against the local peer:
//  - fan-out: one write seen by 100 listening clients (time until the last one has it);
//  - round trip: a set by one client until another client's listener sees it.
// Run: node --import tsx bench/rtdb-fanout.ts
import { onValue, ref, set } from 'firebase/database';
import { startRealtimeTestServer } from '../server/rtdb/testServer';
import { anyClientWrites } from '../server/rtdb/rules';
import { sdkClient, until, valueWhere, type SdkClient } from '../server/rtdb/sdkClient';

const LISTENERS = 100;
const FANOUT_ROUNDS = 30;
const ROUND_TRIPS = 300;

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

function summary(name: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  const f = (v: number) => v.toFixed(2) + ' ms';
  return `${name}: n=${samples.length} median ${f(percentile(sorted, 0.5))}, p95 ${f(percentile(sorted, 0.95))}, mean ${f(mean)}, max ${f(sorted[sorted.length - 1])}`;
}

async function main(): Promise<void> {
  // The protocol's own figures: the writer may write any node.
  const server = await startRealtimeTestServer({ clientWrites: anyClientWrites });
  const writer = sdkClient(server.port);
  const readers: SdkClient[] = Array.from({ length: LISTENERS }, () => sdkClient(server.port));

  // Fan-out: every reader counts the rounds it has seen.
  let round = 0;
  let seen = 0;
  const stops = readers.map((r) =>
    onValue(ref(r.db, 'bench/fanout'), (s) => {
      if (s.val() === round) seen += 1;
    }),
  );
  await until(() => server.rtdb.listenCount() === LISTENERS, 'every reader to listen', 15_000);
  const fanout: number[] = [];
  for (round = 1; round <= FANOUT_ROUNDS; round++) {
    seen = 0;
    const started = performance.now();
    void set(ref(writer.db, 'bench/fanout'), round);
    await until(() => seen === LISTENERS, 'round ' + round);
    fanout.push(performance.now() - started);
  }
  stops.forEach((stop) => stop());

  // Round trip between two clients, over one listener that stays.
  const other = readers[0];
  let waiting: { value: number; done: () => void } | null = null;
  const stopTrip = onValue(ref(other.db, 'bench/trip'), (s) => {
    if (waiting && s.val() === waiting.value) waiting.done();
  });
  await valueWhere(ref(other.db, 'bench/trip'), () => true);
  const trips: number[] = [];
  for (let i = 1; i <= ROUND_TRIPS; i++) {
    const arrived = new Promise<void>((done) => (waiting = { value: i, done }));
    const started = performance.now();
    void set(ref(writer.db, 'bench/trip'), i);
    await arrived;
    trips.push(performance.now() - started);
  }
  stopTrip();

  console.log(summary(`fan-out of one write to ${LISTENERS} SDK clients`, fanout));
  console.log(summary('round trip of a set seen by another client', trips));
  await Promise.all([writer, ...readers].map((c) => c.close()));
  await server.close();
}

await main();
