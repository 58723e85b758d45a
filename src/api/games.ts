// Game endpoints of the REST client: fetching a game, its event log (with a one-entry cache),
// the completed and watchable lists, creating games and tutorials, and the commands inside a
// game (start, join, leave, kick, re-roll, invitations, chat, actions, the role pick).
import { appData } from '../appdata';
import type { Archetype } from '../models/archetype';
import { GameList, GameModel } from '../models/game';
import { LogList } from '../models/log';
import { SuccessState, type Result } from '../models/result';
import { platformAndVersion, prepared, seg, type Id } from './common';
import { send } from './frame';
import { query } from './query';

/** Days of a narrated tutorial game, in seconds. */
const TUTORIAL_DAY_LENGTH = 120;
/** An emoji-only game is of this game type. */
const EMOJI_ONLY_TYPE = '7';

/** The last game event log fetched, and the key (game id + "-" + time) it was fetched under. */
export interface GameLogCache {
  key: string;
  logs: LogList | null;
}

let gameLogCache: GameLogCache = { key: '', logs: null };

/** Gives the client the one-entry log cache of the current app store; returns the undo. */
export function setGameLogCache(next: GameLogCache): () => void {
  const previous = gameLogCache;
  gameLogCache = next;
  return () => {
    gameLogCache = previous;
  };
}

/** The settings of a new game, as the game setup page chooses them. */
export interface NewGame {
  name: string;
  /** Seconds of a day. */
  dayLength: number;
  autostart: boolean;
  isPrivate: boolean;
  rolePick: boolean;
  theme: number;
  /** The lineup, one entry per seat. */
  archetypes: readonly Archetype[];
  anonymous: boolean;
  emojiOnly: boolean;
  minLevel: number;
}

export const games = {
  /** A success carries the game, or false when the server refused the fetch. */
  getGame(gameId: string): Promise<Result<GameModel | false>> {
    return prepared('Error', 'Error getting game: ', async () => ({
      method: 'GET', path: '/game/' + seg(gameId), query: await platformAndVersion(), pattern: 'read',
      failure: 'Error', logPrefix: 'Error getting game: ', parse: GameModel.fromRawJson, refusal: () => new SuccessState<GameModel | false>(false),
    }));
  },

  /** Served from the one-entry cache while the game's time value is unchanged. */
  async getGameLogs(gameId: string, time: number): Promise<Result<LogList>> {
    const key = gameId + '-' + time;
    const cache = gameLogCache;
    if (key === cache.key && cache.logs !== null) return new SuccessState(cache.logs);
    const r = await send({ method: 'GET', path: '/game/' + seg(gameId) + '/events', pattern: 'read', failure: 'Error', logPrefix: 'Error getting game logs: ', parse: LogList.fromRawJson });
    if (r instanceof SuccessState && r.value !== undefined) {
      cache.logs = r.value;
      cache.key = key;
    }
    return r;
  },

  getCompletedGames(): Promise<Result<GameList>> {
    return send({ method: 'GET', path: '/game/complete', pattern: 'read', logBody: 'ok', failure: 'Error', logPrefix: 'Error getting completed games: ', parse: (b) => GameList.fromRawJson(b, 'CompletedGames') });
  },

  getWatchableGames(): Promise<Result<GameList>> {
    return send({ method: 'GET', path: '/spectate/games', pattern: 'read', failure: 'Error', logPrefix: 'Error getting watchable games: ', parse: (b) => GameList.fromRawJson(b, 'WatchableGames') });
  },

  createGame(game: NewGame): Promise<Result<boolean>> {
    return prepared('Error creating game.', undefined, async () => {
      const q = query().text('name', game.name).bool('autostart', game.autostart).bool('private', game.isPrivate)
        .bool('rolepick', game.rolePick).raw('pro', '');
      if (game.emojiOnly) q.raw('type', EMOJI_ONLY_TYPE);
      q.bool('anonymous', game.anonymous).raw('minLevel', game.minLevel).raw('dayLength', game.dayLength)
        .raw('maxPlayers', game.archetypes.length).ids('archetypes', game.archetypes.map((a) => a.id)).raw('theme', game.theme)
        .fragment(await platformAndVersion());
      return { method: 'POST', path: '/game', query: q.toString(), pattern: 'yesnoAny', failure: 'Error creating game.', logBody: 'always' };
    });
  },

  createTutorial(name: string, archetypes: readonly Archetype[]): Promise<Result<boolean>> {
    return prepared('Error creating game.', undefined, async () => {
      const q = query().raw('narrator', 'true').text('name', name).bool('autostart', true).bool('private', false).bool('rolepick', false)
        .raw('pro', '').raw('dayLength', TUTORIAL_DAY_LENGTH).raw('maxPlayers', archetypes.length)
        .ids('archetypes', archetypes.map((a) => a.id)).raw('theme', 0).fragment(await platformAndVersion());
      return { method: 'POST', path: '/game', query: q.toString(), pattern: 'yesnoAny', failure: 'Error creating game.', logBody: 'always' };
    });
  },

  startGame(gameId: string): Promise<Result<boolean>> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/start', pattern: 'yesno', failure: 'Error', logPrefix: 'Error starting game: ' });
  },

  joinGame(gameId: string): Promise<Result<boolean>> {
    return prepared('Error', 'Error joining game: ', async () => ({
      method: 'POST', path: '/game/' + seg(gameId) + '/join', query: await platformAndVersion(), pattern: 'yesno', failure: 'Error', logPrefix: 'Error joining game: ',
    }));
  },

  leaveGame(gameId: string): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/leave', pattern: 'command', logBody: 'ok', failure: 'Error', logPrefix: 'Error leaving game: ' });
  },

  kickPlayer(gameId: string, playerId: Id): Promise<Result> {
    return send({
      method: 'POST', path: '/game/' + seg(gameId) + '/kick', query: query().text('player', String(playerId)).text('id', gameId).toString(),
      pattern: 'command', logBody: 'ok', failure: 'Error', logPrefix: 'Error kicking player: ',
    });
  },

  rerollAnonAvatar(gameId: string): Promise<Result<boolean>> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/rerollavatar', pattern: 'yesno', failure: 'Error', logPrefix: 'Error re-rolling avatar: ' });
  },

  inviteAll(gameId: string): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/inviteall', pattern: 'command', logBody: 'always', failure: 'Error inviting all friends to game.' });
  },

  inviteUserToGame(playerId: Id, gameId: string): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/invite', query: query().text('player', String(playerId)).toString(), pattern: 'command', logBody: 'always', failure: 'Error inviting user to game.' });
  },

  /** Withdraws the signed-in player's invitation; without one there is nothing to withdraw. */
  deleteInvite(gameId: string): Promise<Result> {
    const player = appData.user;
    if (player === null) return Promise.resolve(new SuccessState());
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/deleteinvite', query: query().raw('player', player.id).toString(), pattern: 'command', logBody: 'always', failure: 'Error deleting invite.' });
  },

  postChat(gameId: string, audience: number, text: string): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/chat', query: query().raw('audience', audience).text('body', text).toString(), pattern: 'command', logBody: 'always', failure: 'Error posting chat.' });
  },

  takeAction(gameId: string, action: number, targetId: number): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/action', query: query().raw('action', action).raw('target', targetId).toString(), pattern: 'command', logBody: 'always', failure: 'Error taking action.' });
  },

  /** -1 asks for no role in particular. */
  chooseRole(gameId: string, archetypeId: number): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/rolechance', query: query().raw('archetype', archetypeId).toString(), pattern: 'command', logBody: 'always', failure: 'Error choosing role.' });
  },
};
