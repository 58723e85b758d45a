// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorStore, navKey } from '../nav';
import { Alert, dialogInset } from './Alert';

function mount() {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />);
  return store;
}

afterEach(cleanup);

describe('Alert', () => {
  it.each([
    [360, 20],
    [412, 20],
    [440, 20],
    [1000, 300],
  ])('at %i wide keeps %i from each side', (width, inset) => {
    expect(dialogInset(width)).toBe(inset);
  });

  it('has one button labelled with the cancel label when nothing confirms', () => {
    mount();
    act(() => Alert.simple('Title', 'Text').show());
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ok']);
  });

  it('puts the dismissing button first and runs the callback after the dialog is gone', () => {
    const store = mount();
    const seen: number[] = [];
    const onConfirm = vi.fn(() => seen.push(store.routes.length));
    act(() => Alert.confirm('Sure?', 'Really', onConfirm).show());
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    fireEvent.click(screen.getByText('Yes'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(seen).toEqual([0]);
  });

  it('closes on Escape without running either callback', () => {
    const store = mount();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => Alert.confirm('Sure?', 'Really', onConfirm, { onCancel }).show());
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(store.routes).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('stacks alerts shown one after another; the top one closes first', () => {
    const store = mount();
    act(() => {
      Alert.simple('First', 'a').show();
      Alert.simple('Second', 'b').show();
    });
    expect(store.routes).toHaveLength(2);
    fireEvent.click(screen.getAllByText('Ok')[1]);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('shows nothing while no navigator is mounted', () => {
    expect(navKey.current).toBeNull();
    expect(() => Alert.simple('x', 'y').show()).not.toThrow();
  });

  it('shows markup in a message as text', () => {
    mount();
    act(() => Alert.simple('<b>t</b>', '<img src=x onerror=alert(1)>').show());
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});
