// @vitest-environment happy-dom
// Views of a game's room: each applied record reaches every view of the room and the query
// cache; a command's pending flag and what a success or a failure does to the cache.
import { act, cleanup, render, screen } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { GameModel } from '../models/game';
import { ErrorState, SuccessState, type Result } from '../models/result';
import { setUpAppStore } from '../testing/appStore';
import { useCommand } from './command';
import { GameRoomProvider, gameRoomKeys, holdGameRoom, useRoomGame } from './gameRoom';
import { readOf } from './read';

afterEach(cleanup);

const t = setUpAppStore();

/**
 * The id is what ties the copies together: a provider and a hold given two `GameModel` objects
 * with the same id share one room within a query cache.
 */
function game(id: string, time = 0): GameModel {
  const g = new GameModel('Night owls');
  g.id = id;
  g.time = time;
  return g;
}

describe('the record', () => {
  it('reaches every view of the room and the query cache when a record is applied', async () => {
    function Time() {
      return <p data-testid="time">{useRoomGame().time}</p>;
    }
    const g = game('p1', 0);
    render(
      <t.wrapper>
        <GameRoomProvider game={g}>
          <Time />
        </GameRoomProvider>
      </t.wrapper>,
    );
    // The provider already holds the room of `p1`, so this second hold returns that same room
    // instead of opening another. That needs the store's query client to be the one the wrapper
    // provides, since rooms are kept per client.
    const held = holdGameRoom(t.store.queryClient, g);
    const next = game('p1', 120);
    // `apply` calls the room's listeners synchronously, and `act` flushes the render they cause
    // before the text is checked.
    act(() => held.member.apply(next));
    expect(screen.getByTestId('time').textContent).toBe('120');
    // `toBe` asks for the very object that was applied, not an equal copy.
    expect(t.store.queryClient.getQueryData(gameRoomKeys.game('p1'))).toBe(next);
    // The holds go from 2 to 1 here, so the room stays open until `cleanup` unmounts the provider.
    held.release();
  });
});

describe('a command', () => {
  function rig() {
    // A no-op until the command runs; each run then puts its promise's resolver here, so the test
    // decides when the answer comes.
    let finish: (r: Result<number>) => void = () => {};
    const errors: string[] = [];
    let reads = 0;
    function Button() {
      // Each fetch adds one to `reads`, which makes it the count of fetches as well as the query's
      // data.
      const q = useQuery({ queryKey: ['count'], queryFn: () => ++reads });
      const c = useCommand(() => new Promise<Result<number>>((r) => (finish = r)), {
        sets: (v) => [[['last'], v]],
        invalidates: [['count']],
        onError: (m) => errors.push(m),
      });
      return (
        <button type="button" disabled={c.pending} onClick={() => void c.run()}>
          {String(q.data)}
        </button>
      );
    }
    render(
      <t.wrapper>
        <Button />
      </t.wrapper>,
    );
    // `finish` is wrapped so that the variable is read at the call. Returned directly, it would
    // stay the initial no-op, because the resolver is assigned only after the click.
    return { finish: (r: Result<number>) => finish(r), errors, reads: () => reads };
  }

  it('is pending until its answer; a success sets and invalidates its keys', async () => {
    const r = rig();
    // Lets the first fetch settle, so `reads` stands at 1 before the command starts.
    await act(async () => {});
    const button = screen.getByRole('button');
    await act(async () => button.click());
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await act(async () => r.finish(new SuccessState(7)));
    // The 2 reads are the one at mount and the refetch caused by invalidating `count` while the
    // button still shows it.
    expect([(button as HTMLButtonElement).disabled, t.store.queryClient.getQueryData(['last']), r.reads(), r.errors]).toEqual([false, 7, 2, []]);
  });

  it('after a failure sets nothing, asks nothing again and hands its text on', async () => {
    const r = rig();
    await act(async () => {});
    await act(async () => screen.getByRole('button').click());
    await act(async () => r.finish(new ErrorState('Error taking action.')));
    // `last` is undefined only if the cache does not carry over the 7 that the previous test
    // stored.
    expect([t.store.queryClient.getQueryData(['last']), r.reads(), r.errors, (screen.getByRole('button') as HTMLButtonElement).disabled]).toEqual([undefined, 1, ['Error taking action.'], false]);
  });
});

describe('a read', () => {
  it.each([
    ['before the first answer', undefined, { status: 'loading' }],
    ['an error', new ErrorState('Error'), { status: 'error', message: 'Error' }],
    ['a success', new SuccessState([1, 2]), { status: 'data', data: [1, 2] }],
  ])('shows %s as its state', (_name, answer, read) => {
    expect(readOf(answer as Result<number[]> | undefined)).toEqual(read);
  });
});
