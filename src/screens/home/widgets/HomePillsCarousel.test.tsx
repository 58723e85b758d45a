// @vitest-environment happy-dom
// The carousel's pills from the three loads, and the gift claim's alerts, through the real REST
// client over a recording transport; the rewarded ad itself is stubbed.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobManager, AdMobResult } from '../../../api/admob';
import { setUpApiTest } from '../../../api/apiTesting';
import { Navigator, NavigatorStore } from '../../../nav';
import type { HttpRequest } from '../../../platform/http';
import { HomePillsCarousel } from './HomePillsCarousel';

/**
 * A plain `World` object stands in for the server's state: `serve` turns it into answers by path,
 * `mount` renders the carousel and waits for its loads, and the small readers below take the
 * outcome from the DOM and the recorded requests. The world is read at each request, not copied,
 * so a test can change it after mounting and the next load sees the change. The claim cases hold
 * the ad's promise open, which lets them check the pill both while a claim runs and after it ends.
 */
const t = setUpApiTest();
afterEach(cleanup);

/**
 * A field left out means an empty answer: no messages, no challenges, or a gift that allows 0
 * claims. A case therefore names just the pills it wants to see.
 */
interface World {
  dev?: unknown[];
  challenges?: unknown[];
  gift?: { claimedToday: number; maxPerDay: number; coinsPerClaim: number };
}

const DEV = { Message: 'Plex is here', Link: '', Priority: 1, Categories: ['devmessage'] };
const CHALLENGE = { Count: 1, Complete: true, Description: 'Win a game' };
/**
 * One of three claims is used, which leaves 2 and gives the "(2x left)" text.
 */
const GIFT = { claimedToday: 1, maxPerDay: 3, coinsPerClaim: 25 };

function serve(world: World): void {
  t.rec.fallback = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    const body =
      path === '/api/devmessage'
        ? { dev_messages: world.dev ?? [], update_required: false }
        : path === '/api/challenges'
          ? { challenges: world.challenges ?? [] }
          : path === '/api/admob/daily-gift/status'
            ? (world.gift ?? { claimedToday: 0, maxPerDay: 0, coinsPerClaim: 0 })
            : {};
    return { status: 200, body: JSON.stringify(body), setCookies: [] };
  };
}

const settle = async () => {
  // An answer passes through several promise steps before React redraws, so a single round may end
  // too early. Six empty act rounds let the stubbed answers and the redraws they cause run
  // through.
  for (let i = 0; i < 6; i++) await act(async () => {});
};

async function mount(world: World): Promise<void> {
  serve(world);
  render(<Navigator store={new NavigatorStore()} home={() => <HomePillsCarousel />} />, { wrapper: t.wrapper });
  await settle();
}

const pills = () => ['pill-dev', 'pill-challenge', 'pill-gift'].filter((id) => screen.queryByTestId(id) !== null);
const dots = () => document.querySelectorAll('.pill-dot').length;
const giftRequests = () => t.rec.requests.filter((r) => new URL(r.url).pathname === '/api/admob/daily-gift/status').length;

