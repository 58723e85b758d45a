// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameModel, GameState } from '../models/game';
import { ThemeType, ThemeTypeExtension } from '../models/town';
import { NavigatorStore, navKey } from '../nav';
import { pages } from '../routes';
import { assetUrl } from './assetUrl';
import { GameRow } from './GameRow';

/**
 * Checks what a game row draws and which page a click on it opens, rendering the real component
 * against a fresh navigator store. The builder below supplies a complete game, and the tests
 * override the fields they are about. Assertions then read either the store's routes or the drawn
 * DOM. The store has to sit in navKey before a row is clicked, which the setup hook sees to.
 */
const { GamePage, PregamePage } = pages;

/**
 * The overrides are assigned last, so they win over these defaults. The expected texts below
 * depend on the defaults: 3 of 8 players, and a day length of 300 seconds shown as 5 minutes.
 */
const game = (fields: Partial<GameModel> = {}): GameModel =>
  Object.assign(new GameModel('Evening Village'), { id: 'g1', dayLength: 300, type: 0, numPlayers: 3, maxPlayers: 8 }, fields);

let nav: NavigatorStore;
beforeEach(() => {
  nav = new NavigatorStore();
  navKey.current = nav;
});
afterEach(() => {
  cleanup();
  // navKey is shared module state, so it is cleared once the row is unmounted.
  navKey.current = null;
});

describe('the game row', () => {
  it.each([
    [GameState.matching, PregamePage],
    [GameState.playing, GamePage],
    [GameState.complete, GamePage],
  ])('a %s game opens its own page with the row’s game', (state, page) => {
    const g = game({ state });
    render(<GameRow game={g} />);
    fireEvent.click(screen.getByTestId('game-row'));
    expect(nav.routes).toHaveLength(1);
    const opened = nav.routes[0].element as ReactElement<{ game: GameModel }>;
    expect(opened.type).toBe(page);
    // Compared by identity: the page must receive the row's own game object, not an equal copy.
    expect(opened.props.game).toBe(g);
  });

  it('shows the blue "[Auto] " tag once, then the name without it, over the day length of an untyped game', () => {
    render(<GameRow game={game({ name: '[Auto] Evening Village' })} />);
    // getByText throws on more than one match, so this line also proves that the tag is drawn
    // once.
    expect(screen.getByText('[Auto]', { exact: false }).textContent).toBe('[Auto] ');
    expect(document.querySelector('.game-row-name')?.textContent).toBe('[Auto] Evening Village');
    expect(document.querySelector('.game-row-type')?.textContent).toBe('5 min day');
  });

  it.each([
    ['no marks', {}, ['3 / 8']],
    ['the experienced-player mark above the level mark', { proOnly: true, minLevel: 5 }, ['3 / 8', 'EXP', 'Lvl 5+']],
    ['only the level mark', { minLevel: 2 }, ['3 / 8', 'Lvl 2+']],
  ])('shows the player count pill with %s', (_, fields, labels) => {
    render(<GameRow game={game(fields)} />);
    expect([...document.querySelectorAll('.rounded-label')].map((l) => l.textContent)).toEqual(labels);
  });

  it.each([7, -1])('draws theme index %i as the standard theme', (theme) => {
    render(<GameRow game={game({ theme })} />);
    expect(document.querySelector('.game-row img')?.getAttribute('src')).toBe(assetUrl(ThemeTypeExtension.asset(ThemeType.standard)));
  });
});
