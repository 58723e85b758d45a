// Decoding server records: a 24-player game record as the local server writes it, a 3,000-entry
// game log and a 5,000-line chat room (as the realtime SDK hands its values over), each read
// into the app's models, beside `JSON.parse` of the same text in the same run.
// Run: node --import tsx bench/parse.ts
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { median, report, ROOT, startBenchApp, newBenchPlayer } from './lib';

/** The models as the app's build makes them: Node then runs the code the browser runs. */
async function builtModels(): Promise<typeof import('./parse-models')> {
  const out = join(ROOT, 'dist-bench-models');
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { ssr: join(import.meta.dirname, 'parse-models.ts'), outDir: out, emptyOutDir: true, minify: true, sourcemap: false },
    });
    const file = readdirSync(out).find((f) => f.startsWith('parse-models'))!;
    return (await import(pathToFileURL(join(out, file)).href)) as typeof import('./parse-models');
  } finally {
    if (process.env.BENCH_KEEP !== '1') rmSync(out, { recursive: true, force: true });
  }
}

const { GameModel, LogList, Message, BaseData, appData, decodeJson } = await builtModels();

/** Calls of `fn` that last about 20 ms together. */
function batchSize(fn: () => unknown): number {
  for (let i = 0; i < 30; i++) fn();
  let n = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < n; i++) fn();
    if (performance.now() - t > 20) return n;
    n *= 2;
  }
}

/**
 * Median milliseconds of one call of each, over rounds that take turns, so that a change of
 * the machine's pace during the run falls on both alike.
 */
function timeBoth(fn: () => unknown, base: () => unknown): [number, number] {
  const n = batchSize(fn);
  const nb = batchSize(base);
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < 21; r++) {
    let t = performance.now();
    for (let i = 0; i < n; i++) fn();
    a.push((performance.now() - t) / n);
    t = performance.now();
    for (let i = 0; i < nb; i++) base();
    b.push((performance.now() - t) / nb);
  }
  return [median(a), median(b)];
}

async function gameRecordText(): Promise<{ record: string; baseData: string }> {
  const app = await startBenchApp(null);
  try {
    const players: number[] = [];
    for (let i = 0; i < 24; i++) players.push((await newBenchPlayer(app, { name: 'Villager ' + i, level: 5 + i })).id);
    const lineup = Array.from({ length: 24 }, (_, i) => i % 20);
    const g = (await app.admin('/world/game', { players, archetypes: lineup, state: 'Playing', dayLength: 300, chatRooms: [['16', 'room16'], ['0', 'room0'], ['3', 'room3']], actionRooms: [['16', 'a16'], ['3', 'a3']] })) as { id: string };
    const record = await (await fetch(app.origin + '/api/game/' + g.id)).text();
    const baseData = await (await fetch(app.origin + '/api/basedata')).text();
    return { record, baseData };
  } finally {
    await app.close();
  }
}

function logText(entries: number): string {
  const logs = Array.from({ length: entries }, (_, i) => ({ Title: `Villager ${i % 24} was visited by the Doctor`, Target: String(1000 + (i % 24)), Time: Math.floor(i / 30), Type: i % 36 }));
  return JSON.stringify({ Logs: logs });
}

function chatText(lines: number): string {
  const room: Record<string, unknown> = {};
  for (let i = 0; i < lines; i++) {
    room['-Nchat' + String(i).padStart(6, '0')] = {
      body: `Line ${i}: I think Villager ${i % 24} is the mafia, look at the votes!`,
      sender: String(1000 + (i % 24)),
      senderName: 'Villager ' + (i % 24),
      Image: [i % 5, i % 7, i % 3, i % 9, i % 4, i % 6],
      type: i % 50 === 0 ? 'daynight' : 'message',
    };
  }
  return JSON.stringify(room);
}

const { record, baseData } = await gameRecordText();
appData.baseData = BaseData.fromRawJson(baseData);
const log = logText(3000);
const chat = chatText(5000);
const parsed = GameModel.fromRawJson(record);
console.log(`game record: ${(record.length / 1024).toFixed(1)} KiB, ${parsed.players.users.length} players, chat rooms ${[...parsed.chatRooms.keys()].join(',')}; log ${(log.length / 1024).toFixed(0)} KiB; chat ${(chat.length / 1024).toFixed(0)} KiB`);

const cases: { name: string; text: string; read: (text: string) => unknown; goal?: number }[] = [
  { name: '24-player game record', text: record, read: (t) => GameModel.fromRawJson(t), goal: 2 },
  { name: '3,000-entry game log', text: log, read: (t) => LogList.fromRawJson(t) },
  { name: '5,000-line chat room', text: chat, read: (t) => Object.values(JSON.parse(t) as Record<string, unknown>).map((v) => Message.fromJson(v)) },
];
for (const c of cases) {
  const [ms, base] = timeBoth(() => c.read(c.text), () => JSON.parse(c.text));
  report(`${c.name}, read into models`, ms, 'ms', { name: 'JSON.parse', value: base }, c.goal ? { op: '<=', value: c.goal, onRatio: true } : undefined);
}
const [decoderMs, recordBase] = timeBoth(() => decodeJson(record), () => JSON.parse(record));
report('24-player game record, order-keeping decoder of every other answer', decoderMs, 'ms', { name: 'JSON.parse', value: recordBase });
