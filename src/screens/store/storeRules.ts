// The store's rules that the pages draw from: which avatar products an offer shows and its
// countdown text, what a role card's tap buys, and the auction's minimum bid, bid parsing and
// checks, status line and title. Pure: every value they read is given.
import type { StreamValue } from '../../api/realtime';
import type { Archetype } from '../../models/archetype';
import { Avatar } from '../../models/avatar';
import { availableAvatarProducts, avatarUnlockForProductId, type Catalogue, productForId, rolePickProductIdForArchetype } from '../../models/catalogue';
import type { AvatarUnlock } from '../../models/basedata';
import { type AvatarItems, type Product, ProductType, type StoreAuction } from '../../models/store';
import { WILDCARD_PRODUCT_ID } from '../../models/wallet';
import { toReadableString } from '../../util/time';

// The avatar offer -------------------------------------------------------------------------------

export interface AvatarChoice {
  products: Product[];
  /** The offer whose countdown is shown; null: no countdown. */
  offer: AvatarItems | null;
}

/**
 * The avatar products to show for the offer node's value: none while it loads; every product
 * on sale after a stream error, without an offer or with an empty one; otherwise the offer's
 * products on sale, by price, with the offer for its countdown.
 */
export function chooseAvatarProducts(value: StreamValue<AvatarItems | null>, catalogue: Catalogue): AvatarChoice {
  if (value.state === 'loading') return { products: [], offer: null };
  const onSale = availableAvatarProducts(catalogue);
  if (value.state === 'hasError' || value.data === null || value.data.products.length === 0) return { products: onSale, offer: null };
  const offered = new Set(value.data.products);
  return { products: onSale.filter((p) => offered.has(p.id)), offer: value.data };
}

/**
 * "new items in " and the time left to the offer's change; the empty text for an offer without
 * an expiry, with one that is no server time, or one already passed.
 */
export function countdownText(offer: AvatarItems, now: number): string {
  let expiry: Date | null;
  try {
    expiry = offer.getExpirationDate();
  } catch {
    return '';
  }
  if (expiry === null || expiry.getTime() <= now) return '';
  return 'new items in ' + toReadableString(expiry, now);
}

/** A costume as the store draws it: on the player's own skin, background 0, no second accessory. */
export function costumeAvatar(unlock: AvatarUnlock, skin: number): Avatar {
  return new Avatar({ skin, hair: unlock.hair, shirt: unlock.shirt, accessory: unlock.accessory, background: 0, accessory2: 0 });
}

// Role-pick cards --------------------------------------------------------------------------------

/** What a tap on a role's card buys: its own card, or the wildcard for a role without one. */
export function cardProductIdForTap(catalogue: Catalogue, role: Archetype): string {
  return rolePickProductIdForArchetype(catalogue, role) ?? WILDCARD_PRODUCT_ID;
}

// Auctions ---------------------------------------------------------------------------------------

/** The least bid the store takes: one above the current bid once there is one, else the starting bid. */
export function minimumBid(auction: StoreAuction): number {
  return auction.currentBid >= 1 ? auction.currentBid + 1 : auction.startingBid;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export type BidText = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'bid'; amount: bigint };

/**
 * The bid field's text, trimmed: nothing, or a whole number (an optional sign and decimal
 * digits, within a signed 64-bit integer), read exactly; anything else is invalid.
 */
export function parseBid(text: string): BidText {
  const t = text.trim();
  if (t === '') return { kind: 'empty' };
  if (!/^[+-]?[0-9]+$/.test(t)) return { kind: 'invalid' };
  const amount = BigInt(t);
  if (amount < INT64_MIN || amount > INT64_MAX) return { kind: 'invalid' };
  return { kind: 'bid', amount };
}

export type BidCheck = 'belowMinimum' | 'notEnoughCoins' | 'ok';

/** The checks before a bid is confirmed: the minimum first, then the coins the wallet holds now. */
export function checkBid(amount: bigint, minimum: number, coins: number): BidCheck {
  if (amount < BigInt(minimum)) return 'belowMinimum';
  if (BigInt(coins) < amount) return 'notEnoughCoins';
  return 'ok';
}

export type StatusTone = 'plain' | 'muted' | 'won';

/** " (3 bids)"-style count: "bid" for exactly one. */
function bidCount(total: number): string {
  return total + (total === 1 ? ' bid' : ' bids');
}

/** The card's status line and its colour, for the auction as it stands at `now`. */
export function auctionStatus(auction: StoreAuction, me: { readonly id: number } | null, now: number): { text: string; tone: StatusTone } {
  const k = bidCount(auction.totalBids);
  if (!auction.hasEnded(now)) {
    if (auction.totalBids < 1) return { text: auction.currentBid + ' coins (' + k + ')', tone: 'plain' };
    return { text: auction.currentBid + ' coins by ' + auction.highestBidderName + ' (' + k + ')', tone: 'plain' };
  }
  if (auction.totalBids < 1) return { text: 'No bids placed', tone: 'muted' };
  if (auction.isCurrentUserHighestBidder(me)) return { text: 'WON: ' + auction.currentBid + ' coins | ' + k, tone: 'won' };
  return { text: 'Won by ' + auction.highestBidderName + ' for ' + auction.currentBid + ' coins | ' + k, tone: 'plain' };
}

/** Whether the "WINNING" tag shows: running, with a bid, the signed-in player leading. */
export function isWinning(auction: StoreAuction, me: { readonly id: number } | null, now: number): boolean {
  return !auction.hasEnded(now) && auction.totalBids >= 1 && auction.isCurrentUserHighestBidder(me);
}

export type AuctionPicture = { kind: 'none' } | { kind: 'avatar'; unlock: AvatarUnlock } | { kind: 'theme'; asset: string };

/** The card's title and picture for the product on auction. */
export function auctionItem(auction: StoreAuction, catalogue: Catalogue): { title: string; picture: AuctionPicture } {
  const id = auction.product;
  const fallback = id + ' avatar';
  const product = productForId(catalogue, id);
  if (product === null) return { title: fallback, picture: { kind: 'none' } };
  if (product.productType === ProductType.avatar) {
    const unlock = avatarUnlockForProductId(catalogue, id);
    return unlock === null ? { title: fallback, picture: { kind: 'none' } } : { title: unlock.name + ' avatar', picture: { kind: 'avatar', unlock } };
  }
  if (product.productType === ProductType.villageTheme) {
    return { title: id.replace('theme_', '').replaceAll('_', ' ').toUpperCase() + ' theme', picture: { kind: 'theme', asset: 'assets/images/store/' + id + '.png' } };
  }
  return { title: fallback, picture: { kind: 'none' } };
}
