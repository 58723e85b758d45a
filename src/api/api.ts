// The one REST client of the game server: one operation per endpoint, each a few declarative
// lines on the frame (./frame.ts), each completing with a Result and never throwing.
import { alertIfError, isError, send } from './frame';
import type { Result } from '../models/result';

export class API {
  private static _api: API | null = null;
  static get instance(): API {
    return (API._api ??= new API());
  }

  readonly isError = isError;
  readonly alertIfError = alertIfError;

  // Configuration and store ------------------------------------------------------------------

  getBaseData(): Promise<Result> {
    return send({ method: 'GET', path: '/basedata', pattern: 'read', failure: 'Error', logPrefix: 'Error getting base data: ' });
  }

  getStore(): Promise<Result> {
    return send({ method: 'GET', path: '/store', pattern: 'read', failure: 'Error', logPrefix: 'Error getting store: ' });
  }
}

/** The API singleton. */
export const api = (): API => API.instance;
