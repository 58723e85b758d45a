// The app's navigator: a stack of routes over the one named route "/" (the home page).
// Pages are plain components pushed imperatively; code without a view of its own reaches the
// navigator through `navKey`, which holds nothing while no navigator is mounted.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog';

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  /** False on pages that refuse the system back gesture (account creation, e-mail verification). */
  readonly canPop: boolean;
}

export interface PushOptions {
  /** False makes the system back gesture leave the route where it stands. */
  canPop?: boolean;
}

export interface NavigatorState {
  push(element: ReactNode, kind?: RouteKind, options?: PushOptions): Route;
  /** Pops the top route; false when only home is left. */
  pop(): boolean;
  /** Removes one route wherever it stands (a dialog closing itself). */
  remove(route: Route): void;
  /** Pushes "/" and removes every route: home is built anew. */
  resetToHome(): void;
  /** Completes once the route has left the stack, in whatever way (a route's "result" moment). */
  whenRemoved(route: Route): Promise<void>;
  readonly routes: readonly Route[];
}

let nextId = 1;

export class NavigatorStore implements NavigatorState {
  private _routes: Route[] = [];
  private _homeEpoch = 0;
  private listeners = new Set<() => void>();
  /** Called when the route stack changes depth, so the browser history can follow. */
  onDepthChange: ((depth: number, previous: number) => void) | null = null;

  get routes(): readonly Route[] {
    return this._routes;
  }
  /** Changes whenever home is reset, so the home page is mounted (and builds) again. */
  get homeEpoch(): number {
    return this._homeEpoch;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): readonly Route[] => this._routes;

  private commit(routes: Route[]): void {
    const prev = this._routes.length;
    this._routes = routes;
    this.listeners.forEach((l) => l());
    if (prev !== routes.length) this.onDepthChange?.(routes.length, prev);
  }

  push(element: ReactNode, kind: RouteKind = 'page', options: PushOptions = {}): Route {
    const route: Route = { id: nextId++, kind, element, canPop: options.canPop ?? true };
    this.commit([...this._routes, route]);
    return route;
  }

  pop(): boolean {
    if (this._routes.length === 0) return false;
    this.commit(this._routes.slice(0, -1));
    return true;
  }

  remove(route: Route): void {
    if (!this._routes.includes(route)) return;
    this.commit(this._routes.filter((r) => r !== route));
  }

  resetToHome(): void {
    this._homeEpoch++;
    this.commit([]);
  }

  whenRemoved(route: Route): Promise<void> {
    return new Promise((done) => {
      if (!this._routes.includes(route)) return done();
      const unsubscribe = this.subscribe(() => {
        if (this._routes.includes(route)) return;
        unsubscribe();
        done();
      });
    });
  }
}

let mounted: NavigatorState | null = null;
const mountWaiters: Array<(nav: NavigatorState) => void> = [];

/** The app-wide navigator key: the mounted navigator, or null while none is. */
export const navKey: { current: NavigatorState | null } = {
  get current() {
    return mounted;
  },
  set current(nav: NavigatorState | null) {
    mounted = nav;
    if (nav) mountWaiters.splice(0).forEach((resolve) => resolve(nav));
  },
};

/**
 * Resolves once a navigator is mounted. Start-up work that must open a page (the link the app
 * was opened with) waits for it rather than finding no navigator yet.
 */
export function navigatorReady(): Promise<NavigatorState> {
  return mounted ? Promise.resolve(mounted) : new Promise((resolve) => mountWaiters.push(resolve));
}

const RouteContext = createContext<{ route: Route | null; navigator: NavigatorStore } | null>(null);

/** The route a view stands in, and a way to close it. */
export function useRoute(): { close: () => void; navigator: NavigatorStore } {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a navigator');
  return {
    navigator: ctx.navigator,
    close: () => (ctx.route ? ctx.navigator.remove(ctx.route) : undefined),
  };
}

/** Whether a page (not a dialog) stands above `route` on the stack; home is `null`. */
export function isCovered(routes: readonly Route[], route: Route | null): boolean {
  const from = route === null ? 0 : routes.indexOf(route) + 1;
  if (route !== null && from === 0) return false;
  return routes.slice(from).some((r) => r.kind !== 'dialog');
}

/**
 * True while no page covers the route this view stands in: a dialog over it leaves it on top,
 * since it is still seen. A covered page pauses what only the eye needs (a frame loop), and
 * a page that must fetch again when it comes back to the top follows this value.
 */
export function useRouteOnTop(): boolean {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRouteOnTop outside a navigator');
  const { navigator, route } = ctx;
  return useSyncExternalStore(
    navigator.subscribe,
    () => !isCovered(navigator.routes, route),
    () => true,
  );
}

/**
 * Counts the route's returns to the top (a page over it closed); a page that asks the server
 * again each time it is shown again names it as a trigger.
 */
export function useReturnsToTop(): number {
  const onTop = useRouteOnTop();
  const [returns, setReturns] = useState(0);
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    if (onTop && !wasOnTop.current) setReturns((n) => n + 1);
    wasOnTop.current = onTop;
  }, [onTop]);
  return returns;
}

const noNavigator = (): (() => void) => () => undefined;

/** Whether the calling view's route is on top; true outside a navigator (a view shown alone). */
export function useShownOnTop(): boolean {
  const ctx = useContext(RouteContext);
  return useSyncExternalStore(
    ctx?.navigator.subscribe ?? noNavigator,
    () => (ctx ? !isCovered(ctx.navigator.routes, ctx.route) : true),
    () => true,
  );
}

/**
 * Follows the browser's back button: while routes stand above home there is one extra
 * history entry; going back pops the top route and re-arms the entry while more remain.
 */
function useBrowserBack(store: NavigatorStore): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    let armed = false;
    let ignoreNext = false;
    const onPop = () => {
      if (ignoreNext) {
        ignoreNext = false;
        return;
      }
      armed = false;
      const top = store.routes[store.routes.length - 1];
      if (top && !top.canPop) {
        // The page refuses to go back: stay, and keep an entry for the next back gesture.
        window.history.pushState({ brindlemoor: true }, '');
        armed = true;
        return;
      }
      if (top) store.pop();
    };
    store.onDepthChange = (depth) => {
      if (depth > 0 && !armed) {
        window.history.pushState({ brindlemoor: true }, '');
        armed = true;
      } else if (depth === 0 && armed) {
        armed = false;
        ignoreNext = true;
        window.history.back();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      store.onDepthChange = null;
    };
  }, [store]);
}

export function Navigator({ home, store }: { home: () => ReactNode; store: NavigatorStore }) {
  const routes = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => {
    navKey.current = store;
    return () => {
      if (navKey.current === store) navKey.current = null;
    };
  }, [store]);
  useBrowserBack(store);

  // Pages cover what is below them; dialogs stand over the page below.
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind !== 'dialog') topPage = i;
  });
  return (
    <>
      <div className="route route-home" hidden={topPage >= 0} key={'home-' + store.homeEpoch}>
        <RouteContext.Provider value={{ route: null, navigator: store }}>{home()}</RouteContext.Provider>
      </div>
      {routes.map((r, i) => (
        <div
          key={r.id}
          className={r.kind === 'dialog' ? 'route route-dialog' : 'route route-page'}
          hidden={i < topPage}
        >
          <RouteContext.Provider value={{ route: r, navigator: store }}>{r.element}</RouteContext.Provider>
        </div>
      ))}
    </>
  );
}
