// Push messaging on a phone: the messaging plugin's notification permission, registration token
// and token refreshes. Incoming notifications are the system's to show; nothing here handles them.

import type { PermissionState } from '@capacitor/core';
import type { PushAuthorization, PushMessaging } from './types';
import { lazyModule } from './lazyModule';

type MessagingModule = typeof import('@capacitor-firebase/messaging');

/**
 * Android asks only once it is 13 or later; before that the plugin reports "granted". A player who
 * dismissed the prompt is asked again ("prompt-with-rationale"), as one who never saw it.
 */
export function pushAuthorizationOf(state: PermissionState): PushAuthorization {
  switch (state) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

class NativePushMessaging implements PushMessaging {
  private readonly plugin = lazyModule<MessagingModule>(() => import('@capacitor-firebase/messaging'));

  async authorizationStatus(): Promise<PushAuthorization> {
    const { FirebaseMessaging } = await this.plugin();
    return pushAuthorizationOf((await FirebaseMessaging.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushAuthorization> {
    const { FirebaseMessaging } = await this.plugin();
    return pushAuthorizationOf((await FirebaseMessaging.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await this.plugin();
    const { token } = await FirebaseMessaging.getToken();
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void this.plugin()
      .then(({ FirebaseMessaging }) =>
        FirebaseMessaging.addListener('tokenReceived', (event) => {
          if (!removed && typeof event.token === 'string') listener(event.token);
        }),
      )
      .then(
        (handle) => {
          if (removed) void handle.remove();
          else remove = () => handle.remove();
        },
        (error: unknown) => console.log('Push refresh listener: ' + String(error)),
      );
    return () => {
      removed = true;
      if (remove) void remove();
    };
  }
}

/** The phone's push messaging; the plugin is loaded on the first call. */
export function nativePushMessaging(): PushMessaging {
  return new NativePushMessaging();
}
