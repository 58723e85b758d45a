// The route registry: every page of the app by name, with the parameters it is opened with and
// a lazy import, so that a page's code loads when it is first opened and the first chunk holds
// only the home page ("/", the navigator's home, built in App.tsx). Widgets, pages and the
// deep-link handler open pages by name through `openRoute`; the rule of which page shows a game
// is `gameRoute`, one rule per opener.
import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Archetype } from './models/archetype';
import { GameState, type GameModel } from './models/game';
import type { Lineup } from './models/lineup';
import type { User } from './models/user';
import { firstScreenShown } from './firstScreen';
import type { UserStats } from './models/userstats';
import { navKey, useRoute, type NavigatorState, type Route, type RouteKind } from './nav';
import { platform } from './platform';
import { errorText, log } from './util/log';

type NoParams = Record<string, never>;

/** What each page is opened with. */
export interface RouteParams {
  CreateAccountPage: NoParams;
  VerifyEmailScreen: { email: string | null };
  SearchPage: { isReferral: boolean; onSelectReferral?: (user: User) => void };
  NewsPage: NoParams;
  LearnPage: NoParams;
  InfoPage: { archetype: Archetype };
  JoinPage: NoParams;
  WatchGamesPage: NoParams;
  LeaderboardPage: NoParams;
  InvitePage: { game: GameModel };
  PregamePage: { game: GameModel };
  PregameChatPage: { game: GameModel; title: string };
  GameChatPage: { game: GameModel };
  RolepickPage: { game: GameModel };
  PostgamePage: { game: GameModel };
  PostGameRevealPage: { game: GameModel };
  RankDetailPage: { stats: UserStats; name: string };
  GamePage: { game: GameModel };
  LineupPage: { lineup: Lineup; onUse?: (lineup: Lineup) => void };
  ProfilePage: { user: User };
  CreateGamePage: NoParams;
  CreateTutorialPage: { selectedIndex: number; roles: Archetype[] };
  StorePage: NoParams;
  StoreRolePickCardsPage: NoParams;
}

export type RouteName = keyof RouteParams;

/** A page of the registry: a component named after the page, whose code loads on first use. */
export type PageComponent<P> = FunctionComponent<P> & {
  /** Loads the page's code (once); opening the page afterwards shows it without a wait. */
  load(): Promise<unknown>;
};

/** Shown in place of a page whose code could not be loaded (offline on the first open). */
function PageLoadFailed() {
  const { close } = useRoute();
  return (
    <div className="centered" data-testid="page-load-failed">
      <p>This page could not be loaded.</p>
      <button type="button" className="text-button page-load-back" onClick={close}>
        Back
      </button>
    </div>
  );
}

/** Catches the failed load of a page's code; a fault of the loaded page itself goes on up. */
class PageLoadBoundary extends Component<{ loaded: () => boolean; children: ReactNode }, { error: { cause: unknown } | null }> {
  override state: { error: { cause: unknown } | null } = { error: null };
  static getDerivedStateFromError(cause: unknown): { error: { cause: unknown } } {
    return { error: { cause } };
  }
  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (this.props.loaded()) throw error.cause;
    return <PageLoadFailed />;
  }
}

