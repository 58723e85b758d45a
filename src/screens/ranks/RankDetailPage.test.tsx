// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserStats } from '../../models/userstats';
import { Navigator, NavigatorStore, navKey } from '../../nav';
import { setUpAppStore } from '../../testing/appStore';
import { RankCard } from '../../widgets/RankCard';
import { ABOUT_RANKING, RankDetailPage } from './RankDetailPage';

/**
 * The one setup serves both describe blocks, and its wrapper goes around every render in them.
 */
const t = setUpAppStore();
// navKey is shared module state, and the dialog test puts its own navigator there. Resetting it to
// null keeps a later test from pushing onto that old store, and cleanup unmounts the tree so that
// a lookup by test id finds one match.
afterEach(() => {
  cleanup();
  navKey.current = null;
});

/**
 * Wins and losses deliberately do not add up to the season's games here: 5 + 3 is 8, not 24. The
 * expected texts therefore tell apart what is read from the games count (24) and what is worked
 * out from wins and losses (5 of 8).
 */
const ranked = UserStats.fromJson({
  RankedSeason: 4, RankedGames: 24, RankedWins: 5, RankedLosses: 3,
  LifetimeRankedGames: 96, LifetimeRankedWins: 52, LifetimeRankedLosses: 44,
  Rank: { Name: 'Capo', Tier: 3, Display: 'Capo III' },
});

describe('RankCard', () => {
  // Each row holds the case's label, the expected title, the Rank record and the expected
  // data-rank. Title and picture are independent: an empty Display falls back to "Rank" while the
  // picture still follows Name, and an unfamiliar Name keeps its title but yields an empty
  // data-rank.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a rank', 'Capo III', { Name: 'Capo', Display: 'Capo III' }, 'assets/images/ranks/rank_1.png'],
    ['a rank without a display text', 'Rank', { Name: 'Don', Display: '' }, 'assets/images/ranks/rank_4.png'],
    ['a name off the ladder', 'Boss I', { Name: 'Boss', Display: 'Boss I' }, ''],
  ])('%s reads "%s" with the season line', (_, title, rank, picture) => {
    render(<RankCard stats={UserStats.fromJson({ RankedSeason: 4, Rank: rank })} name="Ann" />, { wrapper: t.wrapper });
    // textContent joins the elements without a separator, so the first case reads "Capo IIISeason
    // 4 Rank".
    expect(screen.getByTestId('rank-card').textContent).toBe(title + 'Season 4 Rank');
    expect(screen.getByTestId('rank-image').getAttribute('data-rank')).toBe(picture);
  });

  it('opens the detail page as a full-screen dialog', () => {
    const nav = new NavigatorStore();
    // The store is never rendered by a Navigator; the card reaches it through navKey, so this must
    // be set before the click. The pushed route can then be inspected without drawing the page.
    navKey.current = nav;
    render(<RankCard stats={ranked} name="Ann" />, { wrapper: t.wrapper });
    fireEvent.click(screen.getByTestId('rank-card'));
    expect(nav.routes.map((r) => r.kind)).toEqual(['fullscreenDialog']);
    // Reads the props straight off the unrendered element: the card must hand on the same
    // statistics and name it was given.
    expect((nav.routes[0].element as React.ReactElement<object>).props).toEqual({ stats: ranked, name: 'Ann' });
  });
});

describe('RankDetailPage', () => {
  // Mounts an empty navigator first and then pushes the page, because the page takes its close
  // function from its route. The push runs in act so the page is on screen before the queries, and
  // void keeps its result from being returned to act, which would treat a promise as asynchronous
  // work.
  async function open(stats: UserStats) {
    const nav = new NavigatorStore();
    render(<Navigator store={nav} home={() => <p>home</p>} />, { wrapper: t.wrapper });
    act(() => void nav.push(<RankDetailPage stats={stats} name="Ann" />));
    return nav;
  }

  it('shows the rank, the season, the ladder with the current rung, the lifetime results and how ranking works', async () => {
    await open(ranked);
    expect(screen.getByTestId('rank-hero').textContent).toBe('Capo IIISeason 4 \u00b7 24 Ranked games this season');
    // 5 wins of 5 + 3 decided games is 62.5 %, shown as 63%. Dividing by the 24 games would give
    // 21%.
    expect(screen.getByTestId('rank-season').textContent).toBe('This season5Wins3Losses63%Win rate');
    const rows = screen.getAllByTestId('rank-ladder-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Associate', 'Capo', 'Consigliere', 'Underboss', 'Don', 'Legend']);
    // React writes the boolean data attribute as the text "true" or "false", hence strings. Only
    // the second rung matches the name "Capo".
    expect(rows.map((r) => r.getAttribute('data-current'))).toEqual(['false', 'true', 'false', 'false', 'false', 'false']);
    expect(screen.getByTestId('rank-lifetime').textContent).toBe('Lifetime96Games52Wins54%Win rate');
    expect(screen.getByTestId('rank-about').textContent).toBe('How ranking works' + ABOUT_RANKING);
  });

  it('without a rank or games: "Unranked", the first-rank line, "—", no current rung, no Lifetime block', async () => {
    await open(UserStats.fromJson({ RankedSeason: 4 }));
    expect(screen.getByTestId('rank-hero').textContent).toBe('UnrankedPlay a Ranked game to earn your first rank.');
    // The picture element must still exist without a rank. If it were missing, the optional chain
    // would give undefined and not the expected empty string.
    expect(screen.getByTestId('rank-hero').querySelector('[data-testid="rank-image"]')?.getAttribute('data-rank')).toBe('');
    // With no wins and no losses there is nothing to divide by, so the cell holds a dash in place
    // of a percentage.
    expect(screen.getByTestId('rank-season').textContent).toContain('\u2014Win rate');
    expect(screen.getAllByTestId('rank-ladder-row').filter((r) => r.getAttribute('data-current') === 'true')).toEqual([]);
    expect(screen.queryByTestId('rank-lifetime')).toBeNull();
  });

  it('closes with its cross', async () => {
    const nav = await open(ranked);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The home element is not counted among the routes, so closing the only pushed page leaves an
    // empty list.
    expect(nav.routes).toEqual([]);
  });
});
