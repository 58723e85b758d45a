// @vitest-environment happy-dom
// The navigator's "on top" signal: a page covered by another page is not on top; a dialog over
// it leaves it on top; it is on top again once the covering page goes.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorStore, useRouteOnTop, type Route } from './nav';

afterEach(cleanup);

function Probe({ id }: { id: string }) {
  return <p data-testid={id}>{useRouteOnTop() ? 'top' : 'covered'}</p>;
}

describe('useRouteOnTop', () => {
  it('follows pages pushed over the route and popped again; dialogs do not cover', () => {
    const nav = new NavigatorStore();
    render(<Navigator store={nav} home={() => <Probe id="home" />} />);
    const state = () => [screen.getByTestId('home').textContent, screen.queryByTestId('page')?.textContent ?? null];
    expect(state()).toEqual(['top', null]);
    act(() => void nav.push(<Probe id="page" />));
    expect(state()).toEqual(['covered', 'top']);
    let dialog = null as unknown as Route;
    act(() => void (dialog = nav.push(<p>alert</p>, 'dialog')));
    expect(state()).toEqual(['covered', 'top']);
    act(() => nav.push(<p>cover</p>, 'fullscreenDialog'));
    expect(state()).toEqual(['covered', 'covered']);
    act(() => void nav.pop());
    act(() => nav.remove(dialog));
    expect(state()).toEqual(['covered', 'top']);
    act(() => void nav.pop());
    expect(state()).toEqual(['top', null]);
  });
});
