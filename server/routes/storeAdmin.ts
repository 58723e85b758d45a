// Admin hooks of the store's auction: a bid as any player (by the bid endpoint's own rule), and
// the end of the current auction, set inactive or with its end time passed, the winner paying
// the winning bid and receiving the product in the wallet.
//   POST /admin/store/auction/bid {"player":4,"amount":300} answers the endpoint's body
//   POST /admin/store/auction/end {"how":"inactive"|"expired"} answers the winner's id (0 for none)
import { adminRoutes } from '../admin';
import type { World } from '../world';
import { isConsumable } from '../seed';
import { bidOnAuction } from './config';
import { db, serverTime } from './state';
import { readWallet, writeWallet } from './wallet';

const AUCTION = 'store/auction/current';

/** The auctions already paid for, by their record's product and start, so a second end charges nobody. */
const settled = new WeakMap<World, Set<string>>();

/** The winner of the current auction pays and receives the product; the id of the winner, 0 for none. */
export function settleAuction(world: World): number {
  const node = world.rtdb.get(AUCTION) as Record<string, unknown> | null;
  if (!node) return 0;
  const key = String(node.Product) + '@' + String(node.StartTime);
  const done = settled.get(world) ?? new Set<string>();
  settled.set(world, done);
  const winner = typeof node.HighestBidder === 'number' ? node.HighestBidder : 0;
  const bid = typeof node.CurrentBid === 'number' ? node.CurrentBid : 0;
  const bids = typeof node.TotalBids === 'number' ? node.TotalBids : 0;
  const product = typeof node.Product === 'string' ? node.Product : '';
  if (done.has(key) || winner === 0 || bids < 1 || !db(world).players.has(winner)) return 0;
  done.add(key);
  const w = readWallet(world, winner);
  w.coins = Math.max(0, w.coins - bid);
  if (isConsumable(product)) w.consumables.set(product, (w.consumables.get(product) ?? 0) + 1);
  else if (product !== '' && !w.unlocks.includes(product)) w.unlocks.push(product);
  writeWallet(world, winner, w);
  return winner;
}

export function registerStoreAdmin(): void {
  adminRoutes.set('POST /store/auction/bid', (ctx, b) => {
    const p = typeof b.player === 'number' ? db(ctx.world).players.get(b.player) : undefined;
    if (!p) throw new Error('no such player');
    const amount = typeof b.amount === 'number' && Number.isSafeInteger(b.amount) && b.amount > 0 ? b.amount : null;
    const { body } = bidOnAuction(ctx.world, p, amount);
    return typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
  });

  adminRoutes.set('POST /store/auction/end', (ctx, b) => {
    const how = b.how ?? 'inactive';
    if (how !== 'inactive' && how !== 'expired') throw new Error('how is "inactive" or "expired"');
    const { world } = ctx;
    if (!world.rtdb.get(AUCTION)) throw new Error('no auction');
    const winner = settleAuction(world);
    if (how === 'inactive') world.rtdb.update(AUCTION, { IsActive: false });
    else world.rtdb.update(AUCTION, { EndTime: serverTime(db(world).now() - 1000) });
    return { winner };
  });
}
