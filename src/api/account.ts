// Account and log-in endpoints of the REST client: the log-in with what a successful one
// starts (the session, push registration, the blocked players and favourite lineups), log-out,
// account setup with the stored account UUID, the profile edit, e-mail verification, recovery
// and backup, push registration and the player's favourite lineups.
import { appData } from '../appdata';
import type { Avatar } from '../models/avatar';
import { decodeObject } from '../models/reader';
import { ErrorState, SuccessState, type Result } from '../models/result';
import { Lineup } from '../models/lineup';
import { User } from '../models/user';
import { platform } from '../platform';
import { log } from '../util/log';
import { client } from './client';
import { CONNECTION, lastPushToken, PLATFORM, prepared, seg, storedUuid, versionOrFallback } from './common';
import { loadBaseData } from './configuration';
import { send } from './frame';
import { listenForPush } from './push';
import { query } from './query';
import { openSession, updateSignedInPlayer } from './session';
import { accountUuid } from './accountUuid';

const UUID_LENGTH = 45;
const UUID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** The largest multiple of 62 below 256: bytes from it up are drawn again, so every letter is equally likely. */
const UUID_BYTE_LIMIT = 256 - (256 % UUID_ALPHABET.length);

/**
 * Serves as the parse step of getFavoriteLineups, which then keeps only the ids of these lineups.
 */
export function favoriteLineupsOf(body: string): Lineup[] {
  return decodeObject(body).listOf('FavoriteLineups', (el, w) => Lineup.fromJson(el, w));
}

/**
 * Shared path of the calls that identify the account by its stored UUID. The UUID is read first
 * and handed to build, which makes the query from it; when the read yields an ErrorState, that is
 * returned in place of a request.
 */
function accountCall(path: string, failure: string, build: (uuid: string) => string): Promise<Result> {
  return prepared(failure, undefined, async () => {
    const uuid = await storedUuid('No account found.', failure);
    if (uuid instanceof ErrorState) return uuid;
    return { method: 'POST', path, query: build(uuid), pattern: 'account', failure, logBody: 'always' };
  });
}

/** A new account UUID: 45 letters and digits from the secure random source, each equally likely. */
export function generateUUID(): string {
  // Draws 45 bytes at a time and keeps those below 248, which is 4 times 62, so each letter comes
  // from exactly four byte values. Byte 247 gives index 61, the '9'; byte 248 would wrap round to
  // 'a' and is skipped. About one byte in 32 is lost, so a second batch is often needed, and the
  // length test inside the loop drops its surplus.
  let out = '';
  while (out.length < UUID_LENGTH) {
    for (const b of platform.random.bytes(UUID_LENGTH)) {
      if (b < UUID_BYTE_LIMIT && out.length < UUID_LENGTH) out += UUID_ALPHABET[b % UUID_ALPHABET.length];
    }
  }
  return out;
}

