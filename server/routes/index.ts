// Every endpoint module of the local game server registers its routes here. The world is seeded
// first, so the realtime nodes (lobby, wallets, games) stand before the first request.
import type { Router } from '../http';
import type { World } from '../world';
import { registerAdmob } from './admob';
import { registerConfig } from './config';
import { registerCore, type RouteOptions } from './core';
import { registerGames } from './games';
import { seedWorld } from './seeding';
import { registerSocial } from './social';
import { registerWorldAdmin } from './worldAdmin';
import { registerGameAdmin } from './gameAdmin';
import { registerResultsAdmin } from './resultsAdmin';
import { registerImageHostAdmin } from './imageHost';
import { registerStoreAdmin } from './storeAdmin';
import { startScheduler } from '../game/lifecycle';
import { registerPregameAdmin, startBotFiller } from './pregame';

export type { RouteOptions };

export function registerRoutes(router: Router, world: World, options: RouteOptions): void {
  seedWorld(world, options.quiet);
  registerCore(router, world, options);
  registerConfig(router, world);
  registerSocial(router, world);
  registerGames(router, world);
  registerAdmob(router, world);
  registerWorldAdmin();
  registerGameAdmin();
  registerResultsAdmin();
  registerPregameAdmin();
  registerImageHostAdmin();
  registerStoreAdmin();
  world.onClose(startScheduler(world));
  world.onClose(startBotFiller(world));
}
