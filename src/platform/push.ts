// Push messaging. A browser build has no push service, so it stands in for one: permission is
// granted when asked, and the token is a fixed fake per browser profile.

import type { Clock, KeyValueStore, PushAuthorization, PushMessaging, SecureRandom } from './types';
import { Faults } from './faults';
import { ListenerSet } from './listeners';

/** Key-value entries of the stand-in; distinct from "DEVICE_TOKEN", which is the app's own record. */
export const WEB_PUSH_TOKEN_KEY = 'webPush.token';
export const WEB_PUSH_AUTHORIZED_KEY = 'webPush.authorized';
const TOKEN_BYTES = 32;

export class WebPushMessaging implements PushMessaging {
  private readonly listeners = new ListenerSet<string>();
  private token: Promise<string> | null = null;

  constructor(
    private readonly keyValue: KeyValueStore,
    private readonly random: SecureRandom,
  ) {}

  async authorizationStatus(): Promise<PushAuthorization> {
    return (await this.keyValue.getBool(WEB_PUSH_AUTHORIZED_KEY)) ? 'authorized' : 'notDetermined';
  }

  async requestPermission(): Promise<PushAuthorization> {
    await this.keyValue.setBool(WEB_PUSH_AUTHORIZED_KEY, true);
    return 'authorized';
  }

  getToken(): Promise<string | null> {
    // One promise for concurrent first calls, so the profile never gets two tokens.
    this.token ??= this.loadOrCreateToken().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Replaces the token, as the push service does now and then, and tells the listeners. */
  async refreshToken(): Promise<string> {
    const fresh = this.newToken();
    await this.keyValue.setString(WEB_PUSH_TOKEN_KEY, fresh);
    this.token = Promise.resolve(fresh);
    this.listeners.emit(fresh);
    return fresh;
  }

  private async loadOrCreateToken(): Promise<string> {
    const stored = await this.keyValue.getString(WEB_PUSH_TOKEN_KEY);
    if (stored) return stored;
    const fresh = this.newToken();
    await this.keyValue.setString(WEB_PUSH_TOKEN_KEY, fresh);
    return fresh;
  }

  private newToken(): string {
    return 'web-' + [...this.random.bytes(TOKEN_BYTES)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
}

/** Scriptable push messaging: each call has its own switches. */
export class MemoryPushMessaging implements PushMessaging {
  status: PushAuthorization = 'notDetermined';
  /** What the permission request turns the status into. */
  grantOnRequest: PushAuthorization = 'authorized';
  token: string | null = 'memory-token-1';
  permissionRequests = 0;
  readonly statusFaults: Faults;
  readonly permissionFaults: Faults;
  readonly tokenFaults: Faults;
  private readonly listeners = new ListenerSet<string>();

  constructor(clock: Clock) {
    this.statusFaults = new Faults(clock);
    this.permissionFaults = new Faults(clock);
    this.tokenFaults = new Faults(clock);
  }

  authorizationStatus(): Promise<PushAuthorization> {
    return this.statusFaults.run(() => this.status);
  }

  requestPermission(): Promise<PushAuthorization> {
    return this.permissionFaults.run(() => {
      this.permissionRequests++;
      this.status = this.grantOnRequest;
      return this.status;
    });
  }

  getToken(): Promise<string | null> {
    return this.tokenFaults.run(() => this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Makes `token` the current token and fires the refresh listeners with it. */
  refresh(token: string): void {
    this.token = token;
    this.listeners.emit(token);
  }

  refreshListenerCount(): number {
    return this.listeners.size;
  }
}
