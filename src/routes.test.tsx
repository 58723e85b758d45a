// @vitest-environment happy-dom
// The route registry: which page shows a game for each opener, pages opened by name with exactly
// their parameters, and a page whose code fails to load.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameModel, GameState } from './models/game';
import { Navigator, NavigatorStore, navKey } from './nav';
import { setLogSink } from './util/log';
import { gameRoute, lazyPage, openGame, openRoute, pages, type GameOpener } from './routes';

let nav: NavigatorStore;
beforeEach(() => {
  nav = new NavigatorStore();
  // `openGame` and `openRoute` fall back to `navKey.current` when given no navigator; without this
  // they would return null and push nothing.
  navKey.current = nav;
});
afterEach(() => {
  cleanup();
  navKey.current = null;
});

const game = (state: GameState) => Object.assign(new GameModel('Oakford'), { id: 'g7', state });

describe('which page opens a game', () => {
  // The rows differ by opener in two places: a finished game goes to GamePage only for `gameRow`,
  // and a live one becomes a full-screen dialog only for `link`.
  it.each<[GameOpener, GameState, string, string]>([
    ['currentGames', GameState.matching, 'PregamePage', 'page'],
    ['currentGames', GameState.playing, 'GamePage', 'page'],
    ['currentGames', GameState.complete, 'PostgamePage', 'page'],
    ['link', GameState.matching, 'PregamePage', 'page'],
    ['link', GameState.playing, 'GamePage', 'fullscreenDialog'],
    ['link', GameState.complete, 'PostgamePage', 'page'],
    ['gameRow', GameState.matching, 'PregamePage', 'page'],
    ['gameRow', GameState.playing, 'GamePage', 'page'],
    ['gameRow', GameState.complete, 'GamePage', 'page'],
  ])('%s opens a %s game on %s (%s route)', (from, state, page, kind) => {
    expect(gameRoute(game(state), from)).toEqual({ page, kind });
    const g = game(state);
    const route = openGame(g, from);
    expect(nav.routes).toEqual([route]);
    const element = route!.element as ReactElement<{ game: GameModel }>;
    // The element is compared by component identity and never rendered, so no page's code is
    // loaded here.
    expect([element.type, route!.kind]).toEqual([pages[page as keyof typeof pages], kind]);
    expect(element.props).toEqual({ game: g });
  });
});

describe('opening a page by name', () => {
  it('pushes the named page with exactly its parameters, and opens nothing without a navigator', () => {
    const route = openRoute('CreateTutorialPage', { selectedIndex: 0, roles: [] }, { canPop: false });
    const element = route!.element as ReactElement;
    expect([(element.type as { name: string }).name, element.props, route!.canPop]).toEqual(['CreateTutorialPage', { selectedIndex: 0, roles: [] }, false]);
    // With no navigator `openRoute` returns null before building an element, so the store still
    // holds just the route pushed above.
    navKey.current = null;
    expect(openRoute('StorePage', {})).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('loads a page on its first opening, and shows it at once when opened again', async () => {
    // Even an already resolved import suspends the first render, so the probe is absent right
    // after the push and has to be awaited.
    const Probe = lazyPage('ProbePage', () => Promise.resolve(() => <p data-testid="probe">probe</p>));
    render(<Navigator store={nav} home={() => <p>home</p>} />);
    act(() => void nav.push(<Probe />));
    expect(screen.queryByTestId('probe')).toBeNull();
    await screen.findByTestId('probe');
    act(() => void nav.pop());
    // The first load set `loaded`, so this opening renders the component directly, without
    // Suspense, and a synchronous lookup finds it.
    act(() => void nav.push(<Probe />));
    expect(screen.getByTestId('probe')).toBeTruthy();
  });
});

describe('a page whose code does not load', () => {
  it('says so with a way back, and the next opening loads it', async () => {
    const lines: string[] = [];
    const restoreLog = setLogSink((l) => lines.push(l));
    // Read at each call of the loader, so clearing it later lets the next load succeed.
    let fail = true;
    const Flaky = lazyPage('FlakyPage', async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p data-testid="flaky">loaded</p>;
    });
    render(<Navigator store={nav} home={() => <p>home</p>} />);
    act(() => void nav.push(<Flaky />));
    // The rejected load leaves `loaded` null, so the boundary shows the failure page instead of
    // throwing the error further up.
    await screen.findByTestId('page-load-failed');
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(nav.routes).toHaveLength(0);
    fail = false;
    // The failure cleared the pending promise and replaced the lazy component; a new opening picks
    // up that replacement and calls the loader again.
    act(() => void nav.push(<Flaky />));
    expect((await screen.findByTestId('flaky')).textContent).toBe('loaded');
    restoreLog();
    // A single line: the failed load is logged once, and the successful one adds nothing.
    expect(lines).toEqual(['Error loading page FlakyPage: Failed to fetch dynamically imported module']);
  });
});