/**
 * A page named `name` whose component `load` gives; a failed load is tried again at the next
 * opening. `fallback` stands while the code loads (an empty dark page without it).
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>, fallback: ReactNode = <div className="route-loading" />): PageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // A lazy component keeps a failed load for good, so each failure makes a new one.
  const makeLazy = () => lazy(async () => ({ default: await loadOnce() })) as unknown as ComponentType<P>;
  let Lazy = makeLazy();
  const loadOnce = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        pending = null;
        Lazy = makeLazy();
        log('Error loading page ' + name + ': ' + errorText(e));
        throw e;
      },
    ));
  const Page = (props: P): ReactElement => {
    // Decided once per opening, so a page never changes its tree (and loses its state) later.
    const [{ Loaded, Loading }] = useState(() => ({ Loaded: loaded, Loading: Lazy }));
    if (Loaded) return <Loaded {...props} />;
    return (
      <PageLoadBoundary loaded={() => loaded !== null}>
        <Suspense fallback={fallback}>
          <Loading {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  };
  Object.defineProperty(Page, 'name', { value: name });
  Page.displayName = name;
  Page.load = loadOnce;
  return Page as PageComponent<P>;
}

const account = () => import('./screens/createaccount/CreateAccountPage');
const verify = () => import('./screens/createaccount/VerifyEmailScreen');
const learn = () => import('./screens/learn/LearnPage');
const info = () => import('./screens/learn/InfoPage');
const join = () => import('./screens/join/JoinPage');
const watch = () => import('./screens/join/WatchGamesPage');
const store = () => import('./screens/store/StorePage');
const chats = () => import('./screens/game/ChatRoutes');
const postgame = () => import('./screens/postgame/PostgamePage');

/**
 * The live game's loading view while its code (the page, the town and the drawing layer) loads:
 * the page's own dark view with a white spinner, drawn here so that the first chunk holds none
 * of that code.
 */
function GameChunkLoading() {
  return (
    <div className="route-loading" data-testid="game-loading" data-page="GamePage" style={{ background: '#2f2f31' }}>
      <div className="spinner-box">
        <div className="spinner" role="progressbar" aria-label="loading" />
      </div>
    </div>
  );
}

/** Every page by name. */
export const pages: { readonly [K in RouteName]: PageComponent<RouteParams[K]> } = {
  CreateAccountPage: lazyPage('CreateAccountPage', () => account().then((m) => m.CreateAccountPage)),
  VerifyEmailScreen: lazyPage('VerifyEmailScreen', () => verify().then((m) => m.VerifyEmailScreen)),
  SearchPage: lazyPage('SearchPage', () => import('./screens/search/SearchPage').then((m) => m.SearchPage)),
  NewsPage: lazyPage('NewsPage', () => import('./screens/news/NewsPage').then((m) => m.NewsPage)),
  LearnPage: lazyPage('LearnPage', () => learn().then((m) => m.LearnPage)),
  InfoPage: lazyPage('InfoPage', () => info().then((m) => m.InfoPage)),
  JoinPage: lazyPage('JoinPage', () => join().then((m) => m.JoinPage)),
  WatchGamesPage: lazyPage('WatchGamesPage', () => watch().then((m) => m.WatchGamesPage)),
  LeaderboardPage: lazyPage('LeaderboardPage', () => import('./screens/leaderboard/LeaderboardPage').then((m) => m.LeaderboardPage)),
  InvitePage: lazyPage('InvitePage', () => import('./screens/invite/InvitePage').then((m) => m.InvitePage)),
  PregamePage: lazyPage('PregamePage', () => import('./screens/pregame/PregamePage').then((m) => m.PregamePage)),
  PregameChatPage: lazyPage('PregameChatPage', () => chats().then((m) => m.PregameChatPage)),
  GameChatPage: lazyPage('GameChatPage', () => chats().then((m) => m.GameChatRoute)),
  RolepickPage: lazyPage('RolepickPage', () => import('./screens/pregame/RolepickPage').then((m) => m.RolepickPage)),
  PostgamePage: lazyPage('PostgamePage', () => postgame().then((m) => m.PostgamePage)),
  PostGameRevealPage: lazyPage('PostGameRevealPage', () => import('./screens/postgame/PostGameRevealPage').then((m) => m.PostGameRevealPage)),
  RankDetailPage: lazyPage('RankDetailPage', () => import('./screens/ranks/RankDetailPage').then((m) => m.RankDetailPage)),
  GamePage: lazyPage('GamePage', () => import('./screens/game/GamePage').then((m) => m.GamePage), <GameChunkLoading />),
  LineupPage: lazyPage('LineupPage', () => import('./screens/lineup/LineupPage').then((m) => m.LineupPage)),
  ProfilePage: lazyPage('ProfilePage', () => import('./screens/profile/ProfilePage').then((m) => m.ProfilePage)),
  CreateGamePage: lazyPage('CreateGamePage', () => import('./screens/create/CreateGamePage').then((m) => m.CreateGamePage)),
  CreateTutorialPage: lazyPage('CreateTutorialPage', () => import('./screens/create/CreateTutorialPage').then((m) => m.CreateTutorialPage)),
  StorePage: lazyPage('StorePage', () => store().then((m) => m.StorePage)),
  StoreRolePickCardsPage: lazyPage('StoreRolePickCardsPage', () => store().then((m) => m.StoreRolePickCardsPage)),
};

