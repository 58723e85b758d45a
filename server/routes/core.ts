// The first endpoints: log-in, base data and the store catalogue.
import { ok, refusal, type Router } from '../http';
import type { World } from '../world';
import type { RouteOptions } from './index';

export function registerCore(router: Router, world: World, _options: RouteOptions): void {
  const accounts = world.slice('accounts', () => new Map<string, number>([['dev', 1]]));
  router.on('POST', '/auth/login2', (ctx) => {
    const id = accounts.get(ctx.query.get('uuid') ?? '');
    if (id === undefined) return refusal(3, 'No account found.');
    ctx.setSession(id);
    return ok({ ID: id, Name: 'player' + id });
  });
  router.on('GET', '/basedata', () => ok({ basedata: {} }));
  router.on('GET', '/store', () => ok({ Products: [] }));
  router.on('POST', '/social/friend/:id', (ctx) =>
    ctx.userId === null ? refusal(1, 'Not signed in.') : ok({ Success: true }),
  );
}
