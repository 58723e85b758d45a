// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Avatar } from '../../models/avatar';
import { GameModel } from '../../models/game';
import { User, UserList } from '../../models/user';
import { Navigator, NavigatorStore } from '../../nav';
import { setUpAppStore } from '../../testing/appStore';
import { installBaseData } from '../../testing/baseData';
import { RolepickPage } from './RolepickPage';

const t = setUpAppStore();
let undo: () => void;
beforeEach(() => {
  undo = installBaseData();
});
afterEach(() => {
  // The page is unmounted first, while the base data it draws from is still installed.
  cleanup();
  undo();
});

/**
 * Passes several empty async turns so that chained promises and the renders they cause finish
 * before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

describe('the preferred-role pick', () => {
  it('lists each role once by category with "None" last of the independents; a role without cards is refused, "None" is sent as -1', async () => {
    const me = new User(new Avatar(), 7, 'Ann', '');
    // Catalogue ids: 0 mafia, 1 and 2 village; no independent role.
    const game = Object.assign(new GameModel('Night Owls'), { id: 'p1', dayLength: 120, type: 0, time: 0, archetypeIds: [1, 0, 1, 2, 1], players: new UserList([me]) });
    const nav = new NavigatorStore();
    render(<Navigator store={nav} home={() => <RolepickPage game={game} />} />, { wrapper: t.wrapper });
    await settle();
    // Reads the buttons' labels in document order, so the comparisons below check the order as
    // well as the set.
    const names = (section: string) => within(screen.getByTestId('role-section-' + section)).getAllByTestId('archetype-button').map((b) => b.getAttribute('aria-label'));
    // Id 1 stands three times in 1, 0, 1, 2, 1 but gives one button, placed by its first
    // occurrence ahead of id 2.
    expect(names('village')).toEqual(['Villager', 'Cop']);
    expect(names('mafia')).toEqual(['Mafia']);
    // The section exists without any independent role, because the "None" cell is added to that
    // category regardless.
    expect(names('independent')).toEqual(['None']);
    expect(screen.getByTestId('wildcards').textContent).toBe('0 wildcards remaining');

    fireEvent.click(screen.getByLabelText('Cop'));
    expect(await screen.findByText('You may purchase more role picks from the Store.')).toBeTruthy();
    // The refusal happens on the page, before choose is reached, so no request leaves.
    expect(t.rec.requests.filter((r) => r.url.includes('rolechance'))).toEqual([]);
    // Takes the notice off the navigator before the next taps.
    act(() => void nav.pop());

    // "None" goes directly to choose and needs no cards.
    fireEvent.click(screen.getByLabelText('None'));
    fireEvent.click(screen.getByLabelText('None'));
    await settle();
    // Every tap sends, a repeat too.
    expect(t.rec.requests.filter((r) => r.url.endsWith('/api/game/p1/rolechance?archetype=-1'))).toHaveLength(2);
    // The pressed state follows preferredRole, which choose writes to the room's record before
    // sending.
    expect(screen.getByLabelText('None').getAttribute('aria-pressed')).toBe('true');
  });
});
