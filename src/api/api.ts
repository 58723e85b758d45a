// The one REST client of the game server, gathered from its areas (account.ts, games.ts,
// social.ts, storeRewards.ts, configuration.ts): one operation per endpoint, each a few
// declarative lines on the frame (./frame.ts), each completing with a Result and never
// throwing. A new endpoint goes into the file of its area and is listed here.
import { account } from './account';
import { bindClient } from './client';
import { configuration } from './configuration';
import { alertIfError, isError } from './frame';
import { games } from './games';
import { social } from './social';
import { storeRewards } from './storeRewards';

export { DailyGiftStatus } from '../models/rewards';
export { CONNECTION } from './common';
export { setGameLogCache, type GameLogCache, type NewGame } from './games';

/** Every operation of every area, one per endpoint. */
type Operations = typeof account & typeof games & typeof social & typeof configuration & typeof storeRewards;

// The class carries the areas' operations on its prototype (below), typed through this merge.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface API extends Operations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class API {
  private static _api: API | null = null;
  static get instance(): API {
    return (API._api ??= new API());
  }

  readonly isError = isError;
  readonly alertIfError = alertIfError;
}

Object.assign(API.prototype, account, games, social, configuration, storeRewards);

bindClient(API.instance);

/** The REST client. */
export const api = (): API => API.instance;
