// The daily rewarded-ad gift status, the one record that only the REST client reads.
import { readObject } from '../models/reader';

/** The daily rewarded-ad gift: gifts claimed today, gifts per day, coins per gift. */
export class DailyGiftStatus {
  constructor(
    readonly claimedToday: number,
    readonly maxPerDay: number,
    readonly coinsPerClaim: number,
  ) {}

  /** Each count is any number, truncated toward zero; missing or null reads as 0. */
  static fromJson(value: unknown): DailyGiftStatus {
    const json = readObject(value, 'daily gift status');
    return new DailyGiftStatus(
      json.optTruncatedInt('claimedToday') ?? 0,
      json.optTruncatedInt('maxPerDay') ?? 0,
      json.optTruncatedInt('coinsPerClaim') ?? 0,
    );
  }

  /** Gifts left today, never below 0 nor above the daily number (0 when that is negative). */
  get remaining(): number {
    return Math.max(0, Math.min(this.maxPerDay - this.claimedToday, this.maxPerDay));
  }
}
