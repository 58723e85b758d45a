// Keeps the server told of this device's push token: after the first successful log-in of the
// process it asks for notification permission when the player has not decided yet, registers
// the current token when it differs from the last one registered, and follows every refresh.
// Notifications themselves are shown by the system; the app handles none.

import { platform } from '../platform';
import { SuccessState } from '../models/result';
import { errorText, log } from '../util/log';
import { client as api } from './client';

/** The key-value entry of the last token the server accepted. */
export const DEVICE_TOKEN_KEY = 'DEVICE_TOKEN';

let pushListening = false;
let stopRefresh: (() => void) | null = null;

/** Runs once per process; later log-ins do nothing here. */
export async function listenForPush(): Promise<void> {
  if (pushListening) return;
  pushListening = true;
  try {
    await _requestPushPermission();
    const token = await platform.push.getToken();
    if (token) void _updatePushToken(token);
    stopRefresh = platform.push.onTokenRefresh((fresh) => void _updatePushToken(fresh));
  } catch (e) {
    // The set-up ends for this process; the flag stays set.
    log('Error setting up push: ' + errorText(e));
  }
}

export async function _requestPushPermission(): Promise<void> {
  const status = await platform.push.authorizationStatus();
  if (status === 'authorized' || status === 'denied') return;
  const granted = await platform.push.requestPermission();
  log('User granted permission: ' + granted);
}

/**
 * Registers a token the server does not have yet. It is stored as registered only when the
 * server took it, so a refused or unreachable registration is tried again at the next start.
 */
export async function _updatePushToken(token: string): Promise<void> {
  try {
    const last = (await platform.keyValue.getString(DEVICE_TOKEN_KEY)) ?? '';
    if (token === '' || token === last) return;
    const r = await api().registerPush(token);
    if (!(r instanceof SuccessState)) return;
    await platform.keyValue.setString(DEVICE_TOKEN_KEY, token);
  } catch (e) {
    log('Error updating push token: ' + errorText(e));
  }
}

/** Tests start each case as a fresh process would. */
export function resetPushForTests(): void {
  pushListening = false;
  stopRefresh?.();
  stopRefresh = null;
}
