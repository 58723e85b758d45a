/*
 * Checks the refresh, retry and window rules of the game page's controller, and the order of a
 * watcher's presence writes, with no page drawn. The controller gets fakes for everything it waits
 * on: a fetch hangs until the test answers it, a frame callback queues until the test runs it, and
 * time moves only when the clock is advanced. A refresh test therefore starts the request, answers
 * it, and then runs the frame or advances the clock. That order matters, because the stale count
 * is settled by the answer while the record is replaced only in the frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { Avatar } from '../../models/avatar';
import { GameState, type GameModel } from '../../models/game';
import { ErrorState, SuccessState, type Result } from '../../models/result';
import { Building, BuildingType, GameMenuButton } from '../../models/town';
import { User, UserList } from '../../models/user';
import { FakeClock } from '../../platform/clock';
import { GamePageController, OOPS_TEXT, OOPS_TITLE, RETRY_MS } from './GamePageController';
import { SpectatorPresence, type PresenceStore } from './presence';
import { testGame } from './sprites/testGame';

/**
 * The id 100 and the four avatar layers come back in the presence tests, as the path's last part,
 * the narrator's id and the Image list.
 */
const ME = new User(new Avatar({ hair: 4, shirt: 5, accessory: 6, skin: 7 }), 100, 'me', 'Real Me');

interface Rig {
  ctl: GamePageController;
  clock: FakeClock;
  /**
   * One resolver for each fetch, in the order asked. They stay here after use, so the length
   * counts the fetches and an index picks an older request.
   */
  answers: Array<(r: Result<GameModel | false>) => void>;
  frames: Array<() => void>;
  alerts: string[];
  view: { refreshGame: ReturnType<typeof vi.fn>; showRoles(): void; showSpectators(): void; overlays: { remove: ReturnType<typeof vi.fn> }; shown: Set<string> };
}

function rig(first: GameModel = testGame()): Rig {
  const clock = new FakeClock();
  const answers: Rig['answers'] = [];
  const frames: Rig['frames'] = [];
  const alerts: string[] = [];
  const ctl = new GamePageController(first, {
    getGame: () => new Promise((r) => answers.push(r)),
    clock,
    afterFrame: (fn) => frames.push(fn),
    showAlert: (t, m) => alerts.push(t + ': ' + m),
    user: () => ME,
    log: () => {},
  });
  // The town's overlays shown, as the town keeps them.
  const shown = new Set<string>();
  // The set follows each open and remove, so a test can read which overlays are up, while the
  // mocks record the calls themselves.
  const view = {
    refreshGame: vi.fn(),
    showRoles: () => void shown.add('Roles'),
    showSpectators: () => void shown.add('Spectators'),
    overlays: { remove: vi.fn((name: string) => void shown.delete(name)) },
    shown,
  };
  ctl.view = view;
  return { ctl, clock, answers, frames, alerts, view };
}

/**
 * The controller goes on in a microtask once its fetch resolves. Yielding ten times leaves room
 * for that without moving the fake clock, so no retry can come due here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The overrides are spread last, so a test can replace nextIn as well.
 */
const fresh = (o: Parameters<typeof testGame>[0] = {}) => testGame({ nextIn: 60_000, ...o });
const stale = () => testGame({ nextIn: null });

/**
 * Answers the latest request unless an index is given; the default is worked out at each call.
 */
async function answer(r: Rig, result: Result<GameModel | false>, i = r.answers.length - 1): Promise<void> {
  r.answers[i](result);
  await settle();
}

