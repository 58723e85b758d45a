// The app's container of everything that lives as long as one app: the query cache of server
// state, the store of app-wide atoms, the device platform, the HTTP client of the REST frame,
// the cache of what is not server state (AppData) and the REST client. The app makes one at
// start; every test makes its own instead of resetting globals between cases.
//
// API (kept stable; pages and tests build on it):
// - createAppStore(options?) -> AppStore: a new container. Without options it is the app's
//   own (the web platform, fetch, a real cache); `platform`, `transport` or `http` replace
//   those members, `onRefusal` is what the REST frame does with a server refusal's message.
// - store.install() makes it the store that the module-level accessors reach (`appData`, `accountUuid`,
//   `platform`, the frame's `httpClient`, its refusal handler and `api()`'s log cache), and
//   keeps the cache's base data and products in the store's query cache; returns the undo.
//   The app installs its store once; a test installs its own in beforeEach and undoes it after.
// - <AppStoreProvider store={store}> gives a view tree the store, its QueryClient (so
//   react-query's hooks work) and its Jotai store (so jotai's hooks read its atoms).
// - useAppStore() reads the store from inside that tree.
// - store.dispose() ends what the store holds (the query cache's queries).
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createStore, Provider as JotaiProvider } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';
import { api, setGameLogCache, type API, type GameLogCache } from './api/api';
import { AccountUuid, accountUuid, setAccountUuid } from './api/accountUuid';
import { httpClient, setHttpClient, setRefusalHandler, type RefusalHandler } from './api/frame';
import { AppData, appData, setAppData } from './appdata';
import { installPlatform, platform, type Platform } from './platform';
import { HttpClient, type Transport } from './platform/http';

export type JotaiStore = ReturnType<typeof createStore>;

export interface AppStoreOptions {
  /** Members that replace the current platform's (tests give an in-memory platform). */
  platform?: Partial<Platform>;
  /** The transport of a new HTTP client for the REST frame (tests give a recording one). */
  transport?: Transport;
  /** The HTTP client itself; wins over `transport`. */
  http?: HttpClient;
  /** What a server refusal does; without it the refusal is only logged by the frame. */
  onRefusal?: RefusalHandler;
  /** The cache to start from; a fresh, empty one without it. */
  appData?: AppData;
}

export interface AppStore {
  readonly queryClient: QueryClient;
  readonly jotai: JotaiStore;
  /** The platform the app reads (`platform` of ./platform once installed). */
  readonly platform: Platform;
  readonly http: HttpClient;
  readonly appData: AppData;
  /** The account UUID on this device (`accountUuid` of ./api/accountUuid once installed). */
  readonly accountUuid: AccountUuid;
  /** The REST client; its one-entry cache of game logs is this store's `gameLogs`. */
  readonly api: API;
  readonly gameLogs: GameLogCache;
  /** Makes this the store every module-level accessor reaches; returns the undo. */
  install(): () => void;
  dispose(): void;
}

/**
 * The query cache's defaults keep the requests on the wire exactly those a page asks for:
 * nothing is retried, and neither window focus nor a reconnection fetches again.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const http = options.http ?? (options.transport ? new HttpClient(options.transport) : httpClient);
  const own = Boolean(options.platform || options.transport || options.http);
  const data = options.appData ?? (own ? new AppData() : appData);
  const uuid = own ? new AccountUuid() : accountUuid;
  const queryClient = makeQueryClient();
  const jotai = createStore();
  const store: AppStore = {
    queryClient,
    jotai,
    platform,
    http,
    appData: data,
    accountUuid: uuid,
    api: api(),
    gameLogs: { key: '', logs: null },
    install() {
      const undo = [
        options.platform ? installPlatform(options.platform) : () => undefined,
        setHttpClient(http),
        setAppData(data),
        setAccountUuid(uuid),
        data.bindServerState(queryClient),
        setGameLogCache(store.gameLogs),
        options.onRefusal ? setRefusalHandler(options.onRefusal) : () => undefined,
      ];
      return () => {
        for (const u of undo.reverse()) u();
      };
    },
    dispose() {
      queryClient.clear();
    },
  };
  return store;
}

const AppStoreContext = createContext<AppStore | null>(null);

export function AppStoreProvider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return (
    <AppStoreContext.Provider value={store}>
      <QueryClientProvider client={store.queryClient}>
        <JotaiProvider store={store.jotai}>{children}</JotaiProvider>
      </QueryClientProvider>
    </AppStoreContext.Provider>
  );
}

/** The store of the surrounding AppStoreProvider. */
export function useAppStore(): AppStore {
  const store = useContext(AppStoreContext);
  if (store === null) throw new Error('useAppStore is used outside an AppStoreProvider');
  return store;
}
