// One app store per test: an in-memory platform on a fake clock, a recording transport under
// the REST frame, the refusals and log lines captured, and a fresh cache. setUpAppStore()
// registers the hooks that make and install a new store before each case and undo it after;
// views render inside `wrapper` (or <AppStoreProvider store={ctx.store}>).
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetPushForTests } from '../api/push';
import { closeSession } from '../api/session';
import { AppStoreProvider, createAppStore, type AppStore } from '../appStore';
import { memoryPlatform, type MemoryPlatform } from '../platform';
import { setLogSink } from '../util/log';
import { RecordingTransport } from './transport';

export interface AppStoreTest {
  store: AppStore;
  p: MemoryPlatform;
  rec: RecordingTransport;
  /** Log lines of the case. */
  lines: string[];
  /** Messages of the server refusals the REST frame reported. */
  alerts: string[];
  /** Gives a rendered tree the case's store: render(ui, { wrapper: t.wrapper }). */
  wrapper: (props: { children?: ReactNode }) => ReactNode;
}

/** Registers the hooks; `prepare` runs on each new store before the case (after it is installed). */
export function setUpAppStore(prepare?: (ctx: AppStoreTest) => void): AppStoreTest {
  const ctx = {} as AppStoreTest;
  let undo: Array<() => void> = [];
  ctx.wrapper = ({ children }) => <AppStoreProvider store={ctx.store}>{children}</AppStoreProvider>;
  beforeEach(() => {
    ctx.p = memoryPlatform();
    ctx.rec = new RecordingTransport();
    ctx.lines = [];
    ctx.alerts = [];
    ctx.store = createAppStore({ platform: ctx.p, transport: ctx.rec.transport, onRefusal: (m) => void ctx.alerts.push(m) });
    // A session a case opened (a log-in) ends with the case, its listens with it.
    undo = [ctx.store.install(), setLogSink((l) => ctx.lines.push(l)), () => ctx.store.dispose(), closeSession];
    resetPushForTests();
    prepare?.(ctx);
  });
  afterEach(() => {
    for (const u of undo.reverse()) u();
    undo = [];
    vi.restoreAllMocks();
  });
  return ctx;
}
