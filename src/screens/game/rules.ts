// The game page's rules as plain functions: who is a watcher, which window closes after a
// refreshed game, which window a selection opens, which menu buttons show, and the timer text.

import type { Archetype } from '../../models/archetype';
import { archetypeForId, type Catalogue } from '../../models/catalogue';
import { GameState, type GameModel } from '../../models/game';
import { BuildingType, GameMenuButton, type Building } from '../../models/town';
import type { User } from '../../models/user';

export const VOTE_ACTION = '3';
export const MVP_ACTION = '16';
export const GRAVEYARD_ROOM = 3;
/** The role whose own house opens the chats at night. */
export const NIGHT_CHAT_ROLE = 11;

/** A signed-in player without a role in the game who is not its narrator. */
export function isWatcher(game: GameModel, me: User | null): boolean {
  return me !== null && game.role === -1 && String(me.id) !== game.narrator;
}

/** Every chat room of the game as a number, in the map's order. */
export const chatRoomIds = (game: GameModel): number[] => [...game.chatRooms.keys()].map((k) => Number.parseInt(k, 10));

export type Selection = { button: GameMenuButton } | { building: Building } | null;

/**
 * After a fresh refetch: whether the open window closes, judged on the game shown before it.
 * A watcher's windows never close by themselves.
 */
export function shouldDismissWindows(game: GameModel, me: User | null, selection: Selection): boolean {
  if (!game.userIsInGame(me) || selection === null) return false;
  const chatCloses = () => chatRoomIds(game).includes(GRAVEYARD_ROOM) && !game.thisUserIsDead(me);
  if ('building' in selection) {
    const b = selection.building;
    if (b.type === BuildingType.courthouse) return true;
    if (b.type === BuildingType.townHall) return chatCloses();
    return b.archetypeId === game.role;
  }
  switch (selection.button) {
    case GameMenuButton.vote:
    case GameMenuButton.action:
      return true;
    case GameMenuButton.chat:
      return chatCloses();
    default:
      return false;
  }
}

/** A fetched game counts as fresh when its next phase is still ahead or it is over. */
export const isFresh = (game: GameModel, now: number): boolean => game.millisUntilNextCycle(now) > 0 || game.state === GameState.complete;

export type WindowChoice =
  | { kind: 'none' }
  | { kind: 'empty' }
  | { kind: 'courthouseClosed' }
  | { kind: 'library' }
  | { kind: 'chats'; roomIds: number[] }
  | { kind: 'vote'; actionId: number }
  | { kind: 'buildingInfo'; building: Building };

/** The role's own action room: the first key in the map's order that is neither the day vote nor the MVP vote. */
export function ownActionKey(game: GameModel): string | null {
  for (const k of game.actionRooms.keys()) if (k !== VOTE_ACTION && k !== MVP_ACTION) return k;
  return null;
}

const vote = (game: GameModel, key: string | null): WindowChoice | null =>
  key !== null && game.actionRooms.has(key) ? { kind: 'vote', actionId: Number.parseInt(key, 10) } : null;

const canActNow = (a: Archetype, game: GameModel): boolean => (game.isDay() ? a.hasDayAction : a.hasNightAction);

/** The window a selection stands for; a missing room gives an empty view. */
export function chooseWindow(selection: Selection, game: GameModel, c: Catalogue): WindowChoice {
  if (selection === null) return { kind: 'none' };
  if ('button' in selection) {
    let w: WindowChoice | null;
    switch (selection.button) {
      case GameMenuButton.chat:
        w = { kind: 'chats', roomIds: chatRoomIds(game) };
        break;
      case GameMenuButton.events:
        w = { kind: 'library' };
        break;
      case GameMenuButton.vote:
        w = vote(game, VOTE_ACTION);
        break;
      case GameMenuButton.action:
        w = vote(game, ownActionKey(game));
        break;
      case GameMenuButton.mvp:
        w = vote(game, MVP_ACTION);
        break;
    }
    return w ?? { kind: 'empty' };
  }
  const b = selection.building;
  if (b.type === BuildingType.courthouse && !game.isDay()) return { kind: 'courthouseClosed' };
  let w: WindowChoice | null = null;
  if (b.type === BuildingType.library) w = { kind: 'library' };
  else if (b.type === BuildingType.townHall) w = { kind: 'chats', roomIds: chatRoomIds(game) };
  else if (b.type === BuildingType.courthouse) w = vote(game, VOTE_ACTION);
  const role = game.role;
  if (w === null && b.archetypeId >= 0 && role >= 0 && b.archetypeId === role) {
    const a = archetypeForId(c, role);
    if (a !== null) {
      if (canActNow(a, game)) w = vote(game, ownActionKey(game));
      else if (role === NIGHT_CHAT_ROLE && !game.isDay()) w = { kind: 'chats', roomIds: chatRoomIds(game) };
    }
  }
  return w ?? { kind: 'buildingInfo', building: b };
}

/** Whether ACTION is offered, in the rule's order. */
export function actionIsAvailable(loaded: boolean, game: GameModel, me: User | null, c: Catalogue): boolean {
  if (!loaded || game.role === -1 || game.thisUserIsDead(me)) return false;
  const a = archetypeForId(c, game.role);
  if (a === null) return false;
  if (a.hasDayAction && game.isDay()) return true;
  if (a.hasNightAction) return !game.isDay();
  return false;
}

/** The menu bar's buttons in their order, each under its rule. */
export function menuButtons(loaded: boolean, game: GameModel, me: User | null, c: Catalogue): GameMenuButton[] {
  const complete = game.state === GameState.complete;
  const out = [GameMenuButton.events, GameMenuButton.chat];
  if (game.actionRooms.has(VOTE_ACTION) && game.isDay() && !complete) out.push(GameMenuButton.vote);
  if (actionIsAvailable(loaded, game, me, c) && !complete) out.push(GameMenuButton.action);
  if (game.actionRooms.has(MVP_ACTION) && complete) out.push(GameMenuButton.mvp);
  return out;
}

export const timerText = (game: GameModel, now: number): string => game.readableDayNight() + '  |  ' + game.readableTimeUntilNextCycle(now);
