// The coin-spending confirmation of the store's items: the new balance and the item arrive
// through the session's wallet listener, so nothing waits for the purchase's answer.
import { api } from '../api/api';
import { appData } from '../appdata';
import type { Product } from '../models/store';
import { Alert } from './Alert';

/** Asks before spending coins; an owned item or a short wallet is told instead. */
export function confirmPurchase(product: Product): void {
  if (appData.ownsProductWithId(product.id)) {
    Alert.simple('Already Purchased', 'This item has already been purchased.').show();
  } else if (appData.wallet.coins < product.price) {
    Alert.simple('Not Enough Coins', 'You need more coins to make this purchase.').show();
  } else {
    Alert.confirm('Confirm Purchase', 'Would you like to purchase this item for ' + product.price + ' coins?', () => {
      void api().makePurchase(product.id);
    }, { confirm: 'Yes', cancel: 'No' }).show();
  }
}
