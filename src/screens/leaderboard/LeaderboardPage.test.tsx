// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { playerJson, setUpApiTest } from '../../api/apiTesting';
import { Navigator, NavigatorStore } from '../../nav';
import { LeaderboardPage } from './LeaderboardPage';

/**
 * Runs the leaderboard page inside a navigator against canned server answers, checking both what
 * it shows and how many requests it sends. The fallback answer must be set before mounting,
 * because the page asks for its boards as it opens. After mounting and after each choice the test
 * settles, so that answers have reached the page before it is read.
 */
const t = setUpApiTest();
afterEach(cleanup);

/**
 * Scores fall by 100 from 900, so three names give 900, 800 and 700. IDs restart at 100 for each
 * board, so Ash and Dove share one.
 */
const board = (title: string, names: string[], description: string) => ({
  Title: title,
  Description: description,
  Players: names.map((n, i) => playerJson({ ID: 100 + i, Name: n })),
  Scores: names.map((_, i) => 900 - i * 100),
});
const BOARDS = JSON.stringify({
  leaderboards: [board('Weekly Wins', ['Ash', 'Birch', 'Cedar'], 'Wins this week'), board('All Time', ['Dove'], 'Every game ever')],
});

const lbRequests = () => t.rec.requests.filter((r) => new URL(r.url).pathname === '/api/leaderboards').length;
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

async function mount(): Promise<void> {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />, { wrapper: t.wrapper });
  act(() => void store.push(<LeaderboardPage />));
  await settle();
}

describe('LeaderboardPage', () => {
  it('shows the first board with ranks, scores and the description; choosing another fetches once more', async () => {
    t.rec.fallback = { status: 200, body: BOARDS };
    await mount();
    const page = screen.getByTestId('leaderboard-page');
    for (const text of ['#1', '#2', '#3', '900 pts', '700 pts', 'Ash', 'Cedar', 'Wins this week']) expect(page.textContent).toContain(text);
    expect(lbRequests()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: /Weekly Wins/ }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // This option is the board already shown: the selected index stays 0, the query key is
    // unchanged and the count stays at 1.
    fireEvent.click(options[0]);
    await settle();
    expect(lbRequests()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: /Weekly Wins/ }));
    // Index 1 changes the query key, so a second request goes out although the first answer
    // already held both boards.
    fireEvent.click(screen.getAllByRole('option')[1]);
    await settle();
    expect(lbRequests()).toBe(2);
    expect(screen.getByTestId('leaderboard-page').textContent).toContain('Dove');
    expect(screen.getByTestId('leaderboard-page').textContent).toContain('Every game ever');
  });

  it('a failed request shows "Error" as the only content', async () => {
    t.rec.fallback = 'refused';
    await mount();
    expect(screen.queryByTestId('leaderboard-page')).toBeNull();
    expect(screen.getByText('Error')).toBeTruthy();
  });
});
