// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorStore } from '../nav';
import { TutorialOverlay } from './TutorialOverlay';

afterEach(cleanup);

/**
 * `TutorialOverlay` pushes through `navKey` and never sees this store, so the tests read the
 * returned store's routes to learn whether a slide is still open.
 */
function mount(): NavigatorStore {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>learn</p>} />);
  return store;
}

const shownSlide = () => screen.queryByTestId('tutorial-slide')?.getAttribute('data-slide') ?? null;

describe('TutorialOverlay', () => {
  it('OK advances the slides 1 to 4, and the fourth OK ends the sequence', () => {
    const store = mount();
    act(() => new TutorialOverlay(1).show());
    const seen: Array<string | null> = [shownSlide()];
    // The first three clicks pop a slide and push its successor; the fourth raises `slide` to 5,
    // past the last slide, so it only pops and `shownSlide` gives null.
    for (let i = 0; i < 4; i++) {
      act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
      seen.push(shownSlide());
    }
    expect(seen).toEqual(['1', '2', '3', '4', null]);
    expect(store.routes).toHaveLength(0);
  });

  it('closing a slide from outside ends the sequence; a new start begins at slide 1', () => {
    const store = mount();
    act(() => new TutorialOverlay(1).show());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(shownSlide()).toBe('2');
    // Escape reaches the dialog's close handler, not `advanceSlides`, so slide 2 closes without
    // slide 3 being pushed.
    act(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(store.routes).toHaveLength(0);
    act(() => new TutorialOverlay(1).show());
    expect(shownSlide()).toBe('1');
  });
});
