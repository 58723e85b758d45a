// The screen's logical size, followed on resize, and the content-width rule the pages share:
// scrolling content is inset by the larger of the page's own margin and (width − 600) / 2,
// so it is never wider than 600.
import { useSyncExternalStore } from 'react';

/** Wider content than this reads badly on tablets and desktop windows. */
export const MAX_CONTENT_WIDTH = 600;
/** Below this height a screen wider than tall gets the home page's wide layout. */
export const WIDE_LAYOUT_MAX_HEIGHT = 600;
/** The wide layout keeps the logo band only above this height. */
export const WIDE_LOGO_MIN_HEIGHT = 500;

export interface ScreenSize {
  width: number;
  height: number;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

let cached: ScreenSize = { width: 412, height: 915 };
function snapshot(): ScreenSize {
  if (cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}
const serverSnapshot = (): ScreenSize => cached;

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}

/** The side inset of content on a screen this wide: the margin, or more so it is `maxWidth` wide at most. */
export function contentInset(screenWidth: number, margin: number, maxWidth = MAX_CONTENT_WIDTH): number {
  return Math.max(margin, (screenWidth - maxWidth) / 2);
}

export function isWideLayout({ width, height }: ScreenSize): boolean {
  return width > height && height < WIDE_LAYOUT_MAX_HEIGHT;
}

/** The white logo band stands above a page's content except on a wide screen too low for it. */
export function showsLogoBand(screen: ScreenSize): boolean {
  return !isWideLayout(screen) || screen.height > WIDE_LOGO_MIN_HEIGHT;
}
