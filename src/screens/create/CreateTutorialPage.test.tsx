// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Avatar } from '../../models/avatar';
import { User } from '../../models/user';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { Navigator, NavigatorStore } from '../../nav';
import { setUpAppStore } from '../../testing/appStore';
import { installBaseData } from '../../testing/baseData';
import { CreateTutorialPage } from './CreateTutorialPage';

/**
 * Shared by both cases: t.store holds the app data, t.rec answers the requests and records them,
 * and t.wrapper is put around each rendered tree.
 */
const t = setUpAppStore();
let undo: () => void;
let lists: number[][];
beforeEach(() => {
  undo = installBaseData();
  t.store.appData.user = new User(new Avatar(), 7, 'Nora', '');
  // Six ids each, exactly the least the tutorial check lets through, so either lineup can be sent.
  lists = [
    [0, 1, 1, 1, 2, 3],
    [1, 1, 2, 3, 4, 5],
  ];
  t.rec.fallback = (req: HttpRequest): HttpResponse => {
    const path = new URL(req.url).pathname;
    // Built at each request, so a case can change the lists beforehand. Index 1 becomes ID 11 with
    // the name "Tutorial 2", which the click below looks for.
    const lineups = lists.map((ids, i) => ({ ID: 10 + i, Name: 'Tutorial ' + (i + 1), Archetypes: ids }));
    if (path === '/api/lineups/tutorial') return { status: 200, body: JSON.stringify({ LineupLists: [{ Name: 'Tutorial', Lineups: lineups }] }), setCookies: [] };
    // Other paths, the create POST among them, get a plain success.
    return { status: 200, body: '{"Success":true}', setCookies: [] };
  };
});
afterEach(() => {
  cleanup();
  undo();
});

/**
 * One answer passes through several promises and renders before it shows; each empty async act
 * flushes one more round of them.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const frames = () => screen.getByTestId('tutorial-lineups').querySelectorAll('[data-selected]');
const framed = () => [...frames()].map((f) => f.getAttribute('data-selected'));

describe('the narrated tutorial form', () => {
  it('frames the first lineup on the first answer, keeps a later choice over later answers, and sends the fixed query with the name untrimmed', async () => {
    const nav = new NavigatorStore();
    render(<Navigator store={nav} home={() => <p>home</p>} />, { wrapper: t.wrapper });
    act(() => void nav.push(<CreateTutorialPage selectedIndex={0} roles={[]} />));
    await settle();
    expect((screen.getByLabelText('game name') as HTMLInputElement).value).toBe("Nora's Game");
    expect(framed()).toEqual(['true', 'false']);

    // The second lineup has no mafia role: the tutorial form sends it as it is.
    fireEvent.click(within(frames()[1] as HTMLElement).getByRole('button', { name: 'Tutorial 2' }));
    await settle();
    // The selection asks for the lineups again. The roles are no longer empty by then, so the new
    // answer must not bring back the first lineup.
    expect(framed()).toEqual(['false', 'true']);
    fireEvent.change(screen.getByLabelText('game name'), { target: { value: ' Learn ' } });
    fireEvent.click(screen.getByLabelText('confirm'));
    await settle();
    // The lineup requests are in the same record, so the method picks out the create.
    const create = t.rec.requests.find((r) => r.method === 'POST');
    // The archetypes are the second lineup's ids, and each blank around "Learn" arrives as a plus
    // sign.
    expect(create?.url).toBe(
      'http://localhost:3000/api/game?narrator=true&name=+Learn+&autostart=true&private=&rolepick=&pro=&dayLength=120&maxPlayers=6&archetypes=%5B1,%201,%202,%203,%204,%205%5D&theme=0&platform=android&version=5.0',
    );
    expect(screen.queryByTestId('create-tutorial-page')).toBeNull();
  });

  it('answers "Not Enough Roles" when no lineup could be fetched', async () => {
    lists = [];
    // With no lineup read, the roles stay empty and confirm stops at the count check.
    t.rec.fallback = { status: 500, body: '' };
    const nav = new NavigatorStore();
    render(<Navigator store={nav} home={() => <p>home</p>} />, { wrapper: t.wrapper });
    act(() => void nav.push(<CreateTutorialPage selectedIndex={0} roles={[]} />));
    await settle();
    fireEvent.click(screen.getByLabelText('confirm'));
    expect(await screen.findByText('Please select at least 6 roles.')).toBeTruthy();
  });
});