/** The element of a page opened with `params`: the page's component given exactly them. */
export function routeElement<K extends RouteName>(name: K, params: RouteParams[K]): ReactElement {
  return createElement(pages[name] as ComponentType<RouteParams[K]>, params);
}

export interface OpenOptions {
  /** The route kind; a page route unless said otherwise. */
  kind?: RouteKind;
  /** False keeps the page where it stands on the system back gesture. */
  canPop?: boolean;
  /** The navigator to push on; the app's navigator (`navKey`) without it. */
  navigator?: NavigatorState | null;
}

/** Pushes the page `name`; null when no navigator is mounted (nothing is opened). */
export function openRoute<K extends RouteName>(name: K, params: RouteParams[K], options: OpenOptions = {}): Route | null {
  const nav = options.navigator ?? navKey.current;
  if (!nav) return null;
  return nav.push(routeElement(name, params), options.kind ?? 'page', options.canPop === undefined ? {} : { canPop: options.canPop });
}

/**
 * Who opens a game. The openers disagree on a finished game and on the route of a live one:
 * - `currentGames` (the home's strip) opens a game where it stands: the waiting room while it is
 *   matching, the live game while it is playing, the postgame page once it is complete;
 * - `link` (a deep link to a fetched game) does the same, but pushes the live game as a
 *   full-screen dialog route;
 * - `gameRow` (the lobby, the watchable games and every other list of games) opens the waiting
 *   room while the game is matching and the live game otherwise, a finished game included.
 */
export type GameOpener = 'currentGames' | 'link' | 'gameRow';

export type GamePageName = 'PregamePage' | 'PostgamePage' | 'GamePage';

/** The quiet time after the first screen before the live game's code is fetched ahead. */
export const GAME_PREFETCH_DELAY_MS = 2000;
let gamePrefetch = false;

/**
 * Fetches the live game's code ahead, and makes the town's drawing layer ready with its atlas
 * pages, at an idle moment once the first screen has been up for a while, so that opening a game
 * waits on neither. Called when a game may soon be opened (the player has a current game, the
 * lobby is open); only the first call does anything. A failure is left to the opening itself.
 */
export function prefetchGamePage(): void {
  if (gamePrefetch) return;
  gamePrefetch = true;
  const run = () =>
    void pages.GamePage.load()
      .then(() => import('./screens/game/engine/prepareTown'))
      .then((m) => m.prepareTown())
      .catch(() => undefined);
  const whenIdle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : fn());
  void firstScreenShown().then(() => platform.clock.setTimeout(() => whenIdle(run), GAME_PREFETCH_DELAY_MS));
}

/** The page that shows `game` for the opener `from`, and the route it is pushed on. */
export function gameRoute(game: Pick<GameModel, 'state'>, from: GameOpener): { page: GamePageName; kind: RouteKind } {
  if (game.state === GameState.matching) return { page: 'PregamePage', kind: 'page' };
  if (game.state === GameState.complete && from !== 'gameRow') return { page: 'PostgamePage', kind: 'page' };
  return { page: 'GamePage', kind: from === 'link' ? 'fullscreenDialog' : 'page' };
}

/** Opens the page of `game` by the rule of its opener; the page fetches the full game itself. */
export function openGame(game: GameModel, from: GameOpener, navigator?: NavigatorState | null): Route | null {
  const { page, kind } = gameRoute(game, from);
  return openRoute(page, { game }, { kind, navigator });
}