export const account = {
  async login(): Promise<Result<User>> {
    const base = appData.baseData;
    // Base data comes before the check for a signed-in player, so even a repeated log-in refreshes
    // it when it is due, and a failed fetch ends the log-in with that error.
    if (base === null || base.needsFetch()) {
      const fetched = await loadBaseData(CONNECTION);
      if (fetched instanceof ErrorState) return fetched;
    }
    // Someone already signed in is returned as is, without a log-in request or a second round of
    // the start-up calls below.
    if (appData.user !== null) return new SuccessState(appData.user);
    const uuid = await storedUuid('', CONNECTION);
    if (uuid instanceof ErrorState) return uuid;
    const q = query().raw('uuid', uuid).raw('platform', PLATFORM).raw('version', await versionOrFallback());
    const r = await send<User>({
      method: 'POST', path: '/auth/login2', query: q.toString(), pattern: 'read', failure: CONNECTION, logBody: 'always',
      parse: User.fromRawJson, refusal: () => new ErrorState('200'),
    });
    if (!(r instanceof SuccessState) || r.value === undefined) return r;
    // Must be set before the calls below: getFavoriteLineups reads appData.user at once and gives
    // up with an error when it is null.
    appData.user = r.value;
    openSession(r.value);
    // This and the next two calls are not awaited, so the log-in returns without them and their
    // outcome does not change its result.
    void listenForPush();
    void client().getBlockedPlayers();
    void client().getFavoriteLineups();
    return r;
  },

  // The player is cleared only on success; after a failed request they stay signed in and can try
  // again.
  async logout(): Promise<Result> {
    const r = await prepared('Error logging out.', undefined, async () => ({
      method: 'POST', path: '/auth/logout', query: query().raw('token', await lastPushToken()).toString(), pattern: 'command',
      failure: 'Error logging out.', logBody: 'always',
    }));
    // Clearing the player closes the session.
    if (r instanceof SuccessState) appData.user = null;
    return r;
  },

  createAccount(username: string, email: string, referrer: string): Promise<Result> {
    const failure = 'Error creating account.';
    return prepared(failure, undefined, async () => {
      const device = await platform.device.model();
      // A read that fails throws here: only a store that answered "none" ever gets a new UUID.
      let uuid = await accountUuid.getUUID();
      if (!uuid) {
        uuid = client().generateUUID();
        // Stored before the request is built, so a setup that fails on the way is repeated with
        // the same UUID instead of a new one. If storing throws, no request is returned.
        await accountUuid.setUUID(uuid);
      }
      const q = query().text('username', username).text('email', email).raw('uuid', uuid).text('device', device)
        .text('referrer', referrer).raw('version', await versionOrFallback());
      return { method: 'POST', path: '/account/setup', query: q.toString(), pattern: 'account', failure, logBody: 'always' };
    });
  },

  checkUsernameAvailability(username: string): Promise<Result<boolean>> {
    // Calls send directly because nothing has to be read first; the methods that wait for a stored
    // value or the device build their request inside prepared.
    return send({
      method: 'GET', path: '/account/availability', query: query().text('username', username).toString(), pattern: 'yesno',
      noAlert: true, logBody: 'ok', failure: 'Error', logPrefix: 'Error checking username availability: ',
    });
  },

  async editAccount(username: string, realName: string, avatar: Avatar): Promise<Result<User>> {
    const failure = 'Error editing account.';
    const r = await prepared<User>(failure, undefined, async () => {
      const device = await platform.device.model();
      // Checked after the wait for the device model, so a log-out during that wait is noticed. The
      // success without a value stands in for a request, and the update below is then skipped.
      if (appData.user === null) return new SuccessState<User>();
      const q = query().text('username', username).text('realname', realName).raw('image', avatar.formatForAPI()).text('device', device);
      return { method: 'POST', path: '/account/edit', query: q.toString(), pattern: 'read', alert: true, failure, logBody: 'always', parse: User.fromRawJson };
    });
    const edited = r instanceof SuccessState ? r.value : undefined;
    if (edited !== undefined) {
      // Copies just three fields from the answer onto the cached player, so others, such as
      // favoriteLineups, keep their cached values.
      updateSignedInPlayer((cached) => cached.with({ realName: edited.realName, avatar: edited.avatar, name: edited.name }));
    }
    return r;
  },

  async verifyEmail(code: string): Promise<Result> {
    const r = await accountCall('/account/verifyemail', 'Error verifying email.', (u) => query().raw('uuid', u).text('code', code).toString());
    // Marks the cached player as verified at once, without fetching the player again.
    if (r instanceof SuccessState) updateSignedInPlayer((u) => u.with({ emailVerified: true }));
    return r;
  },

  changeVerificationEmail(email: string): Promise<Result> {
    return accountCall('/account/changeemail', 'Error updating email.', (u) => query().raw('uuid', u).text('email', email).toString());
  },

  resendVerificationCode(): Promise<Result> {
    return accountCall('/account/resendverification', 'Error resending code.', (u) => query().raw('uuid', u).toString());
  },

  // Identified by the e-mail alone: no stored UUID is read, so this also works on a device that
  // holds none.
  recoverAccount(email: string): Promise<Result> {
    return send({ method: 'POST', path: '/account/recover', query: query().text('email', email).toString(), pattern: 'command', failure: 'Error recovering account.', logBody: 'always' });
  },

  backupAccount(email: string): Promise<Result> {
    return send({ method: 'POST', path: '/account/backup', query: query().text('email', email).toString(), pattern: 'command', failure: 'Error backing up account.', logBody: 'always' });
  },

  registerPush(token: string): Promise<Result> {
    return prepared('Error registering push.', undefined, async () => {
      // The new token travels with the last known one, which is read while the request is being
      // built.
      const q = query().raw('token', token).raw('old_token', await lastPushToken()).raw('device_type', PLATFORM);
      // Logs the event without the token itself.
      log('Registering the push token');
      return { method: 'POST', path: '/push', query: q.toString(), pattern: 'command', failure: 'Error registering push.', logBody: 'always' };
    });
  },

  async getFavoriteLineups(): Promise<Result<boolean>> {
    // Kept in a local so that the id asked for can be compared after the wait, when appData.user
    // may have changed.
    const player = appData.user;
    if (player === null) return new ErrorState('Error');
    const r = await send({
      method: 'GET', path: '/social/player/' + seg(player.id) + '/lineups', pattern: 'read', failure: 'Error',
      logPrefix: 'Error getting player lineups: ', parse: favoriteLineupsOf,
    });
    if (!(r instanceof SuccessState) || r.value === undefined) return r as ErrorState;
    const ids = r.value.map((l) => l.id);
    // An answer for a player no longer signed in changes nothing.
    updateSignedInPlayer((u) => u.with({ favoriteLineups: ids }), player.id);
    // Callers learn only that it worked; the ids themselves are read from the signed-in player.
    return new SuccessState(true);
  },

  generateUUID,
};
