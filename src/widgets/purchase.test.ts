// The coin-spending confirmation: its alerts by wallet state, and "Yes" sends the purchase.
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { appData } from '../appdata';
import { SuccessState } from '../models/result';
import { Product } from '../models/store';
import { setUpAppStore } from '../testing/appStore';
import { Alert } from './Alert';
import { confirmPurchase } from './purchase';

// Runs the confirmation against a wallet set by each test and catches the alerts before they are
// drawn: `show` is replaced by a function that records the alert, so its texts can be read and
// "Yes" pressed by calling `onConfirm`.
setUpAppStore();

describe('confirmPurchase', () => {
  const shown: Alert[] = [];
  beforeEach(() => {
    shown.length = 0;
    // A plain `function` is needed, as an arrow function would not receive the alert as `this`.
    vi.spyOn(Alert.prototype, 'show').mockImplementation(function (this: Alert) {
      shown.push(this);
    });
  });
  const hat = new Product('unlock_costume_hat', '', 50);

  // The owned case has 100 coins for a price of 50, so only ownership can stop it; 49 is one coin
  // short.
  it.each([
    ['owned', 100, ['unlock_costume_hat'], 'Already Purchased', 'This item has already been purchased.'],
    ['too dear', 49, [], 'Not Enough Coins', 'You need more coins to make this purchase.'],
  ])('%s shows a simple alert', (_, coins, unlocks, title, message) => {
    appData.wallet.coins = coins;
    appData.wallet.unlocks = unlocks;
    confirmPurchase(hat, () => Promise.resolve(new SuccessState()));
    expect(shown.map((a) => [a.title, a.message, a.confirmLabel, a.cancelLabel])).toEqual([[title, message, null, 'Ok']]);
  });

  it('with exactly the price asks, and "Yes" sends the purchase', () => {
    const makePurchase = vi.fn(() => Promise.resolve(new SuccessState()));
    // 50 < 50 is false, so a wallet that holds the exact price is enough.
    appData.wallet.coins = 50;
    confirmPurchase(hat, makePurchase);
    const [alert] = shown;
    expect([alert.title, alert.message, alert.confirmLabel, alert.cancelLabel]).toEqual(['Confirm Purchase', 'Would you like to purchase this item for 50 coins?', 'Yes', 'No']);
    expect(makePurchase).not.toHaveBeenCalled();
    alert.onConfirm?.();
    expect(makePurchase).toHaveBeenCalledWith('unlock_costume_hat');
  });
});

