// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { useFetchOnBuild } from './useFetchOnBuild';

// Drives the hook through a small component whose requests stay open until the test settles them.
// Each render of `View` hands the hook a new fetch function, the hook's effect runs it, and the
// source records the call, so the length of `calls` counts requests and not renders. A test then
// answers by index and reads the text on screen.
afterEach(cleanup);

/** A fetch whose answers the test releases one by one, in any order. */
class ControlledFetch {
  readonly calls: Array<{ arg: string; resolve: (v: string) => void }> = [];
  /**
   * Two steps on purpose: `source.fetch(arg)` during a render records nothing, and the call is
   * pushed only when the hook runs the returned function.
   */
  fetch = (arg: string) => () =>
    new Promise<string>((resolve) => {
      this.calls.push({ arg, resolve });
    });
  /**
   * `index` counts requests in the order they started, from 0. Resolving inside an awaited `act`
   * lets the hook's `then` and the render it causes finish, so the caller can read the screen
   * right after.
   */
  async answer(index: number, value: string): Promise<void> {
    await act(async () => {
      this.calls[index].resolve(value);
    });
  }
}

let rebuild: () => void = () => {};

function View({ source, arg }: { source: ControlledFetch; arg: string }) {
  // The count differs after each dispatch, so React cannot skip the render as an unchanged state.
  const [, force] = useReducer((n: number) => n + 1, 0);
  rebuild = force;
  const value = useFetchOnBuild(source.fetch(arg));
  return <div data-testid="view">{value === undefined ? 'pending' : value}</div>;
}

const shown = () => screen.getByTestId('view').textContent;

describe('useFetchOnBuild', () => {
  it('fetches once per build, never for the render that shows an answer', async () => {
    const source = new ControlledFetch();
    render(<View source={source} arg="a" />);
    expect(source.calls).toHaveLength(1);
    expect(shown()).toBe('pending');

    // Request 1 is still the latest, so the hook marks it as showing and stores it. The effect of
    // the resulting render sees 1 equal to 1, clears the mark and starts nothing.
    await source.answer(0, 'first');
    expect(shown()).toBe('first');
    // Showing the answer is a render, but no build of the view's own: no second request.
    expect(source.calls).toHaveLength(1);

    act(() => rebuild());
    expect(source.calls).toHaveLength(2);
    await source.answer(1, 'second');
    expect(shown()).toBe('second');
    expect(source.calls).toHaveLength(2);
  });

  it('keeps the previous answer while a repeated request runs', async () => {
    const source = new ControlledFetch();
    const { rerender } = render(<View source={source} arg="a" />);
    await source.answer(0, 'for a');
    rerender(<View source={source} arg="ab" />);
    expect(source.calls.map((c) => c.arg)).toEqual(['a', 'ab']);
    expect(shown()).toBe('for a');
    await source.answer(1, 'for ab');
    expect(shown()).toBe('for ab');
  });

  it('drops an answer that a later request has overtaken', async () => {
    const source = new ControlledFetch();
    const { rerender } = render(<View source={source} arg="a" />);
    rerender(<View source={source} arg="ab" />);
    // The latest request is 2, so its answer is stored. Request 1 then answers, 1 differs from 2,
    // and the hook drops it.
    await source.answer(1, 'for ab');
    await source.answer(0, 'for a');
    expect(shown()).toBe('for ab');
  });

  it('an answer that comes after the view is gone changes nothing', async () => {
    const source = new ControlledFetch();
    const { unmount } = render(<View source={source} arg="a" />);
    unmount();
    await source.answer(0, 'late');
    expect(source.calls).toHaveLength(1);
  });

  it('an answer that arrives at once still settles after one request per build', async () => {
    let calls = 0;
    function Instant() {
      // The answer is the number of the request itself, so a render loop would show as a text
      // above 1.
      const value = useFetchOnBuild(async () => ++calls);
      return <div data-testid="view">{String(value)}</div>;
    }
    render(<Instant />);
    await act(async () => {});
    // A second flush gives an unwanted second request the time to start and show itself.
    await act(async () => {});
    expect(shown()).toBe('1');
    expect(calls).toBe(1);
  });
});
