// Rewarded-ad verification: the client reserves a one-time nonce for a reward, the ad network's
// server-side verification call ("/admob/ssv") consumes it and grants the reward, and the client
// polls the receipt until the nonce reads consumed or expired.
import { randomBytes } from 'node:crypto';
import { ok, refusal, type Ctx, type Router } from '../http';
import type { World } from '../world';
import { DAILY_GIFT } from '../seed';
import { challengesOf, giftsToday } from './config';
import { publishGame } from './records';
import { doubleXp } from '../game/results';
import { CODE, db, isAnswer, requirePlayer, utcDay, type Db, type Nonce } from './state';
import { addCoins } from './wallet';

/** A reservation stays usable this long: an ad runs well under a minute, slow networks included. */
const NONCE_LIFETIME_MS = 10 * 60_000;
const REWARDS = new Set(['reroll', 'double_xp', 'daily_gift']);

function current(d: Db, n: Nonce): Nonce {
  if (n.state === 'pending' && d.now() > n.expires) n.state = 'expired';
  return n;
}

/** Why a reward cannot be reserved (or granted) for the player now, or null. */
function unavailable(world: World, n: Pick<Nonce, 'userId' | 'reward' | 'gameId'>): string | null {
  const d = db(world);
  if (n.reward === 'daily_gift') {
    return giftsToday(d, n.userId) >= DAILY_GIFT.maxPerDay ? 'You have claimed every daily gift today.' : null;
  }
  if (n.reward === 'double_xp') {
    const g = d.games.get(n.gameId);
    const seat = g?.seats.get(n.userId);
    if (!g || g.state !== 'Complete' || !seat) return 'That game has no XP to double.';
    return seat.doubled ? 'You already doubled the XP of this game.' : null;
  }
  const p = d.players.get(n.userId);
  return p && challengesOf(d, p).set === 'reroll' ? 'You already re-rolled today\'s challenges.' : null;
}

function grant(world: World, n: Nonce): void {
  const d = db(world);
  if (n.reward === 'daily_gift') {
    const key = n.userId + ':' + utcDay(d.now());
    d.gifts.set(key, (d.gifts.get(key) ?? 0) + 1);
    addCoins(world, n.userId, DAILY_GIFT.coinsPerClaim);
  } else if (n.reward === 'double_xp') {
    const g = d.games.get(n.gameId);
    const seat = g?.seats.get(n.userId);
    const p = d.players.get(n.userId);
    if (!g || !seat) return;
    doubleXp(world, seat, p);
    publishGame(world, g);
  } else {
    const p = d.players.get(n.userId);
    if (p) Object.assign(challengesOf(d, p), { set: 'reroll', progress: [0, 0, 0], collected: false });
  }
}

export function registerAdmob(router: Router, world: World): void {
  router.on('POST', '/admob/reserve', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const reward = ctx.form.reward ?? '';
    const gameId = ctx.form.gameId ?? '';
    if (!REWARDS.has(reward)) return refusal(CODE.badInput, 'Unknown reward.');
    const n = { userId: p.id, reward: reward as Nonce['reward'], gameId };
    const why = unavailable(world, n);
    if (why) return refusal(CODE.notAllowed, why);
    const d = db(world);
    const nonce = randomBytes(16).toString('hex');
    d.nonces.set(nonce, { ...n, nonce, state: 'pending', expires: d.now() + NONCE_LIFETIME_MS });
    return ok({ nonce });
  });

  const verify = (ctx: Ctx) => {
    const d = db(world);
    const found = d.nonces.get(ctx.query.get('custom_data') ?? '');
    const n = found && current(d, found);
    if (!n || String(n.userId) !== (ctx.query.get('user_id') ?? '')) return refusal(CODE.notFound, 'Unknown reservation.');
    if (n.state === 'consumed') return ok();
    if (n.state === 'expired') return refusal(CODE.notAllowed, 'This reservation has expired.');
    if (unavailable(world, n)) {
      n.state = 'expired';
      return refusal(CODE.notAllowed, 'This reward is no longer available.');
    }
    n.state = 'consumed';
    grant(world, n);
    return ok();
  };
  // The ad network calls with GET; the client's stand-in ad posts.
  router.on('GET', '/admob/ssv', verify);
  router.on('POST', '/admob/ssv', verify);

  router.on('GET', '/admob/receipt', (ctx) => {
    const d = db(world);
    const found = d.nonces.get(ctx.query.get('nonce') ?? '');
    // A nonce that is not the signed-in player's can never be used by them: it reads expired.
    const state = found && found.userId === ctx.userId ? current(d, found).state : 'expired';
    return ok({ status: state, consumed: state === 'consumed', expired: state === 'expired' });
  });
}
