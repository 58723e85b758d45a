// What the endpoint modules add to the world's records: the signed-in player of a request, the
// player record others read, and the query number readers.
import type { Ctx } from '../http';
import { refusal, type Answer } from '../http';
import { CODE, db, serverTime, type Db, type Player } from '../game/state';

export * from '../game/state';

export function me(ctx: Ctx): Player | null {
  return ctx.userId === null ? null : (db(ctx.world).players.get(ctx.userId) ?? null);
}

export const notSignedIn = (): Answer => refusal(CODE.signIn, 'Please log in first.');

/** The signed-in player, or the refusal to answer with. */
export function requirePlayer(ctx: Ctx): Player | Answer {
  return me(ctx) ?? notSignedIn();
}

export const isAnswer = (v: Player | Answer): v is Answer => !('uuid' in v);

/** The player's record as others see it (friendship flags are the viewer's). */
export function userRecord(d: Db, p: Player, viewerId: number | null): Record<string, unknown> {
  const viewer = viewerId === null ? undefined : d.players.get(viewerId);
  return {
    ID: p.id,
    Name: p.name,
    RealName: p.realName,
    Wins: p.wins,
    Losses: p.losses,
    Score: p.wins * 3 + p.level * 10,
    Level: p.level,
    Created: serverTime(p.created),
    HasEmail: p.email !== '',
    EmailVerified: p.emailVerified,
    EmailVerifyRequired: p.emailVerifyRequired,
    IsFriends: viewer ? viewer.friends.has(p.id) : false,
    IsFavorite: viewer ? viewer.favorites.has(p.id) : false,
    Privileges: p.privileges,
    Image: p.image,
    AnonName: null,
    AnonImage: null,
  };
}

export const positiveInt = (text: string | null): number | null =>
  text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;

export const intParam = (text: string | null): number | null =>
  text !== null && /^-?\d{1,9}$/.test(text) ? Number(text) : null;
