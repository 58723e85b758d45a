// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FitText, FitTextGroup } from './FitText';

// happy-dom lays nothing out, so the text's width and its box's width are set by hand.
const BOX_WIDTH = 80;
/**
 * The fake width getter reads this at each measurement, so changing it alone redraws nothing;
 * something must make the component measure again.
 */
let textWidth = 0;

function fakeFonts() {
  // The promise runs its executor at once, so the placeholder has been replaced by the real
  // resolver before this function returns.
  let loaded: () => void = () => undefined;
  const fonts = Object.assign(new EventTarget(), { ready: new Promise<void>((resolve) => (loaded = () => resolve())) });
  // It has to be configurable, or the cleanup after each test could not delete it.
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  return { fonts, loaded: () => loaded() };
}

function scaleOf(text: string): string {
  return (screen.getByText(text) as HTMLElement).style.transform;
}

beforeEach(() => {
  // By default the text is 60 wide in a box of 80, so it fits at scale 1.
  textWidth = 60;
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get: () => textWidth });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => BOX_WIDTH });
});

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(document, 'fonts');
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollWidth');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
});

describe('FitText', () => {
  it('shrinks a name that is wider than its box and leaves a narrower one alone', () => {
    textWidth = 160;
    render(<FitText>Grandmother</FitText>);
    // 80 / 160 gives 0.5. In the second half 40 would fit twice into 80, yet the scale stops at 1,
    // as text is never enlarged.
    expect(scaleOf('Grandmother')).toBe('scale(0.5)');
    cleanup();
    textWidth = 40;
    render(<FitText>Fool</FitText>);
    expect(scaleOf('Fool')).toBe('scale(1)');
  });

  // Each case drives one signal alone: in the second the ready promise never resolves, so only the
  // event can cause the new measurement.
  it.each([
    ['the fonts are ready', async (f: ReturnType<typeof fakeFonts>) => { f.loaded(); await f.fonts.ready; }],
    ['a font finishes loading', async (f: ReturnType<typeof fakeFonts>) => { f.fonts.dispatchEvent(new Event('loadingdone')); }],
  ])('measures the name again when %s', async (_, fontsLoad) => {
    // The fake must be in place before rendering, because the component picks up the document's
    // fonts when its effect runs.
    const f = fakeFonts();
    render(<FitText>Grandmother</FitText>);
    expect(scaleOf('Grandmother')).toBe('scale(1)');
    // The web font is wider than the fallback font the name was first measured in.
    textWidth = 100;
    await act(() => fontsLoad(f));
    expect(scaleOf('Grandmother')).toBe('scale(0.8)');
  });

  it('draws every line of a group at the scale its longest line needs, and lets go when that line goes', () => {
    // Each line reads its own width: "Grandmother" needs twice its box, "Fool" fits.
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get() { return (this as HTMLElement).textContent === 'Grandmother' ? 160 : 40; } });
    // Keying by name keeps the same "Fool" line across the rerender, while "Grandmother" unmounts
    // and withdraws the scale it needed.
    const grid = (names: string[]) => (
      <FitTextGroup>
        {names.map((n) => (
          <FitText key={n}>{n}</FitText>
        ))}
      </FitTextGroup>
    );
    const { rerender } = render(grid(['Fool', 'Grandmother']));
    // "Fool" needs only 1 by itself but takes the group's smallest scale, min(1, 80 / 160) = 0.5.
    // With the long line gone the smallest is 1 again, and the group tells "Fool" to redraw.
    expect([scaleOf('Fool'), scaleOf('Grandmother')]).toEqual(['scale(0.5)', 'scale(0.5)']);
    rerender(grid(['Fool']));
    expect(scaleOf('Fool')).toBe('scale(1)');
  });
});
