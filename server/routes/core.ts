// Account and log-in endpoints: log-in by account UUID, account setup with a mailed code,
// e-mail verification, recovery and backup by e-mail, the profile edit and push registration.
import { randomInt } from 'node:crypto';
import { ok, refusal, type Router } from '../http';
import type { World } from '../world';
import { newPlayer } from './seeding';
import { CODE, db, isAnswer, requirePlayer, userRecord, type Db, type Mail, type Player } from './state';
import { readWallet, writeWallet } from './wallet';

/**
 * Exactly 45 letters or digits; anything else is refused at setup, before the account lookup.
 */
const UUID_FORM = /^[A-Za-z0-9]{45}$/;
const USERNAME_FORM = /^[A-Za-z0-9_.-]{4,15}$/;
const REAL_NAME_LIMIT = 40;
/** New players start with enough coins for a first role-pick card. */
const STARTING_COINS = 100;
/**
 * Together with the limit below, a referrer can earn at most 1000 coins this way.
 */
const REFERRAL_COINS = 100;
/** Referrals a referrer is paid for at most; past it new accounts still name them, unpaid. */
const PAID_REFERRALS = 10;
const WEB_ORIGIN = 'https://brindlemoor.example';

const validEmail = (email: string) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email);

export function sendMail(d: Db, mail: Mail): void {
  // Recorded before the quiet check, so mails can still be read from the state when nothing is
  // printed.
  d.mail.push(mail);
  if (d.quiet) return;
  if (mail.kind === 'verification') console.log(`Verification code for ${mail.email}: ${mail.code}`);
  else console.log(`Mail (${mail.kind}) for ${mail.email}: ${mail.link}`);
}

function mailCode(d: Db, p: Player): void {
  // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
  // digits: 42 becomes 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // One code is kept per player, so a new one makes the earlier one useless. The mail goes to the
  // player's current address, which callers must therefore set first.
  d.codes.set(p.id, code);
  sendMail(d, { email: p.email, kind: 'verification', code, link: '' });
}

export const playerByUuid = (d: Db, uuid: string): Player | undefined => [...d.players.values()].find((p) => p.uuid === uuid);

/**
 * Ignores case, so Rowan and rowan count as the same name. The exception lets a player keep their
 * own name.
 */
export const nameTaken = (d: Db, name: string, except?: number): boolean =>
  [...d.players.values()].some((p) => p.id !== except && p.name.toLowerCase() === name.toLowerCase());

/** The players behind the three account calls that carry the UUID. */
function accountOf(world: World, uuid: string | null): Player | undefined {
  // A missing or empty UUID finds nobody without a search. These calls need no session, so they
  // also work before the first log-in.
  return uuid ? playerByUuid(db(world), uuid) : undefined;
}

const noAccount = () => refusal(CODE.notFound, 'No account found.');

