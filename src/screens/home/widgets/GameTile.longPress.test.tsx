// @vitest-environment happy-dom
// Only a matching game the player is invited to offers its deletion on a long press.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTest } from '../../../api/apiTesting';
import { GameModel, GameState } from '../../../models/game';
import { Navigator, NavigatorStore } from '../../../nav';
import { GameTile } from './GameTile';

const t = setUpApiTest();
// GameTile times its press with the global `setTimeout`, not the platform clock, so Vitest's fake
// timers have to be in place before the tile is pressed.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only `state` and `isInvited` vary, the two fields that the long press checks.
 */
function game(state: GameState, isInvited: boolean): GameModel {
  const g = new GameModel('Doorstep');
  g.id = 'g-1';
  return Object.assign(g, { state, isInvited, time: 0, dayLength: 120, theme: 0 });
}

/**
 * Plays a whole long press: 1000 ms is well past the tile's 500 ms limit, and the click after the
 * release is the one a browser would send. The click is fired by hand because `fireEvent` does not
 * derive it from the pointer events.
 */
function holdTile(g: GameModel, onTap: () => void = () => {}): void {
  render(<Navigator store={new NavigatorStore()} home={() => <GameTile type="invite" game={g} onTap={onTap} />} />);
  const tile = screen.getByTestId('game-tile');
  fireEvent.pointerDown(tile);
  act(() => void vi.advanceTimersByTime(1000));
  fireEvent.pointerUp(tile);
  fireEvent.click(tile);
}

const deletes = () => t.rec.requests.filter((r) => new URL(r.url).pathname.endsWith('/deleteinvite')).length;

describe('GameTile long press', () => {
  // Each row breaks one condition, the state or the invitation. The tile's type is `invite`
  // throughout, which shows that the game decides and not the type.
  it.each([
    ['a complete game', GameState.complete, true],
    ['a playing game', GameState.playing, true],
    ['a matching game that is not an invitation', GameState.matching, false],
  ])('on %s shows nothing', (_, state, invited) => {
    holdTile(game(state, invited));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it.each([
    ['"No" keeps the invitation', 'No', 0],
    ['"Yes" asks the server to remove it', 'Yes', 1],
  ])('on an invitation asks first; %s', async (_, button, sent) => {
    const onTap = vi.fn();
    holdTile(game(GameState.matching, true), onTap);
    const alert = screen.getByTestId('alert');
    expect(alert.textContent).toContain('Delete Invite?');
    expect(alert.textContent).toContain('Would you like to remove this invite?');
    expect(Array.from(alert.querySelectorAll('button'), (b) => b.textContent)).toEqual(['No', 'Yes']);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The deletion is started without being awaited, so this turn lets its request reach the
    // recorder before the count.
    await act(async () => {});
    expect(deletes()).toBe(sent);
    // The press that opened the question is no tap.
    expect(onTap).not.toHaveBeenCalled();
  });
});
