// The seam to the device: one small interface per capability. The app reaches the device
// only through `platform` (./index.ts); tests install in-memory implementations.

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One entry per key; the caller bounds how long it waits for a read. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** The device model, sent at account setup and edit. */
  model(): Promise<string>;
}

export interface PackageInfo {
  /** The app's version name; rejects when it cannot be read. */
  version(): Promise<string>;
}

export interface LinkSource {
  /** The link the app was opened with, if any. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  subscribe(listener: (link: string) => void): () => void;
}

export interface SystemUI {
  setImmersiveSticky(): Promise<void>;
  lockPortrait(): Promise<void>;
}

export interface ShareSheet {
  share(text: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address with the system's handler; resolves whether it could. */
  open(url: string): Promise<boolean>;
}

export interface CrashReporter {
  recordFatal(error: unknown): void;
}

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushMessaging {
  authorizationStatus(): Promise<PushAuthorization>;
  requestPermission(): Promise<PushAuthorization>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export interface RewardedAdCallbacks {
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

export interface RewardedAd {
  setCallbacks(callbacks: RewardedAdCallbacks): void;
  show(onEarnedReward: () => void): Promise<void>;
  dispose(): void;
}

export interface ServerSideVerification {
  userId: string;
  customData: string;
}

export interface RewardedAds {
  initialize(): Promise<void>;
  /** Loads a rewarded ad; rejects with the load error's text. */
  load(adUnitId: string, verification: ServerSideVerification): Promise<RewardedAd>;
}

export interface ImageUpload {
  /** A plain form post with headers; the answer body as text. */
  postForm(url: string, headers: Record<string, string>, fields: Record<string, string>): Promise<string>;
}

export interface ViewScreenshot {
  /** The element drawn to PNG bytes. */
  capture(element: HTMLElement): Promise<Uint8Array>;
}

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

export interface Platform {
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  packageInfo: PackageInfo;
  links: LinkSource;
  systemUI: SystemUI;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  crash: CrashReporter;
  push: PushMessaging;
  ads: RewardedAds;
  imageUpload: ImageUpload;
  screenshot: ViewScreenshot;
  clock: Clock;
  random: SecureRandom;
}
