// The phone's system around the app: system UI and orientation, the share sheet, and the
// URL launcher.

import { Browser } from '@capacitor/browser';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import type { Clock, ShareSheet, SystemUI, UrlLauncher } from './types';
import { Faults } from './faults';

export function nativeSystemUI(): SystemUI {
  // A phone that refuses to hide its bars or lock the orientation still runs the app, so the
  // refusal is logged and the start-up goes on.
  return {
    setImmersiveSticky: () => StatusBar.hide().catch((error: unknown) => console.log('System UI: ' + String(error))),
    lockPortrait: () =>
      ScreenOrientation.lock({ orientation: 'portrait' }).catch((error: unknown) =>
        console.log('Orientation lock: ' + String(error)),
      ),
  };
}

/** A browser keeps its own bars and orientation. */
export function webSystemUI(): SystemUI {
  return { setImmersiveSticky: async () => {}, lockPortrait: async () => {} };
}

export class MemorySystemUI implements SystemUI {
  immersiveCalls = 0;
  portraitCalls = 0;

  async setImmersiveSticky(): Promise<void> {
    this.immersiveCalls++;
  }

  async lockPortrait(): Promise<void> {
    this.portraitCalls++;
  }
}

export function nativeShareSheet(): ShareSheet {
  return {
    async share(text) {
      await Share.share({ text });
    },
  };
}

export function webShareSheet(): ShareSheet {
  return {
    async share(text) {
      const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav && typeof nav.share === 'function') {
        try {
          await nav.share({ text });
          return;
        } catch (error) {
          // The player closing the sheet is an answer, not a fault.
          if (error instanceof Error && error.name === 'AbortError') return;
        }
      }
      if (!nav?.clipboard) throw new Error('Sharing is not available');
      await nav.clipboard.writeText(text);
    },
  };
}

export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly faults: Faults;

  constructor(clock: Clock) {
    this.faults = new Faults(clock);
  }

  share(text: string): Promise<void> {
    return this.faults.run(() => {
      this.shared.push(text);
    });
  }
}

/**
 * Schemes the app opens: web pages, the store listing and mail. Links come from server texts
 * (news, developer messages), so anything else (a script address above all) is refused.
 */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'market:', 'mailto:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function nativeUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      if (!isOpenableUrl(url)) return false;
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function webUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      if (!isOpenableUrl(url) || typeof window === 'undefined') return false;
      try {
        // With "noopener" the browser hands back no window even when it opened one, so only a
        // thrown refusal tells a failure.
        window.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** What `open` answers for an openable address. */
  canOpen = true;

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url) || !this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}
