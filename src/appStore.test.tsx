// @vitest-environment happy-dom
// The app store: each store carries its own cache, client and atoms; installing one makes the
// module-level accessors reach it, and the undo gives the previous ones back.
import { useQueryClient } from '@tanstack/react-query';
import { act, render, screen, cleanup } from '@testing-library/react';
import { atom, useAtomValue } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { api } from './api/api';
import { appData, catalogueKeys, useCatalogue } from './appdata';
import { BaseData } from './models/basedata';
import { Product } from './models/store';
import { AppStoreProvider, createAppStore, useAppStore } from './appStore';
import { memoryPlatform, platform } from './platform';
import { RecordingTransport } from './testing/transport';

// The cases build stores on in-memory platforms and check them from both sides: through the
// module-level accessors, which need `install`, and through a rendered `Probe`, which prints what
// the hooks give it. Two cases install their store and call the undo before they end, because the
// accessors are shared by the whole module graph. The other two install nothing and use only the
// store's own members or its provider.
afterEach(cleanup);

describe('createAppStore', () => {
  it('reaches the installed store through the module accessors and restores the previous ones', async () => {
    // Both values are taken before `install`, because `appData` and `platform` are live bindings
    // that read differently afterwards.
    const before = { appData, clock: platform.clock };
    // The body is a refusal, not a transport failure, so its `Error` text 'No' is what should
    // reach `onRefusal`.
    const rec = new RecordingTransport().reply({ body: '{"Code":1,"Error":"No"}' });
    const refusals: string[] = [];
    const p = memoryPlatform();
    const store = createAppStore({ platform: p, transport: rec.transport, onRefusal: (m) => void refusals.push(m) });
    const undo = store.install();
    expect(appData).toBe(store.appData);
    expect(appData).not.toBe(before.appData);
    expect(platform.clock).toBe(p.clock);
    await api().leaveGame('g1');
    // Comparing the whole list also shows that exactly one request went out.
    expect(rec.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/game/g1/leave']);
    expect(refusals).toEqual(['No']);
    undo();
    expect(appData).toBe(before.appData);
    expect(platform.clock).toBe(before.clock);
  });

  it('keeps two stores apart: cache, log cache and atoms', () => {
    const a = createAppStore({ platform: memoryPlatform() });
    const b = createAppStore({ platform: memoryPlatform() });
    expect(a.appData).not.toBe(b.appData);
    expect(a.gameLogs).not.toBe(b.gameLogs);
    // An atom is only a definition; its value lives in a Jotai store. Setting 5 in one store
    // therefore leaves the initial 0 in the other.
    const counter = atom(0);
    a.jotai.set(counter, 5);
    expect(b.jotai.get(counter)).toBe(0);
  });

  it('gives a view tree its store, its query client and its atoms', () => {
    const store = createAppStore({ platform: memoryPlatform() });
    const flag = atom('unset');
    // The value differs from the atom's initial 'unset', so a probe reading any other Jotai store
    // would show it.
    store.jotai.set(flag, 'from the store');
    function Probe() {
      const s = useAppStore();
      const client = useQueryClient();
      return <p data-testid="probe">{[s === store, client === store.queryClient, useAtomValue(flag)].join(' ')}</p>;
    }
    render(<AppStoreProvider store={store}><Probe /></AppStoreProvider>);
    expect(screen.getByTestId('probe').textContent).toBe('true true from the store');
  });

  it('keeps the base data and the products in its query cache while installed, and views follow either side', () => {
    const store = createAppStore({ platform: memoryPlatform() });
    const early = new BaseData();
    // Nothing is bound yet, so the value is held by the cache itself until `install` moves it.
    store.appData.baseData = early;
    const undo = store.install();
    // What the cache held before moves to the query cache; a write to either lands in both.
    expect(store.queryClient.getQueryData(catalogueKeys.baseData)).toBe(early);
    const products = [new Product('unlock_theme_snow', '', 100)];
    store.appData.products = products;
    // `toBe` holds because structural sharing is off for these keys: the query cache keeps the
    // very array that was written.
    expect(store.queryClient.getQueryData(catalogueKeys.products)).toBe(products);
    function Probe() {
      // `useCatalogue` reads the module-level `appData`, not the provider's store, so this probe
      // depends on the `install` above.
      const c = useCatalogue();
      return <p data-testid="probe">{c.baseData === early ? 'early' : 'later'}</p>;
    }
    render(<AppStoreProvider store={store}><Probe /></AppStoreProvider>);
    expect(screen.getByTestId('probe').textContent).toBe('early');
    const later = new BaseData();
    // This time the write starts on the query side; `act` lets the view render again before the
    // checks.
    act(() => void store.queryClient.setQueryData(catalogueKeys.baseData, later));
    expect(store.appData.baseData).toBe(later);
    expect(screen.getByTestId('probe').textContent).toBe('later');
    // Kept for the app's life: no garbage collection of a value nobody watches.
    expect(store.queryClient.getQueryCache().find({ queryKey: catalogueKeys.baseData })?.options.gcTime).toBe(Infinity);
    undo();
    // Unbinding copies nothing back: the listener had already stored the value in the cache, so it
    // stays there.
    expect(store.appData.baseData).toBe(later);
  });
});
