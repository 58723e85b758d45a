// Store and reward endpoints of the REST client: buying with coins, the auction bid, the
// raffle, the daily challenges and their reward, the rewarded-ad daily gift's status and the
// leaderboards.
import { appData } from '../appdata';
import { decodeObject } from '../models/reader';
import { ErrorState, type Result } from '../models/result';
import { Challenges, DailyGiftStatus, RaffleStatus, Reward } from '../models/rewards';
import { Leaderboard } from '../models/user';
import { ResponseError, send } from './frame';
import { query } from './query';

/** The fixed version of the purchase protocol. */
const PURCHASE_PROTOCOL = '2';

export const storeRewards = {
  makePurchase(productId: string): Promise<Result> {
    return send({ method: 'POST', path: '/store/purchase', query: query().text('productid', productId).raw('version', PURCHASE_PROTOCOL).toString(), pattern: 'command', failure: 'Error making store purchase.' });
  },

  /**
   * True when the bid was taken; false when the server refused it (its alert has shown why). The
   * amount travels as its exact decimal digits.
   */
  placeBidOnAuction(amount: bigint): Promise<Result<boolean>> {
    return send({ method: 'POST', path: '/store/auction/bid', query: query().raw('amount', amount.toString()).toString(), pattern: 'yesno', failure: 'Error placing bid.' });
  },

  getRaffle(): Promise<Result<RaffleStatus>> {
    return send({ method: 'GET', path: '/raffle', pattern: 'read', failure: 'Error', parse: RaffleStatus.fromRawJson });
  },

  getChallenges(): Promise<Result<Challenges>> {
    return send({ method: 'GET', path: '/challenges', pattern: 'read', failure: 'Error', parse: Challenges.fromRawJson });
  },

  /** The reward is named from the catalogue as it stands when the answer comes. */
  collectRewards(): Promise<Result<Reward>> {
    return send({ method: 'POST', path: '/challenges/collect', pattern: 'read', failure: 'Error', logPrefix: 'Error completing challenges: ', parse: (b) => Reward.fromRawJson(b, appData) });
  },

  /** A refusal gives the server's own message, not a status of zeros. */
  getDailyGiftStatus(): Promise<Result<DailyGiftStatus>> {
    return send({
      method: 'GET', path: '/admob/daily-gift/status', pattern: 'read', failure: 'Error',
      parse: (b) => DailyGiftStatus.fromJson(decodeObject(b)),
      refusal: (b) => new ErrorState(ResponseError.fromJson(JSON.parse(b)).error),
    });
  },

  getLeaderboards(): Promise<Result<Leaderboard[]>> {
    return send({
      method: 'GET', path: '/leaderboards', pattern: 'read', logBody: 'ok', failure: 'Error', logPrefix: 'Error getting leaderboard: ',
      parse: (b) => decodeObject(b).listOf('leaderboards', (el, w) => Leaderboard.fromJson(el, w)),
    });
  },
};
