// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameModel } from '../../models/game';
import { NavigatorStore, navKey } from '../../nav';
import { holdGameRoom, openGameRooms } from '../../queries/gameRoom';
import { pages } from '../../routes';
import { setUpAppStore } from '../../testing/appStore';
import { GAME_PAGE_DELAY_MS, HAND_OVER_DELAY_MS, KEEP_ROOM_MS, RESET_DELAY_MS, scheduleHandOver } from './handOver';

const t = setUpAppStore();
let nav: NavigatorStore;
// The hand-over finds its navigator through navKey, so each test puts a fresh one there.
beforeEach(() => {
  nav = new NavigatorStore();
  navKey.current = nav;
});
afterEach(() => {
  navKey.current = null;
});

const game = () => Object.assign(new GameModel('Night Owls'), { id: 'h1' });

describe('the hand-over to the game', () => {
  it('resets to home 1.2 s after the removal, opens the game page 100 ms later, and keeps the room across', () => {
    // This hold plays the part of the waiting room's own hold on the room.
    const room = holdGameRoom(t.store.queryClient, game());
    nav.push('waiting room');
    const epoch = nav.homeEpoch;
    // Read through a closure, so the test can close the waiting room between two steps of the
    // clock.
    let open = true;
    scheduleHandOver({ isOpen: () => open, game: () => room.member.game, queryClient: t.store.queryClient });
    // Stops at 1199 ms, one short of the reset at 1000 + 200; the next single millisecond brings
    // it.
    t.p.clock.advance(HAND_OVER_DELAY_MS + RESET_DELAY_MS - 1);
    expect(nav.homeEpoch).toBe(epoch);
    t.p.clock.advance(1);
    expect(nav.homeEpoch).toBe(epoch + 1);
    expect(nav.routes).toEqual([]);
    // The waiting room is gone with the reset; its room stays open for the game page.
    open = false;
    room.release();
    // The room survives the release above only because the hand-over took its own hold just before
    // the reset.
    expect(openGameRooms(t.store.queryClient)).toEqual([room.member]);
    t.p.clock.advance(GAME_PAGE_DELAY_MS - 1);
    expect(nav.routes).toEqual([]);
    // The game page opens at 1300 ms in total, on top of the emptied stack.
    t.p.clock.advance(1);
    expect(nav.routes).toHaveLength(1);
    const opened = nav.routes[0].element as { type: unknown; props: { game: GameModel } };
    expect(opened.type).toBe(pages.GamePage);
    expect(opened.props.game).toBe(room.member.game);
    // No game page is rendered here to take a hold, so the room closes once the hand-over lets go.
    t.p.clock.advance(KEEP_ROOM_MS);
    expect(openGameRooms(t.store.queryClient)).toEqual([]);
  });

  it('stops when the waiting room closed before the reset', () => {
    nav.push('waiting room');
    const epoch = nav.homeEpoch;
    let open = true;
    scheduleHandOver({ isOpen: () => open, game, queryClient: t.store.queryClient });
    t.p.clock.advance(HAND_OVER_DELAY_MS + RESET_DELAY_MS - 1);
    // Closed one millisecond before the check, which comes ahead of both the hold and the reset;
    // hence the unchanged epoch, the one remaining route and no open room.
    open = false;
    t.p.clock.advance(GAME_PAGE_DELAY_MS + KEEP_ROOM_MS);
    expect(nav.homeEpoch).toBe(epoch);
    expect(nav.routes).toHaveLength(1);
    expect(openGameRooms(t.store.queryClient)).toEqual([]);
  });
});
