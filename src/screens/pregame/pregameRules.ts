// The waiting room's rules without a view: who may start the game, which actions the viewer's
// place in the game offers, how each player row behaves, the day number and the shared text.
import { GameState, type GameModel } from '../../models/game';
import type { User } from '../../models/user';
import { UserRowType } from '../../widgets/UserRow';

/** The signed-in player owns the game: the owner id is their id in decimal. */
export const isOwner = (game: GameModel, me: User | null): boolean => me !== null && game.ownerId === String(me.id);

/** "START GAME": a signed-in owner of a full game that does not start by itself, not already starting. */
export function canStartGame(game: GameModel, me: User | null, starting: boolean): boolean {
  return me !== null && !game.autoStart && game.numPlayers === game.maxPlayers && !starting && isOwner(game, me);
}

export type ActionPiece = 'start' | 'spinner' | 'join' | 'chat' | 'leave' | 'invite' | 'lineup';

/**
 * The action area, in order: the start button or the spinner, then for a viewer outside the game
 * "JOIN GAME" and the chat button while seats are free (the chat button alone when full), for a
 * player of the game leave, invite, the lineup when there is one, and chat.
 */
export function actionArea(game: GameModel, me: User | null, starting: boolean): ActionPiece[] {
  const pieces: ActionPiece[] = [];
  if (canStartGame(game, me, starting)) pieces.push('start');
  if (starting) pieces.push('spinner');
  if (!game.userIsInGame(me)) {
    if (game.numPlayers < game.maxPlayers) pieces.push('join');
    pieces.push('chat');
  } else {
    pieces.push('leave', 'invite');
    if (game.lineup) pieces.push('lineup');
    pieces.push('chat');
  }
  return pieces;
}

export interface RowFlags {
  type: UserRowType;
  anonymous: boolean;
  tournamentAnonymous: boolean;
  disableProfileTap: boolean;
  /** A tap offers the re-roll (the own row of an anonymous game still matching). */
  reroll: boolean;
  /** A long press may offer the options sheet. */
  longPress: boolean;
}

export function rowFlags(game: GameModel, player: User, me: User | null): RowFlags {
  const narratorRow = String(player.id) === game.narrator;
  const tournamentAnonymous = game.tournament && !narratorRow && !(me?.isLeagueAdmin ?? false);
  const matching = game.state === GameState.matching;
  return {
    type: narratorRow ? UserRowType.narrator : UserRowType.friend,
    anonymous: game.anonymous,
    tournamentAnonymous,
    disableProfileTap: tournamentAnonymous || (game.anonymous && matching),
    reroll: me !== null && player.id === me.id && game.anonymous && matching,
    longPress: !tournamentAnonymous,
  };
}

/** Whether a long press on a row opens the kick sheet: the owner of a private or narrated game. */
export const offersKick = (game: GameModel, me: User | null): boolean => isOwner(game, me) && (game.isPrivate || game.narrator !== '');

/** The number of the current day (by day) or night (c + 1 by night), counting from night 1. */
export function dayNumber(game: Pick<GameModel, 'time' | 'dayLength'> & { isDay(): boolean }): number {
  const c = Math.trunc((game.time + game.dayLength) / game.dayLength / 2);
  return game.isDay() ? c : c + 1;
}

function phaseOf(game: GameModel): string {
  if (game.state === GameState.matching) return 'Pre-game';
  if (game.state === GameState.complete) return 'Completed';
  return (game.isDay() ? 'Day ' : 'Night ') + dayNumber(game);
}

/** The text of the system share sheet: the game's line and its web link. */
export function shareText(game: GameModel, webOrigin: string): string {
  return game.name + ' | ' + game.numPlayers + '/' + game.maxPlayers + ' players | ' + phaseOf(game) + '\n' + webOrigin + '/games/' + game.id;
}

/** The note after a successful join. */
export function joinedText(game: GameModel): string {
  return game.autoStart ? 'The game will begin once all players join.' : 'The game will begin once all players join and the host confirms.';
}
