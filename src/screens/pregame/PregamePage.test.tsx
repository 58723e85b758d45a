// @vitest-environment happy-dom
// The waiting room through the real REST client over a recording transport, on the memory
// platform's fake clock (the realtime database is not there, so no lobby event arrives).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { playerJson, PLAYER_ID, setUpApiTest } from '../../api/apiTesting';
import { GameModel } from '../../models/game';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { Navigator, NavigatorStore } from '../../nav';
import { PregamePage } from './PregamePage';

const t = setUpApiTest();
// Unmounts the page after each test; otherwise the alerts and buttons of one test would still be
// found by the queries of the next.
afterEach(cleanup);

/**
 * Each empty async act lets resolved promises run and React apply the updates they cause. A
 * request followed by a state change takes several such turns. The fake clock does not move here,
 * so timed waits stay pending.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

/**
 * By default the room is full, 6 of 6, and owned by the signed-in player, which is the state the
 * START GAME test relies on. The given fields come last and replace the defaults.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  Name: 'Night Owls', ID: 'w1', Owner: PLAYER_ID, Narrator: '', NumPlayers: 6, MaxPlayers: 6, DayLength: 120, AutoStart: false,
  NextCycle: '2024-01-15T12:05:00', StartTime: '2024-01-15T11:00:00', State: 'Matching',
  Players: [playerJson(), playerJson({ ID: 8, Name: 'Bo' })], Archetypes: [0, 1, 1, 2, 3, 1], ...fields,
});

/** Answers game fetches with `game` (or a refusal) and commands with `command`. */
function serve(game: Record<string, unknown> | 'refused', command: string): void {
  // The answer is looked up per request, so calling serve again while a page is open changes what
  // its next request gets.
  t.rec.fallback = (req: HttpRequest): HttpResponse => {
    const path = new URL(req.url).pathname;
    if (req.method === 'GET' && path === '/api/game/w1') {
      // A refusal also arrives with status 200; only the Code and Error in the body mark it as
      // one.
      return { status: 200, body: game === 'refused' ? '{"Code":3,"Error":"That game does not exist."}' : JSON.stringify(game), setCookies: [] };
    }
    return { status: 200, body: command, setCookies: [] };
  };
}

async function open(opening: Partial<GameModel> = {}): Promise<NavigatorStore> {
  const nav = new NavigatorStore();
  render(<Navigator store={nav} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  // The page opens with little more than a name and an id, so the seats and counts a test sees
  // must come from the fetched record.
  const g = Object.assign(new GameModel('Night Owls'), { id: 'w1' }, opening);
  // The void drops what push returns, so act gets no value it could treat as a promise and stays
  // synchronous.
  act(() => void nav.push(<PregamePage game={g} />));
  await settle();
  return nav;
}

const posts = (suffix: string) => t.rec.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(suffix));
const alertTexts = () => screen.queryAllByTestId('alert').map((a) => a.textContent);

describe('the waiting room', () => {
  it('an invited player whose game is refused: the invitation is deleted once, the room closes, and 100 ms later "Invite Expired" shows', async () => {
    serve('refused', '{"Success":true}');
    const nav = await open({ isInvited: true });
    expect(nav.routes).toHaveLength(0);
    expect(posts('/deleteinvite')).toHaveLength(1);
    // The room has already closed, but the alert waits on the platform clock, which has not moved
    // yet. Advancing it by 100 ms is what brings the alert up.
    expect(alertTexts()).toEqual([]);
    act(() => t.p.clock.advance(100));
    expect(alertTexts()).toEqual([expect.stringContaining('This game already started and the invite has been removed.')]);
  });

  it('a player who was not invited sees the header of the refused game over an empty page', async () => {
    serve('refused', '{"Success":true}');
    const nav = await open();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('pregame-header').textContent).toContain('Night Owls');
    expect(screen.queryByTestId('pregame-players')).toBeNull();
    expect(posts('/deleteinvite')).toHaveLength(0);
  });

  it('a refused start leaves the button; an accepted one keeps the spinner and fetches again', async () => {
    serve(record(), '{"Code":4,"Error":"Wait until every seat is taken."}');
    await open();
    fireEvent.click(screen.getByText('START GAME'));
    await settle();
    expect(posts('/start')).toHaveLength(1);
    expect(screen.getByText('START GAME')).toBeTruthy();
    // Counted again on each call, so the number before the accepted start can be compared with the
    // one after it.
    const fetches = () => t.rec.requests.filter((r) => r.method === 'GET').length;
    const before = fetches();
    serve(record(), '{"Success":true}');
    fireEvent.click(screen.getByText('START GAME'));
    await settle();
    // The second fetch returns the same record, still in the Matching state, and the button must
    // stay away even so.
    expect(screen.queryByText('START GAME')).toBeNull();
    expect(screen.getByTestId('pregame-actions').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(fetches()).toBe(before + 1);
  });

  it('shares the game\'s line and link', async () => {
    // Uses 5 of 8 instead of the default 6 of 6, so the shared line shows that its counts come
    // from the fetched record.
    serve(record({ NumPlayers: 5, MaxPlayers: 8 }), '{"Success":true}');
    await open();
    fireEvent.click(screen.getByLabelText('share'));
    expect(t.p.share.shared).toEqual(['Night Owls | 5/8 players | Pre-game\nhttps://brindlemoor.example/games/w1']);
  });
});
