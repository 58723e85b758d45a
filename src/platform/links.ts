// Incoming deep links: the link the app was opened with and the links that arrive later.

import { App } from '@capacitor/app';
import type { LinkSource } from './types';
import { ListenerSet } from './listeners';

/** Paths of the web site that the app opens itself; any other page address is not a link to follow. */
const LINK_PATH_PREFIXES = ['/games/', '/users/', '/lineups/', '/transferaccount/'];

/**
 * The window event that hands a link to a running web build, as a phone's system would:
 * `window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: url }))`. Browser tests use it.
 */
export const LINK_EVENT = 'brindlemoor:link';

export function nativeLinkSource(): LinkSource {
  return {
    async initialLink() {
      const launch = await App.getLaunchUrl();
      return launch?.url || null;
    },
    subscribe(listener) {
      let removed = false;
      let remove: (() => Promise<void>) | null = null;
      void App.addListener('appUrlOpen', (event) => listener(event.url)).then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      });
      return () => {
        removed = true;
        if (remove) void remove();
      };
    },
  };
}

export class WebLinkSource implements LinkSource {
  private readonly listeners = new ListenerSet<string>();
  private windowHooked = false;

  async initialLink(): Promise<string | null> {
    if (typeof window === 'undefined' || !window.location) return null;
    const path = window.location.pathname;
    return LINK_PATH_PREFIXES.some((prefix) => path.startsWith(prefix)) ? window.location.href : null;
  }

  subscribe(listener: (link: string) => void): () => void {
    this.hookWindow();
    return this.listeners.add(listener);
  }

  /** Hands a link to the subscribers, as if the system had opened the app with it. */
  emit(link: string): void {
    this.listeners.emit(link);
  }

  private hookWindow(): void {
    if (this.windowHooked || typeof window === 'undefined') return;
    this.windowHooked = true;
    window.addEventListener(LINK_EVENT, (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') this.emit(detail);
    });
  }
}

export class MemoryLinkSource implements LinkSource {
  /** The link the app "was opened with". */
  initial: string | null = null;
  private readonly listeners = new ListenerSet<string>();

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: (link: string) => void): () => void {
    return this.listeners.add(listener);
  }

  emit(link: string): void {
    this.listeners.emit(link);
  }

  subscriberCount(): number {
    return this.listeners.size;
  }
}
