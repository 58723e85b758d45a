// The coin store: the catalogue from the REST API, and the current avatar offer and auction
// from the realtime database.

import { toDateTime } from '../util/time';
import { decodeObject, readObject, readText } from './reader';

export enum ProductType {
  avatar = 'avatar',
  villageTheme = 'villageTheme',
  role = 'role',
}

/** The price that marks a product of its own kind: left out of the avatar list, sorted first. */
export const UNLISTED_PRICE = -1;

export class Product {
  constructor(
    readonly id: string,
    readonly discountText: string,
    readonly price: number,
  ) {}

  static fromJson(value: unknown, where = 'product'): Product {
    const json = readObject(value, where);
    return new Product(json.text('ID'), json.text('DiscountText'), json.int('Price'));
  }

  get productType(): ProductType {
    if (this.id.includes('costume')) return ProductType.avatar;
    if (this.id.includes('theme')) return ProductType.villageTheme;
    return ProductType.role;
  }

  /** The store's order: a product priced -1 first, then by price. */
  comparePrice(other: Product): number {
    if (this.price === UNLISTED_PRICE && other.price === UNLISTED_PRICE) return 0;
    if (this.price === UNLISTED_PRICE) return -1;
    if (this.price > other.price) return 1;
    if (this.price < other.price) return -1;
    return 0;
  }
}

export class ProductList {
  constructor(readonly products: Product[]) {}

  static fromJson(value: unknown): ProductList {
    return new ProductList(readObject(value, 'answer').listOf('Products', (el, w) => Product.fromJson(el, w)));
  }

  static fromRawJson(text: string): ProductList {
    return ProductList.fromJson(decodeObject(text));
  }
}

export class AvatarItems {
  products: string[] = [];
  /** Server time text at which the offer changes. */
  expireDate = '';

  static fromMap(value: unknown): AvatarItems {
    const items = new AvatarItems();
    items.map(value);
    return items;
  }

  map(value: unknown): void {
    const json = readObject(value, 'avatar offer');
    const products = json.value('Products');
    const product = json.value('Product');
    if (Array.isArray(products)) this.products = json.listOf('Products', readText);
    else if (typeof product === 'string') this.products = [product];
    else this.products = [];
    this.expireDate = json.optText('ExpireDate') ?? '';
  }

  /** None when there is no date; throws a format error when the date is not a server time. */
  getExpirationDate(): Date | null {
    return this.expireDate === '' ? null : toDateTime(this.expireDate);
  }
}

const SECONDS_PER_DAY = 86_400;
const SECONDS_PER_HOUR = 3_600;

export class StoreAuction {
  product = '';
  startingBid = 0;
  currentBid = 0;
  highestBidder = 0;
  highestBidderName = '';
  totalBids = 0;
  endTime = '';
  isActive = false;

  static fromMap(value: unknown): StoreAuction {
    const auction = new StoreAuction();
    auction.map(value);
    return auction;
  }

  map(value: unknown): void {
    const json = readObject(value, 'auction');
    this.product = json.optText('Product') ?? '';
    this.startingBid = json.optInt('StartingBid') ?? 0;
    this.currentBid = json.optInt('CurrentBid') ?? 0;
    this.highestBidder = json.optInt('HighestBidder') ?? 0;
    this.highestBidderName = json.optText('HighestBidderName') ?? '';
    this.totalBids = json.optInt('TotalBids') ?? 0;
    this.endTime = json.optText('EndTime') ?? '';
    this.isActive = json.optBool('IsActive') ?? false;
    json.optText('StartTime'); // checked, not kept
  }

  /** Whole seconds until the end; 0 when it has passed or the end time is empty or unreadable. */
  secondsLeft(now: number = Date.now()): number {
    if (this.endTime === '') return 0;
    let end: Date;
    try {
      end = toDateTime(this.endTime);
    } catch {
      return 0;
    }
    const seconds = Math.trunc((end.getTime() - now) / 1000);
    return seconds > 0 ? seconds : 0;
  }

  hasEnded(now: number = Date.now()): boolean {
    return this.secondsLeft(now) <= 0 || !this.isActive;
  }

  /** "1d 1h left", "1h 0m left", "59m left", or "ENDED". */
  readableTimeLeft(now: number = Date.now()): string {
    const s = this.secondsLeft(now);
    if (s <= 0) return 'ENDED';
    const d = Math.trunc(s / SECONDS_PER_DAY);
    const h = Math.trunc(s / SECONDS_PER_HOUR) % 24;
    const m = Math.trunc(s / 60) % 60;
    if (d > 0) return `${d}d ${h}h left`;
    if (h > 0) return `${h}h ${m}m left`;
    return `${m}m left`;
  }

  /** Whether `user` (the signed-in player, null when signed out) bids highest. */
  isCurrentUserHighestBidder(user: { readonly id: number } | null): boolean {
    return user !== null && String(user.id) === String(this.highestBidder);
  }
}
