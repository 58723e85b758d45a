// Every endpoint module of the local game server registers its routes here.
import type { Router } from '../http';
import type { World } from '../world';
import { registerCore } from './core';

export interface RouteOptions {
  quiet: boolean;
}

export function registerRoutes(router: Router, world: World, options: RouteOptions): void {
  registerCore(router, world, options);
}
