// @vitest-environment happy-dom
// A server read asked for at named moments only: when the view is shown, when its key changes
// and when a trigger changes; never for a render of its own, with the view's own answers only.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useReducer, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeQueryClient } from '../appStore';
import { useTriggeredQuery } from './triggeredQuery';

/** A read whose answers the test releases one by one, in any order. */
class ControlledRead {
  readonly calls: Array<{ key: string; resolve: (v: string) => void }> = [];
  read = (key: string) => () =>
    new Promise<string>((resolve) => {
      this.calls.push({ key, resolve });
    });
  async answer(index: number, value: string): Promise<void> {
    await act(async () => this.calls[index].resolve(value));
  }
}

let client: QueryClient;
let source: ControlledRead;
let rerender: () => void = () => {};
beforeEach(() => {
  client = makeQueryClient();
  source = new ControlledRead();
});
afterEach(() => {
  cleanup();
  client.clear();
});

function View({ name, trigger = 0, keepPrevious = false }: { name: string; trigger?: number; keepPrevious?: boolean }) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  rerender = force;
  const q = useTriggeredQuery({ queryKey: ['test', name], queryFn: source.read(name), triggers: [trigger], keepPrevious });
  return (
    <p data-testid="view" data-answers={q.answers}>
      {q.data ?? 'pending'}
    </p>
  );
}

const wrap = (ui: ReactNode) => <QueryClientProvider client={client}>{ui}</QueryClientProvider>;
const shown = () => screen.getByTestId('view').textContent;
const answers = () => Number(screen.getByTestId('view').dataset.answers);

describe('useTriggeredQuery', () => {
  it('asks once when shown and once per trigger change, never for a render of its own', async () => {
    const view = render(wrap(<View name="a" />));
    expect(source.calls).toHaveLength(1);
    await source.answer(0, 'first');
    expect([shown(), answers()]).toEqual(['first', 1]);
    act(() => rerender());
    view.rerender(wrap(<View name="a" />));
    expect(source.calls).toHaveLength(1);

    view.rerender(wrap(<View name="a" trigger={1} />));
    expect(source.calls).toHaveLength(2);
    // The previous answer stays shown while the repeated request runs.
    expect(shown()).toBe('first');
    await source.answer(1, 'second');
    expect([shown(), answers(), source.calls.length]).toEqual(['second', 2, 2]);
  });

  it('a view shown again starts from its loading state, not from an earlier answer in the cache', async () => {
    const first = render(wrap(<View name="a" />));
    await source.answer(0, 'earlier');
    first.unmount();
    render(wrap(<View name="a" />));
    expect([shown(), source.calls.length]).toEqual(['pending', 2]);
    await source.answer(1, 'now');
    expect(shown()).toBe('now');
  });

  it('with keepPrevious a new key keeps the last answer shown, and an overtaken answer is never shown', async () => {
    const view = render(wrap(<View name="a" keepPrevious />));
    await source.answer(0, 'for a');
    view.rerender(wrap(<View name="ab" keepPrevious />));
    view.rerender(wrap(<View name="abc" keepPrevious />));
    expect(source.calls.map((c) => c.key)).toEqual(['a', 'ab', 'abc']);
    await source.answer(2, 'for abc');
    await source.answer(1, 'for ab');
    expect(shown()).toBe('for abc');
    // Back to an earlier key: asked again, and the answer of that key's earlier request is not this view's.
    view.rerender(wrap(<View name="a" keepPrevious />));
    expect([shown(), source.calls.length]).toEqual(['for abc', 4]);
  });

  it('an invalidation of its key asks again; an answer after the view is gone changes nothing', async () => {
    const view = render(wrap(<View name="a" />));
    await source.answer(0, 'first');
    await act(async () => void client.invalidateQueries({ queryKey: ['test'] }));
    expect(source.calls).toHaveLength(2);
    await source.answer(1, 'fresh');
    expect(shown()).toBe('fresh');
    act(() => void client.invalidateQueries({ queryKey: ['test'] }));
    view.unmount();
    await source.answer(2, 'late');
    expect(source.calls).toHaveLength(3);
  });
});