describe('refreshing the game', () => {
  it('applies a fetched game after the next frame and judges the count at once', async () => {
    const r = rig();
    void r.ctl.refreshGame();
    const g = fresh({ time: 300 });
    await answer(r, new SuccessState(g));
    // The record is still the old one here, since applying it waits in the queued frame.
    expect([r.ctl.loaded, r.ctl.game === g]).toEqual([false, false]);
    r.frames.shift()!();
    expect([r.ctl.loaded, r.ctl.game === g]).toEqual([true, true]);
    expect(r.view.refreshGame).toHaveBeenCalledWith(g);
  });

  it('asks again 2 s after a failed or timed-out fetch, counting it as a stale answer, and applies the later game', async () => {
    const r = rig();
    void r.ctl.refreshGame();
    await answer(r, new ErrorState('Error'));
    // A failed fetch carries no game, so no frame is queued; it only raises the count to 1 and
    // sets one retry timer.
    expect([r.frames.length, r.ctl.refreshFailures, r.clock.pendingCount()]).toEqual([0, 1, 1]);
    r.clock.advance(RETRY_MS);
    // No settling is needed: the retry runs as far as its fetch within the advance, which adds the
    // second resolver at once.
    expect(r.answers).toHaveLength(2);
    const g = fresh({ time: 360 });
    await answer(r, new SuccessState(g));
    r.frames.shift()!();
    expect([r.ctl.game === g, r.ctl.refreshFailures, r.clock.pendingCount(), r.alerts]).toEqual([true, 0, 0, []]);
  });

  it('gives up with the alert after the fourth failed fetch in a row', async () => {
    const r = rig();
    void r.ctl.refreshGame();
    for (let i = 1; i <= 3; i++) {
      await answer(r, new ErrorState('Error'));
      r.clock.advance(RETRY_MS);
    }
    // The fourth failure makes the count 4, above the 3 allowed retries, so it alerts and sets no
    // timer.
    await answer(r, new ErrorState('Error'));
    expect([r.alerts, r.clock.pendingCount(), r.answers.length]).toEqual([[OOPS_TITLE + ': ' + OOPS_TEXT], 0, 4]);
  });

  it.each([
    ['a refusal', new SuccessState<GameModel | false>(false)],
    ['a success without a game', new SuccessState<GameModel | false>()],
  ])('%s changes nothing, not even the count', async (_name, result) => {
    const r = rig();
    // Starting from 2 shows both ways the count could go wrong: a reset would give 0, another
    // failure 3.
    r.ctl.refreshFailures = 2;
    void r.ctl.refreshGame();
    await answer(r, result);
    expect([r.frames.length, r.ctl.refreshFailures, r.clock.pendingCount(), r.alerts.length]).toEqual([0, 2, 0, 0]);
  });

  it('retries a stale game 2 s after each stale result; the fourth in a row alerts, and so does every further one', async () => {
    const r = rig();
    void r.ctl.refreshGame();
    for (let i = 1; i <= 3; i++) {
      await answer(r, new SuccessState(stale()));
      expect(r.ctl.refreshFailures).toBe(i);
      expect(r.alerts).toEqual([]);
      // One millisecond short of the retry delay, so the next fetch must not have started yet.
      r.clock.advance(1999);
      expect(r.answers).toHaveLength(i);
      r.clock.advance(1);
      expect(r.answers).toHaveLength(i + 1);
    }
    await answer(r, new SuccessState(stale()));
    expect(r.alerts).toEqual([OOPS_TITLE + ': ' + OOPS_TEXT]);
    r.clock.advance(10_000);
    expect(r.answers).toHaveLength(4);
    // The alert does not reset the count, so this refresh takes it from 4 to 5 and alerts again.
    // Only the fresh answer below brings it back to 0.
    void r.ctl.refreshGame();
    await answer(r, new SuccessState(stale()));
    expect(r.alerts).toHaveLength(2);
    void r.ctl.refreshGame();
    await answer(r, new SuccessState(fresh()));
    expect(r.ctl.refreshFailures).toBe(0);
  });

  it('counts a complete game without a next phase as fresh', async () => {
    const r = rig();
    void r.ctl.refreshGame();
    await answer(r, new SuccessState(testGame({ nextIn: null, state: GameState.complete })));
    expect([r.ctl.refreshFailures, r.clock.pendingCount()]).toEqual([0, 0]);
  });

  it('never lets an older request overwrite a newer game already applied, while its count still runs', async () => {
    const r = rig();
    void r.ctl.refreshGame();
    void r.ctl.refreshGame();
    const newer = fresh({ time: 300 });
    // Index 1 is the second request, answered and applied first. The first request's frame then
    // finds 1 below the applied 2 and leaves the record alone, though its stale answer has already
    // been counted.
    await answer(r, new SuccessState(newer), 1);
    r.frames.shift()!();
    await answer(r, new SuccessState(stale()), 0);
    expect(r.ctl.refreshFailures).toBe(1);
    r.frames.shift()!();
    expect(r.ctl.game).toBe(newer);
  });

  it('closes a player\'s vote window after a fresh result, judged on the game shown', async () => {
    const shown = fresh();
    shown.players = new UserList([ME]);
    const r = rig(shown);
    r.ctl.didTapMenuButton(GameMenuButton.vote);
    void r.ctl.refreshGame();
    await answer(r, new SuccessState(fresh()));
    // The frame has not run, so the rule was asked about the game on show, whose players include
    // this user, and not about the fetched one.
    expect(r.ctl.selection).toBeNull();
    expect(r.view.overlays.remove.mock.calls.map((c) => c[0])).toEqual(['Spectators', 'Roles']);
  });

  it('a second tap on the active button closes every window; another button replaces the selection', () => {
    const r = rig();
    r.ctl.didTapMenuButton(GameMenuButton.events);
    r.ctl.didTapMenuButton(GameMenuButton.chat);
    expect(r.ctl.activeButton).toBe(GameMenuButton.chat);
    r.ctl.didTapMenuButton(GameMenuButton.chat);
    expect(r.ctl.selection).toBeNull();
    // Both removals come from the closing tap. Going from events to chat removes nothing, as no
    // town window was open.
    expect(r.view.overlays.remove).toHaveBeenCalledTimes(2);
  });

  it('shows one window at a time: the roles or spectators window and the selection\'s window replace each other', () => {
    const house = new Building(BuildingType.house, 2, false);
    // The tap, the overlays expected after it, and whether a selection should remain.
    type Step = ['roles' | 'spectators' | 'house' | 'vote', string[], boolean];
    const cases: { name: string; steps: Step[] }[] = [
      { name: 'a house, then the spectators, then the roles', steps: [['house', [], true], ['spectators', ['Spectators'], false], ['roles', ['Roles'], false]] },
      { name: 'the roles, then a menu button', steps: [['roles', ['Roles'], false], ['vote', [], true]] },
      { name: 'the spectators, then a house', steps: [['spectators', ['Spectators'], false], ['house', [], true]] },
      { name: 'a menu button, then the roles', steps: [['vote', [], true], ['roles', ['Roles'], false]] },
    ];
    for (const { name, steps } of cases) {
      const r = rig();
      for (const [tap, overlays, selected] of steps) {
        if (tap === 'roles') r.ctl.showTownWindow('Roles');
        else if (tap === 'spectators') r.ctl.showTownWindow('Spectators');
        else if (tap === 'house') r.ctl.didTapBuilding(house);
        else r.ctl.didTapMenuButton(GameMenuButton.vote);
        // The case name and the tap stand on both sides so that a failure tells which step broke.
        expect([name, tap, [...r.view.shown], r.ctl.selection !== null]).toEqual([name, tap, overlays, selected]);
      }
      r.ctl.dismissWindows();
      expect([name, [...r.view.shown], r.ctl.selection]).toEqual([name, [], null]);
    }
  });

  it('after closing, a late answer or a due retry changes nothing', async () => {
    const r = rig();
    void r.ctl.refreshGame();
    await answer(r, new SuccessState(stale()));
    expect(r.clock.pendingCount()).toBe(1);
    void r.ctl.refreshGame();
    r.ctl.close();
    expect(r.clock.pendingCount()).toBe(0);
    await answer(r, new SuccessState(fresh()));
    // The one frame is from the first answer. The late answer stops at the closed check before
    // queuing another, and the old frame stops at its own check when run.
    expect([r.frames.length, r.ctl.loaded, r.alerts.length]).toEqual([1, false, 0]);
    r.frames.shift()!();
    expect(r.ctl.loaded).toBe(false);
  });
});

