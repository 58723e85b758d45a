// The coin-spending confirmation of the store's items: the new balance and the item arrive
// through the session's wallet listener, so nothing waits for the purchase's answer and no
// view changes before the wallet does.
import { api } from '../api/api';
import { appData } from '../appdata';
import type { Result } from '../models/result';
import type { Product } from '../models/store';
import { useCommand } from '../queries/command';
import { Alert } from './Alert';

/**
 * Asks before spending coins, against the wallet as it is at the tap; an owned item or a short
 * wallet is told instead. "Yes" hands the product id to `send` and does not wait for it.
 */
export function confirmPurchase(product: Product, send: (productId: string) => Promise<Result>): void {
  if (appData.ownsProductWithId(product.id)) {
    Alert.simple('Already Purchased', 'This item has already been purchased.').show();
  } else if (appData.wallet.coins < product.price) {
    Alert.simple('Not Enough Coins', 'You need more coins to make this purchase.').show();
  } else {
    Alert.confirm('Confirm Purchase', 'Would you like to purchase this item for ' + product.price + ' coins?', () => {
      void send(product.id);
    }, { confirm: 'Yes', cancel: 'No' }).show();
  }
}

/** A view's purchase: the confirmation, whose "Yes" runs the purchase command. */
export function usePurchase(): (product: Product) => void {
  const { run } = useCommand((productId: string) => api().makePurchase(productId));
  return (product) => confirmPurchase(product, run);
}