describe('HomePillsCarousel', () => {
  // Dots are drawn from two pills upwards, so the one-pill cases expect 0. In the first case the
  // message has an empty text and the gift has 3 of 3 claims used, so neither earns a pill.
  it.each<[string, World, string[], number]>([
    ['nothing to show', { dev: [{ ...DEV, Message: '' }], gift: { claimedToday: 3, maxPerDay: 3, coinsPerClaim: 25 } }, [], 0],
    ['only the gift', { gift: GIFT }, ['pill-gift'], 0],
    ['a news item only', { dev: [{ ...DEV, Categories: ['news'] }], challenges: [CHALLENGE] }, ['pill-challenge'], 0],
    ['all three', { dev: [DEV], challenges: [CHALLENGE, { ...CHALLENGE, Complete: false }], gift: GIFT }, ['pill-dev', 'pill-challenge', 'pill-gift'], 3],
  ])('%s', async (_, world, shown, dotCount) => {
    await mount(world);
    expect(pills()).toEqual(shown);
    expect(dots()).toBe(dotCount);
  });

  it('reads the challenge count, the italic link-less message and the gift texts', async () => {
    await mount({ dev: [DEV], challenges: [CHALLENGE, { ...CHALLENGE, Complete: false }], gift: GIFT });
    expect(screen.getByTestId('pill-challenge').textContent).toBe('DAILY CHALLENGE1/2');
    expect(screen.getByTestId('pill-dev').className).toContain('pill-italic');
    expect(screen.getByTestId('pill-gift').textContent).toBe('Daily Gift: 25 Free Coins!(2x left)');
  });

  it.each<[string, number, AdMobResult, string | null]>([
    ['coins per claim', 25, AdMobResult.ok(), '+25 coins added to your wallet.'],
    ['no coin count', 0, AdMobResult.ok(), 'Reward added.'],
    ['a failed ad', 25, AdMobResult.failure('Reward not earned'), 'Reward not earned'],
    ['a failure without text', 25, AdMobResult.failure(''), null],
  ])('a claim with %s', async (_, coinsPerClaim, result, message) => {
    let finish: (r: AdMobResult) => void = () => {};
    // The promise hands its resolver to `finish`, so the ad stays open until the test ends it with
    // the case's result.
    const present = vi
      .spyOn(AdMobManager.shared, 'presentRewardedAd')
      .mockImplementation(() => new Promise<AdMobResult>((done) => (finish = done)));
    await mount({ gift: { ...GIFT, coinsPerClaim } });
    if (coinsPerClaim < 1) expect(screen.getByTestId('pill-gift').textContent).toContain('Daily Gift: Free Coins!');
    fireEvent.click(screen.getByTestId('pill-gift'));
    // fireEvent dispatches the click even though the busy pill's style turns pointer events off,
    // so this second tap reaches the handler and has to be stopped by its ref guard.
    fireEvent.click(screen.getByTestId('pill-gift'));
    await settle();
    expect(present).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pill-gift').style.opacity).toBe('0.6');
    // Counted while the ad is still open, so the one extra request expected below belongs to the
    // end of the claim, which changes the argument of the gift query.
    const before = giftRequests();
    finish(result);
    await settle();
    const alert = screen.queryByTestId('alert');
    // A failure with an empty text raises no alert, yet the checks below still apply to it: the
    // status is read again and the pill returns to full opacity.
    if (message === null) expect(alert).toBeNull();
    else expect(alert?.textContent).toContain(message);
    if (message !== null) expect(alert?.textContent).toContain(result.success ? 'Daily Gift' : 'Unavailable');
    expect(giftRequests()).toBe(before + 1);
    expect(screen.getByTestId('pill-gift').style.opacity).toBe('1');
  });

  it('shows a re-rolled set from the challenge dialog at once, without a request of its own', async () => {
    vi.spyOn(AdMobManager.shared, 'presentRewardedAd').mockResolvedValue(AdMobResult.ok());
    const world: World = { challenges: [{ ...CHALLENGE, Complete: false }, { ...CHALLENGE, Complete: false }] };
    await mount(world);
    expect(screen.getByTestId('pill-challenge').textContent).toBe('DAILY CHALLENGE0/2');
    fireEvent.click(screen.getByTestId('pill-challenge'));
    await settle();
    // Changed after the dialog has opened, so the next read of the path returns one completed
    // challenge and the pill goes from 0/2 to 1/1.
    world.challenges = [CHALLENGE];
    fireEvent.click(screen.getByText(/re-roll/));
    await settle();
    expect(screen.getByTestId('pill-challenge').textContent).toBe('DAILY CHALLENGE1/1');
    // One read comes from mounting and one follows the re-roll; a third would mean that the
    // carousel had asked again by itself.
    expect(t.rec.requests.filter((r) => new URL(r.url).pathname === '/api/challenges')).toHaveLength(2);
  });
});
