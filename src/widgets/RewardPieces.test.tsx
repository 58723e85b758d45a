// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Avatar } from '../models/avatar';
import { ErrorState, SuccessState } from '../models/result';
import { LastWinner, RaffleStatus } from '../models/rewards';
import { User } from '../models/user';
import { Navigator, NavigatorStore } from '../nav';
import { setUpAppStore } from '../testing/appStore';
import { DailyGiftPill } from './DailyGiftPill';
import { RaffleView, raffleAvatar } from './RaffleView';
import { type AdOutcome, installWidgetServices } from './services';

// The raffle reaches the server through the case's REST client, whose calls a case answers itself;
// the gift pill's status and ad come through the components' services.
const t = setUpAppStore();
/**
 * Starts as a function that does nothing, so the cleanup below also works for cases that install
 * no services.
 */
let restore = () => {};
// Components are unmounted before the services are put back, so none is still mounted when they
// change. Resetting restore afterwards keeps one case's undo from running again after a later
// case.
afterEach(() => {
  cleanup();
  restore();
  restore = () => {};
});

/**
 * The cases that tap the pill need a Navigator around it for the message that follows; those that
 * only read its label render it bare. Each call makes a new store.
 */
const withNavigator = (node: React.ReactNode) => <Navigator store={new NavigatorStore()} home={() => node} />;

describe('the daily gift pill', () => {
  // With 0 coins per claim the number is left out of the label, and with 0 claims remaining there
  // is no pill at all, hence null. The label and the count are separate pieces of text, so
  // textContent joins them without a space.
  it.each([
    [{ coinsPerClaim: 25, remaining: 2 }, 'Daily Gift: 25 Free Coins!(2x left)'],
    [{ coinsPerClaim: 0, remaining: 1 }, 'Daily Gift: Free Coins!(1x left)'],
    [{ coinsPerClaim: 25, remaining: 0 }, null],
  ])('status %o shows %s', async (status, text) => {
    restore = installWidgetServices({ getDailyGiftStatus: async () => new SuccessState(status) });
    // The async act lets the status promise settle, so the assertion sees the loaded pill rather
    // than the state before the answer.
    await act(async () => render(<DailyGiftPill />));
    expect(screen.queryByTestId('daily-gift')?.textContent ?? null).toBe(text);
  });

  it('starts one ad for two taps, tells the coins, and reloads the status', async () => {
    // Replaced by the ad promise's resolver once the ad is requested, which lets the case hold the
    // ad open across both taps.
    let finish: (o: AdOutcome) => void = () => {};
    const ad = vi.fn(() => new Promise<AdOutcome>((ok) => (finish = ok)));
    // One status for the mount and one for the reload after the ad. They are consumed in order, so
    // the second, with 0 remaining, is what makes the pill disappear.
    const statuses = [{ coinsPerClaim: 25, remaining: 1 }, { coinsPerClaim: 25, remaining: 0 }];
    restore = installWidgetServices({ presentRewardedAd: ad, getDailyGiftStatus: async () => new SuccessState(statuses.shift()!) });
    await act(async () => render(withNavigator(<DailyGiftPill />)));
    fireEvent.click(screen.getByTestId('daily-gift'));
    fireEvent.click(screen.getByTestId('daily-gift'));
    expect(ad).toHaveBeenCalledOnce();
    // Only now does the ad end. The same act also covers the message and the status reload, so
    // both can be checked straight after it.
    await act(async () => finish({ success: true, message: null }));
    expect(screen.getByText('+25 coins added to your wallet.')).toBeTruthy();
    expect(screen.queryByTestId('daily-gift')).toBeNull();
  });

  it('shows a failed ad’s message under "Unavailable"', async () => {
    restore = installWidgetServices({
      presentRewardedAd: async () => ({ success: false, message: 'Ad load failed: no fill' }),
      getDailyGiftStatus: async () => new SuccessState({ coinsPerClaim: 5, remaining: 3 }),
    });
    await act(async () => render(withNavigator(<DailyGiftPill />)));
    await act(async () => fireEvent.click(screen.getByTestId('daily-gift')));
    expect(screen.getByText('Unavailable')).toBeTruthy();
    expect(screen.getByText('Ad load failed: no fill')).toBeTruthy();
  });
});

describe('the raffle view', () => {
  it('shows the default prize as "Avatar", the entries and the last winner', async () => {
    // No product id, 0 entries, and a last winner with user id 3 and 12 entries. The name is not
    // part of this answer and comes from the getUser mock.
    vi.spyOn(t.store.api, 'getRaffle').mockResolvedValue(new SuccessState(new RaffleStatus(null, 0, new LastWinner(3, 12))));
    vi.spyOn(t.store.api, 'getUser').mockResolvedValue(new User(new Avatar(), 3, 'Ana', ''));
    await act(async () => render(<RaffleView />, { wrapper: t.wrapper }));
    const text = screen.getByTestId('raffle').textContent;
    // The match is case-sensitive: the title is in capitals and the intro writes "avatar" in lower
    // case, so this finds the prize's fallback name.
    expect(text).toContain('Avatar');
    expect(text).toContain('Your entries: 0');
    expect(text).toContain('Last winner: Ana (12 entries)');
    expect(raffleAvatar(null)).toEqual(new Avatar({ skin: 2, hair: 15, shirt: 8, accessory: 15 }));
  });

  // A null user is not a failure of the raffle: the view still renders, and only the line that
  // needs the name is missing.
  it('leaves out the winner line when the winner cannot be fetched', async () => {
    vi.spyOn(t.store.api, 'getRaffle').mockResolvedValue(new SuccessState(new RaffleStatus(null, 4, new LastWinner(3, 12))));
    vi.spyOn(t.store.api, 'getUser').mockResolvedValue(null);
    await act(async () => render(<RaffleView />, { wrapper: t.wrapper }));
    expect(screen.getByTestId('raffle').textContent).not.toContain('Last winner');
  });

  // The rows hold functions rather than ready promises, so the rejection of the last row is
  // created when the view asks for the raffle and is caught there.
  it.each([
    ['the outcome’s text', async () => new ErrorState('Nope'), 'Nope'],
    ['a default for an empty text', async () => new ErrorState(''), 'Failed to load raffle data'],
    ['"An error occurred" for a throw', async () => Promise.reject(new Error('boom')), 'An error occurred'],
  ])('fails with %s', async (_, getRaffle, text) => {
    vi.spyOn(t.store.api, 'getRaffle').mockImplementation(getRaffle);
    await act(async () => render(<RaffleView />, { wrapper: t.wrapper }));
    // An exact match on the panel's title, fixed line and error text run together, so anything
    // extra would fail it. The empty-text row ends in "Failed to load raffleFailed to load raffle
    // data".
    expect(screen.getByTestId('raffle').textContent).toBe('Avatar RaffleFailed to load raffle' + text);
  });
});
