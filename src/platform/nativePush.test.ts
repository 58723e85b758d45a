// Push registration on a phone: the log-in's push set-up over the messaging plugin's in-memory
// stand-in, through the REST client to a recording transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { LAST_TOKEN, setUpApiTest } from '../api/apiTesting';
import { listenForPush, resetPushForTests } from '../api/push';
import { installPlatform } from './index';
import { nativePushMessaging } from './nativePush';

/**
 * vi.mock is lifted above the imports and its factory reads this object, so the object is built in
 * a hoisted block as well. That block runs before the static imports, hence the dynamic import
 * inside it.
 */
const messaging = await vi.hoisted(async () => {
  const { PluginEvents, pluginStandIn } = await import('../testing/pluginStandIn');
  const events = new PluginEvents();
  const state = { receive: 'prompt' as PermissionState, answer: 'granted' as PermissionState, token: 'fcm-1' };
  // requestPermissions writes the answer into state, so a later checkPermissions reports what the
  // player chose.
  const methods = {
    checkPermissions: vi.fn(async () => ({ receive: state.receive })),
    requestPermissions: vi.fn(async () => ({ receive: (state.receive = state.answer) })),
    getToken: vi.fn(async () => ({ token: state.token })),
    addListener: events.addListener,
  };
  return { events, state, methods, plugin: pluginStandIn(methods) };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging.plugin }));

const t = setUpApiTest();
let restore: () => void;

beforeEach(() => {
  // Assigned in place, because the plugin methods above hold on to this very object.
  Object.assign(messaging.state, { receive: 'prompt', answer: 'granted', token: 'fcm-1' });
  messaging.events.clear();
  // This clears the recorded calls and keeps the implementations given to vi.fn, so the methods go
  // on answering from state.
  vi.clearAllMocks();
  restore = installPlatform({ push: nativePushMessaging() });
});
afterEach(() => restore());

const registrations = () => t.rec.requests.filter((r) => r.url.includes('/api/push')).map((r) => new URL(r.url).search);
/**
 * Runs the push set-up afresh. The clock step of zero moves no time, but gives promise work still
 * pending after the set-up a chance to finish before the test looks.
 */
async function start(): Promise<void> {
  resetPushForTests();
  await listenForPush();
  await t.p.clock.advanceAsync(0);
}

describe('push on a phone', () => {
  it.each<[PermissionState, PermissionState, boolean]>([
    ['prompt', 'denied', true],
    ['prompt-with-rationale', 'granted', true],
    ['granted', 'granted', false],
    ['denied', 'denied', false],
  ])('with the permission %s (answered %s) asks: %s, and registers the token', async (receive, answer, asks) => {
    Object.assign(messaging.state, { receive, answer });
    await start();
    expect(messaging.methods.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(t.lines).toContain('User granted permission: ' + (answer === 'granted' ? 'authorized' : 'denied'));
    // A refused permission does not hold back the registration: the token goes out in the two
    // denied rows too.
    expect(registrations()).toEqual([`?token=fcm-1&old_token=${LAST_TOKEN}&device_type=android`]);
  });

  it('registers a refreshed token with the one before it as the old token, and logs no token', async () => {
    await start();
    expect(messaging.events.count('tokenReceived')).toBe(1);
    messaging.events.emit('tokenReceived', { token: 'fcm-2' });
    await t.p.clock.advanceAsync(0);
    // The old token moves along with each registration: LAST_TOKEN, then fcm-1, while fcm-2
    // becomes the stored one.
    expect(registrations()).toEqual([
      `?token=fcm-1&old_token=${LAST_TOKEN}&device_type=android`,
      '?token=fcm-2&old_token=fcm-1&device_type=android',
    ]);
    expect(t.p.keyValue.entries.get('DEVICE_TOKEN')).toBe('fcm-2');
    // The prefix shared by both tokens catches either of them in the log.
    expect(t.lines.join('\n')).not.toContain('fcm-');
  });

  it('sends nothing when the plugin has no token yet, and stops following refreshes when the set-up is reset', async () => {
    // The adapter's getToken turns an empty text into null, which the set-up takes as nothing to
    // register.
    messaging.state.token = '';
    await start();
    expect(registrations()).toEqual([]);
    resetPushForTests();
    // Unsubscribing starts the removal of the plugin's handle without waiting for it, so the count
    // is read after a step.
    await t.p.clock.advanceAsync(0);
    expect(messaging.events.count('tokenReceived')).toBe(0);
  });
});
