// The chain of dialogs of a bid on the live auction: the checks at the tap, the bid dialog, the
// checks of the amount, the confirmation, and the answer. Every dialog is a route of its own on
// the app's navigator, so an alert stands over the still-open bid dialog and the last one shows
// even after the player has left the store. The minimum and the coins shown are those of the
// tap; the coins are read again before the confirmation.
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import { appData } from '../../appdata';
import type { Result } from '../../models/result';
import type { StoreAuction } from '../../models/store';
import { navKey, useRoute } from '../../nav';
import { platform } from '../../platform';
import { Alert, dialogInset } from '../../widgets/Alert';
import { useWindowWidth } from '../../widgets/useWindowWidth';
import { checkBid, minimumBid, parseBid } from './storeRules';

/** Sends a bid; a success carries true when the server took it. */
export type SubmitBid = (amount: bigint) => Promise<Result<boolean>>;

/** A tap on the auction card. */
export function handleAuctionTap(auction: StoreAuction, submit: SubmitBid): void {
  if (auction.hasEnded(platform.clock.now())) {
    Alert.simple('Auction Ended', 'This auction has ended. Check back later for more auctions!').show();
    return;
  }
  const minimum = minimumBid(auction);
  const coins = appData.wallet.coins;
  if (coins < minimum) {
    Alert.simple('Not Enough Coins', 'You need at least ' + minimum + ' coins to place a bid. You currently have ' + coins + ' coins.').show();
    return;
  }
  showBidDialog(minimum, coins, (amount) => validateAndPlaceBid(amount, minimum, submit));
}

function showBidDialog(minimum: number, coins: number, onBid: (amount: bigint) => void): void {
  navKey.current?.push(<BidDialog minimum={minimum} coins={coins} onBid={onBid} />, 'dialog');
}

function validateAndPlaceBid(amount: bigint, minimum: number, submit: SubmitBid): void {
  const check = checkBid(amount, minimum, appData.wallet.coins);
  if (check === 'belowMinimum') {
    Alert.simple('Invalid Bid', 'Your bid must be at least ' + minimum + ' coins.').show();
  } else if (check === 'notEnoughCoins') {
    Alert.simple('Not Enough Coins', "You don't have enough coins for this bid.").show();
  } else {
    Alert.confirm('Confirm Bid', 'Are you sure you want to bid ' + amount + ' coins on this item?', () => void submitBid(amount, submit), {
      confirm: 'Confirm',
      cancel: 'Cancel',
    }).show();
  }
}

async function submitBid(amount: bigint, submit: SubmitBid): Promise<void> {
  const result = await submit(amount);
  // A refusal is a success carrying false, after the REST client's own "Error" alert.
  if (result.kind === 'success' && result.value === true) {
    Alert.simple('Bid Placed', 'Your bid of ' + amount + ' coins has been placed!').show();
  }
}

export function BidDialog({ minimum, coins, onBid }: { minimum: number; coins: number; onBid: (amount: bigint) => void }) {
  const { close } = useRoute();
  const inset = dialogInset(useWindowWidth());
  const [text, setText] = useState('');
  const placeBid = () => {
    const read = parseBid(text);
    if (read.kind === 'empty') return;
    if (read.kind === 'invalid') {
      Alert.simple('Invalid Bid', 'Please enter a valid number.').show();
      return;
    }
    close();
    onBid(read.amount);
  };
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="bid-overlay" />
      <Dialog.Content className="bid-dialog" style={{ left: inset, right: inset }} aria-describedby={undefined} data-testid="bid-dialog">
        <Dialog.Title className="bid-title">Place Bid</Dialog.Title>
        <p className="bid-line">Minimum bid: {minimum} coins</p>
        <p className="bid-line">Your coins: {coins}</p>
        <form
          className="bid-field"
          onSubmit={(e) => {
            e.preventDefault();
            placeBid();
          }}
        >
          <label htmlFor="bid-amount">Enter bid amount</label>
          <input id="bid-amount" data-testid="bid-amount" inputMode="numeric" autoComplete="off" autoFocus value={text} onChange={(e) => setText(e.target.value)} />
        </form>
        <div className="bid-actions">
          <button type="button" onClick={close}>
            Cancel
          </button>
          <button type="button" onClick={placeBid}>
            Place Bid
          </button>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}