describe('spectator presence', () => {
  const store = () => {
    const calls: string[] = [];
    const s: PresenceStore = {
      // Each call is kept as text in one list, so the tests compare the order of the writes as
      // well as their content.
      set: (p, v) => calls.push('set ' + p + ' ' + JSON.stringify(v)),
      remove: (p) => calls.push('remove ' + p),
      removeOnDisconnect: (p) => calls.push('onDisconnect ' + p),
      cancelOnDisconnect: (p) => calls.push('cancel ' + p),
    };
    return { calls, s };
  };

  it('writes a watcher\'s record with the first four layers, registers its removal, and removes exactly what it wrote', () => {
    const { calls, s } = store();
    const p = new SpectatorPresence(s);
    const watched = testGame({ role: -1 });
    p.set(watched, true, ME);
    // A second set writes the record again but does not register its removal on disconnect twice.
    p.set(watched, true, ME);
    const later = testGame({ role: -1 });
    later.id = 'other';
    p.end();
    expect(calls).toEqual([
      'set spectate/g1/100 {"ID":"100","Name":"me","RealName":"Real Me","Image":[4,5,6,7]}',
      'onDisconnect spectate/g1/100',
      'set spectate/g1/100 {"ID":"100","Name":"me","RealName":"Real Me","Image":[4,5,6,7]}',
      'remove spectate/g1/100',
      'cancel spectate/g1/100',
    ]);
  });

  // Each row departs from the watcher's case in one condition: not loaded, a seat, the narrator's
  // id equal to the user's, or no user. With nothing written, ending sends neither a removal nor a
  // cancel.
  it.each([
    ['before the first game is loaded', testGame({ role: -1 }), false, ME],
    ['for a seated player', testGame({ role: 3 }), true, ME],
    ['for the narrator', Object.assign(testGame({ role: -1 }), { narrator: '100' }), true, ME],
    ['when nobody is signed in', testGame({ role: -1 }), true, null],
  ])('writes nothing %s, and then removes nothing', (_name, g, loaded, me) => {
    const { calls, s } = store();
    const p = new SpectatorPresence(s);
    p.set(g, loaded, me);
    p.end();
    expect(calls).toEqual([]);
  });
});
