// Configuration, lineup and ban endpoints of the REST client: base data, the store catalogue,
// the developer messages with the update flag, the ban notice, the featured and tutorial
// lineups, one lineup and the favourite marks. Parsers only read; the caller keeps what it
// fetched in the cache.
import { appData } from '../appdata';
import { BaseData } from '../models/basedata';
import { Lineup } from '../models/lineup';
import { Ban, DevMessages } from '../models/news';
import { decodeObject, readObject } from '../models/reader';
import { ErrorState, SuccessState, type Result } from '../models/result';
import { ProductList, type Product } from '../models/store';
import { log } from '../util/log';
import { platformAndVersion, prepared, seg, version, type Id } from './common';
import { send } from './frame';
import { query } from './query';
import { updateSignedInPlayer } from './session';

export const lineupsOf = (list: unknown, where: string): Lineup[] =>
  readObject(list, where).listOf('Lineups', (el, w) => Lineup.fromJson(el, w));

/** Marks a shared request's failure without an answer, which each caller words in its own way. */
const NO_ANSWER = '\u0000no answer';

let baseDataInFlight: Promise<Result> | null = null;
let storeInFlight: Promise<Result> | null = null;

/**
 * Fetches base data into the cache, one request at a time: a caller while one is in flight
 * (the log-in right after start-up) waits for it instead of sending another.
 * `transportFailure` is the caller's failure text when the request got no answer at all (the
 * log-in's "CONNECTION").
 */
export function loadBaseData(transportFailure?: string): Promise<Result> {
  baseDataInFlight ??= fetchBaseData().finally(() => {
    baseDataInFlight = null;
  });
  return baseDataInFlight.then((r) => (r instanceof ErrorState && r.message === NO_ANSWER ? new ErrorState(transportFailure ?? 'Error') : r));
}

async function fetchBaseData(): Promise<Result> {
  const r = await prepared<BaseData>('Error', 'Error getting baseData: ', async () => ({
    method: 'GET', path: '/basedata', query: query().raw('version', await version()).toString(), pattern: 'read', failure: 'Error',
    logPrefix: 'Error getting baseData: ', transportFailure: NO_ANSWER, parse: BaseData.fromRawJson,
  }));
  if (!(r instanceof SuccessState)) return r;
  if (r.value !== undefined) appData.baseData = r.value;
  return new SuccessState();
}

async function fetchStore(): Promise<Result> {
  const r = await send<Product[]>({
    method: 'GET', path: '/store', pattern: 'read', failure: 'Error', logPrefix: 'Error getting store: ',
    parse: (b) => ProductList.fromRawJson(b).products,
  });
  if (!(r instanceof SuccessState)) return r;
  appData.products = r.value ?? [];
  log('Retrieved store products: ' + appData.products.length);
  return new SuccessState();
}

export const configuration = {
  getBaseData(): Promise<Result> {
    return loadBaseData();
  },

  /** One catalogue request at a time, as for base data. */
  getStore(): Promise<Result> {
    storeInFlight ??= fetchStore().finally(() => {
      storeInFlight = null;
    });
    return storeInFlight;
  },

  async getDevMessages(): Promise<Result<DevMessages>> {
    const r = await prepared<{ messages: DevMessages; updateRequired: boolean }>('Error', 'Error getting dev messages: ', async () => ({
      method: 'GET', path: '/devmessage', query: await platformAndVersion(), pattern: 'read', failure: 'Error', logPrefix: 'Error getting dev messages: ',
      parse: (b) => {
        const messages = DevMessages.fromRawJson(b);
        log('Retrieved dev messages: ' + messages.devMessages.length);
        const flag = decodeObject(b);
        log('Update required: ' + flag.asText('update_required'));
        return { messages, updateRequired: flag.bool('update_required') };
      },
    }));
    if (!(r instanceof SuccessState) || r.value === undefined) return r as Result<DevMessages>;
    appData.updateRequired = r.value.updateRequired;
    return new SuccessState(r.value.messages);
  },

  async getBanInfo(): Promise<Result<Ban>> {
    const r = await send({ method: 'GET', path: '/ban', pattern: 'read', failure: 'Error', logPrefix: 'Error getting ban info: ', parse: Ban.fromRawJson });
    if (r instanceof SuccessState && r.value !== undefined) appData.ban = r.value;
    return r;
  },

  /** Replaces the cached featured lists only when the whole answer reads. */
  async getFeaturedLineups(): Promise<Result<boolean>> {
    const r = await send({
      method: 'GET', path: '/lineups', pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineups: ',
      parse: (b) => {
        const lists = new Map<string, Lineup[]>();
        for (const list of decodeObject(b).listOf('LineupLists', (el, w) => readObject(el, w))) {
          lists.set(list.text('Name'), lineupsOf(list, 'lineup list'));
        }
        return lists;
      },
    });
    if (!(r instanceof SuccessState) || r.value === undefined) return r as Result<boolean>;
    appData.featuredLineups = r.value;
    return new SuccessState(true);
  },

  getTutorialLineups(): Promise<Result<Lineup[]>> {
    return send({
      method: 'GET', path: '/lineups/tutorial', pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineups: ',
      parse: (b) => {
        const lists = decodeObject(b).list('LineupLists');
        if (lists.length === 0) throw new Error('no tutorial lineup list');
        return lineupsOf(lists[0], 'lineup list');
      },
    });
  },

  getLineup(lineupId: Id): Promise<Result<Lineup>> {
    // A lineup reads from its defaults, so a refusal would parse as a lineup of id 0: it is a failure.
    return send({ method: 'GET', path: '/lineups/' + seg(lineupId), pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineup: ', refusal: () => new ErrorState('Error'), parse: (b) => Lineup.fromJson(decodeObject(b)) });
  },

  async addFavoriteLineup(lineupId: number): Promise<Result<boolean>> {
    const r = await send({ method: 'POST', path: '/lineups/favorites', query: query().raw('id', lineupId).toString(), pattern: 'read', failure: 'Error', logPrefix: 'Error favoriting lineup: ', parse: () => true });
    if (r instanceof SuccessState) updateSignedInPlayer((u) => u.with({ favoriteLineups: [...u.favoriteLineups, lineupId] }));
    return r;
  },

  async removeFavoriteLineup(lineupId: number): Promise<Result<boolean>> {
    const r = await send({ method: 'DELETE', path: '/lineups/favorites', query: query().raw('id', lineupId).toString(), pattern: 'read', failure: 'Error', logPrefix: 'Error unfavoriting lineup: ', parse: () => true });
    if (r instanceof SuccessState) {
      updateSignedInPlayer((u) => {
        const at = u.favoriteLineups.indexOf(lineupId);
        return at < 0 ? u : u.with({ favoriteLineups: u.favoriteLineups.filter((_, i) => i !== at) });
      });
    }
    return r;
  },
};