/** Parses the avatar text form "hair:shirt:accessory:skin:background:accessory2". */
function parseImage(text: string): number[] | null {
  // Three to six layers of one to three digits are accepted and the rest filled with 0: 3:5:0
  // becomes 3, 5, 0, 0, 0, 0. An empty part, as in 3::1, makes the whole text invalid.
  const parts = text.split(':');
  if (parts.length < 3 || parts.length > 6 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const layers = parts.map(Number);
  while (layers.length < 6) layers.push(0);
  return layers;
}

export interface RouteOptions {
  quiet: boolean;
}

export function registerCore(router: Router, world: World, _options: RouteOptions): void {
  router.on('POST', '/auth/login2', (ctx) => {
    const p = accountOf(world, ctx.query.get('uuid'));
    if (!p) return noAccount();
    ctx.setSession(p.id);
    return ok(userRecord(db(world), p, p.id));
  });

  router.on('POST', '/auth/logout', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    // Cleared only when it is the token of the device logging out, so leaving an old phone does
    // not silence a newer one.
    if (p.pushToken === ctx.query.get('token')) p.pushToken = '';
    return ok();
  });

  router.on('POST', '/account/setup', (ctx) => {
    const d = db(world);
    const q = ctx.query;
    const uuid = q.get('uuid') ?? '';
    const username = (q.get('username') ?? '').trim();
    const email = (q.get('email') ?? '').trim();
    if (!UUID_FORM.test(uuid)) return refusal(CODE.badInput, 'This device has no valid account key.');
    if (playerByUuid(d, uuid)) return refusal(CODE.conflict, 'An account already exists for this device.');
    if (!USERNAME_FORM.test(username))
      return refusal(CODE.badInput, 'Usernames have 4 to 15 letters, digits, dots, dashes or underscores.');
    if (nameTaken(d, username)) return refusal(CODE.conflict, 'That username is already taken.');
    if (!validEmail(email)) return refusal(CODE.badInput, 'Please enter a valid email address.');
    // The referrer is optional and never blocks the setup. Text such as abc becomes NaN and is
    // stopped by the integer check; a number that belongs to no player gives an account without a
    // referrer.
    const referrerId = Number(q.get('referrer') ?? '');
    const referrer = Number.isInteger(referrerId) ? d.players.get(referrerId) : undefined;
    // The id is taken only after all the checks have passed, so a refused setup uses none up.
    const p = newPlayer(d, {
      id: d.nextPlayerId++, uuid, name: username, email, device: q.get('device') ?? '', emailVerifyRequired: true,
      referrer: referrer?.id ?? null,
    });
    d.players.set(p.id, p);
    // The wallet starts without permission to rename, so the name chosen here stays until that is
    // granted.
    writeWallet(world, p.id, { coins: STARTING_COINS, unlocks: [], consumables: new Map(), canChangeUsername: false, colors: [] });
    // A referrer is paid once per device that makes an account naming them, and for a bounded
    // number of accounts in all: throw-away accounts from one device earn nothing more.
    const paid = world.slice('referrals', () => ({ pairs: new Set<string>(), count: new Map<number, number>() }));
    // Referrer 7 and device abc give 7:abc. Setups that send no device share one pair per
    // referrer, so they pay that referrer once.
    const pair = referrer ? referrer.id + ':' + p.device : '';
    if (referrer && !paid.pairs.has(pair) && (paid.count.get(referrer.id) ?? 0) < PAID_REFERRALS) {
      // Pair and count are recorded together, since the condition above needs both: the pair stops
      // repeats from one device, the count limits the total.
      paid.pairs.add(pair);
      paid.count.set(referrer.id, (paid.count.get(referrer.id) ?? 0) + 1);
      const w = readWallet(world, referrer.id);
      w.coins += REFERRAL_COINS;
      writeWallet(world, referrer.id, w);
      referrer.events.unshift({ Body: 'Referred ' + username, at: d.now(), Reward: REFERRAL_COINS });
    }
    mailCode(d, p);
    return ok({ Success: true, ID: p.id });
  });

  router.on('GET', '/account/availability', (ctx) => {
    const name = (ctx.query.get('username') ?? '').trim();
    // A signed-in player's own name counts as available. An empty name passes as well, because
    // this route checks only for clashes; the form is checked at setup and on editing.
    if (name !== '' && nameTaken(db(world), name, ctx.userId ?? undefined))
      return refusal(CODE.conflict, 'That username is already taken.');
    return ok({ Available: true });
  });

  router.on('POST', '/account/edit', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const d = db(world);
    // Anything left out of the request keeps its current value, so the app can send just the
    // fields that change.
    const username = (ctx.query.get('username') ?? p.name).trim();
    const realName = ctx.query.get('realname') ?? p.realName;
    const image = parseImage(ctx.query.get('image') ?? p.image.join(':'));
    if (!image) return refusal(CODE.badInput, 'That avatar is not valid.');
    if (realName.length > REAL_NAME_LIMIT) return refusal(CODE.badInput, 'Your status is too long.');
    const wallet = readWallet(world, p.id);
    // Compared with case, so changing only rowan to Rowan is a rename as well and uses up the
    // permission.
    if (username !== p.name) {
      if (!USERNAME_FORM.test(username))
        return refusal(CODE.badInput, 'Usernames have 4 to 15 letters, digits, dots, dashes or underscores.');
      if (nameTaken(d, username, p.id)) return refusal(CODE.conflict, 'That username is already taken.');
      if (!wallet.canChangeUsername) return refusal(CODE.notAllowed, 'You cannot change your username right now.');
      // Each permission covers one rename, and it is spent only after the form, clash and
      // permission checks have passed.
      wallet.canChangeUsername = false;
      writeWallet(world, p.id, wallet);
      p.name = username;
    }
    // All refusals come before this point, so a rejected edit leaves the profile as it was.
    p.realName = realName;
    p.image = image;
    p.device = ctx.query.get('device') ?? p.device;
    return ok(userRecord(d, p, p.id));
  });

  router.on('POST', '/account/verifyemail', (ctx) => {
    const p = accountOf(world, ctx.query.get('uuid'));
    if (!p) return noAccount();
    const d = db(world);
    const code = d.codes.get(p.id);
    // A repeated request after a successful one is answered as a success, because the code is gone
    // by then and the address is already verified.
    if (p.emailVerified && code === undefined) return ok();
    if (code === undefined || code !== (ctx.query.get('code') ?? '').trim())
      return refusal(CODE.badInput, 'That code is not right. Check the latest email we sent you.');
    // Deleting the code makes it good for one use.
    d.codes.delete(p.id);
    p.emailVerified = true;
    return ok();
  });

  router.on('POST', '/account/changeemail', (ctx) => {
    const p = accountOf(world, ctx.query.get('uuid'));
    if (!p) return noAccount();
    const email = (ctx.query.get('email') ?? '').trim();
    if (!validEmail(email)) return refusal(CODE.badInput, 'Please enter a valid email address.');
    p.email = email;
    // The new address must be proved again, and the code mailed next replaces any sent to the
    // former address.
    p.emailVerified = false;
    mailCode(db(world), p);
    return ok();
  });

  router.on('POST', '/account/resendverification', (ctx) => {
    const p = accountOf(world, ctx.query.get('uuid'));
    if (!p) return noAccount();
    if (p.emailVerified) return refusal(CODE.conflict, 'Your email is already verified.');
    mailCode(db(world), p);
    return ok();
  });

  router.on('POST', '/account/recover', (ctx) => {
    const d = db(world);
    const email = (ctx.query.get('email') ?? '').trim().toLowerCase();
    // Only the backup address counts, not the account's own, and case is ignored. Players without
    // a backup are skipped, or an empty request would match one of them. If several accounts share
    // the address, the first one found is used.
    const p = [...d.players.values()].find((x) => x.backupEmail !== '' && x.backupEmail.toLowerCase() === email);
    if (!email || !p) return refusal(CODE.notFound, 'No backed-up account uses that email address.');
    // Sent to the address as stored, not as typed in the request. The link carries the account's
    // UUID, the same key the log-in takes.
    sendMail(d, { email: p.backupEmail, kind: 'recovery', code: '', link: WEB_ORIGIN + '/transferaccount/' + p.uuid });
    return ok();
  });

  router.on('POST', '/account/backup', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const email = (ctx.query.get('email') ?? '').trim();
    if (!validEmail(email)) return refusal(CODE.badInput, 'Please enter a valid email address.');
    // Replaces any earlier backup address, so recovery then works only with this one.
    p.backupEmail = email;
    sendMail(db(world), { email, kind: 'backup', code: '', link: WEB_ORIGIN + '/transferaccount/' + p.uuid });
    return ok();
  });

  router.on('POST', '/push', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const token = ctx.query.get('token') ?? '';
    if (token === '') return refusal(CODE.badInput, 'No push token given.');
    // One token is kept per player, so the device that registered last takes over from the one
    // before.
    p.pushToken = token;
    return ok();
  });
}
