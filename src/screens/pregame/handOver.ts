// The hand-over of a waiting room to its game: once the server has removed the game's lobby
// record, each player of the full game is taken to the game page with the home page beneath it.
// The waits run on the platform clock; a room closed before the reset stops the hand-over.
import type { QueryClient } from '@tanstack/react-query';
import type { GameModel } from '../../models/game';
import { navKey } from '../../nav';
import { platform } from '../../platform';
import { holdGameRoom } from '../../queries/gameRoom';
import { openRoute, pages } from '../../routes';

/** The server removes a starting game's lobby record; its game page is ready a moment later. */
export const HAND_OVER_DELAY_MS = 1000;
/** A last look at the room before it closes. */
export const RESET_DELAY_MS = 200;
/** The home page is built again before the game page goes on top of it. */
export const GAME_PAGE_DELAY_MS = 100;
/** The room stays held across the reset until the game page has surely taken its own hold. */
export const KEEP_ROOM_MS = 3000;

export interface HandOver {
  /** The waiting room is still shown. */
  isOpen(): boolean;
  /** The room's latest record. */
  game(): GameModel;
  queryClient: QueryClient;
}

/** Starts the hand-over's waits (the caller has judged the removal). */
export function scheduleHandOver(h: HandOver): void {
  const clock = platform.clock;
  clock.setTimeout(() => {
    // The game page's code loads while the room takes its last look.
    void pages.GamePage.load().catch(() => {});
    clock.setTimeout(() => {
      if (!h.isOpen()) return;
      const game = h.game();
      const kept = holdGameRoom(h.queryClient, game);
      navKey.current?.resetToHome();
      clock.setTimeout(() => {
        const nav = navKey.current;
        if (nav) openRoute('GamePage', { game: h.game() }, { navigator: nav });
        clock.setTimeout(() => kept.release(), nav ? KEEP_ROOM_MS : 0);
      }, GAME_PAGE_DELAY_MS);
    }, RESET_DELAY_MS);
  }, HAND_OVER_DELAY_MS);
}
