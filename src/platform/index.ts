// The app's one way to the device. `platform` holds the current implementation of each
// capability; the app reads its members at the time of use, so a test that installs other
// members (installPlatform) reaches every caller at once.

import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { FakeClock, realClock } from './clock';
import { SeededRandom, webRandom } from './random';
import { MemoryKeyValueStore, preferencesStore } from './keyValue';
import { MemorySecureStore, nativeSecureStore, webSecureStore } from './secureStore';
import { MemoryDeviceInfo, MemoryPackageInfo, builtInPackageInfo, nativeDeviceInfo, webDeviceInfo } from './device';
import { MemoryLinkSource, WebLinkSource, nativeLinkSource } from './links';
import {
  MemoryShareSheet,
  MemorySystemUI,
  MemoryUrlLauncher,
  nativeShareSheet,
  nativeSystemUI,
  nativeUrlLauncher,
  webShareSheet,
  webSystemUI,
  webUrlLauncher,
} from './system';
import { MemoryCrashReporter, WebCrashReporter } from './crash';
import { MemoryPushMessaging, WebPushMessaging } from './push';
import { WebRewardedAds } from './ads';
import { MemoryRewardedAds } from './memoryAds';
import { MemoryImageUpload, MemoryScreenshot, webImageUpload, webScreenshot } from './upload';
import { nativePushMessaging } from './nativePush';
import { nativeCrashReporter } from './nativeCrash';
import { nativeRewardedAds } from './nativeAds';

export type * from './types';
export { FakeClock } from './clock';
export { Faults } from './faults';
export { scrubCredentials } from './crash';

/**
 * The browser's set, or Capacitor's plugins on a phone. Building it touches no storage:
 * IndexedDB and the plugins are reached on first use.
 */
export function webPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const clock = realClock();
  const keyValue = preferencesStore();
  const random = webRandom();
  return {
    keyValue,
    secureStore: native ? nativeSecureStore() : webSecureStore(),
    device: native ? nativeDeviceInfo() : webDeviceInfo(),
    packageInfo: builtInPackageInfo(),
    links: native ? nativeLinkSource() : new WebLinkSource(),
    systemUI: native ? nativeSystemUI() : webSystemUI(),
    share: native ? nativeShareSheet() : webShareSheet(),
    urlLauncher: native ? nativeUrlLauncher() : webUrlLauncher(),
    crash: native ? nativeCrashReporter() : new WebCrashReporter(),
    push: native ? nativePushMessaging() : new WebPushMessaging(keyValue, random),
    ads: native ? nativeRewardedAds() : new WebRewardedAds(clock),
    imageUpload: webImageUpload(),
    screenshot: webScreenshot(),
    clock,
    random,
  };
}

/** The in-memory set, each member typed with its test controls. */
export interface MemoryPlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  device: MemoryDeviceInfo;
  packageInfo: MemoryPackageInfo;
  links: MemoryLinkSource;
  systemUI: MemorySystemUI;
  share: MemoryShareSheet;
  urlLauncher: MemoryUrlLauncher;
  crash: MemoryCrashReporter;
  push: MemoryPushMessaging;
  ads: MemoryRewardedAds;
  imageUpload: MemoryImageUpload;
  screenshot: MemoryScreenshot;
  clock: FakeClock;
  random: SeededRandom;
}

/** A fresh in-memory set on a fake clock; every latency switch runs on that clock. */
export function memoryPlatform(options: { seed?: number; clockStart?: number } = {}): MemoryPlatform {
  const clock = new FakeClock(options.clockStart);
  return {
    keyValue: new MemoryKeyValueStore(clock),
    secureStore: new MemorySecureStore(clock),
    device: new MemoryDeviceInfo(clock),
    packageInfo: new MemoryPackageInfo(clock),
    links: new MemoryLinkSource(),
    systemUI: new MemorySystemUI(),
    share: new MemoryShareSheet(clock),
    urlLauncher: new MemoryUrlLauncher(),
    crash: new MemoryCrashReporter(),
    push: new MemoryPushMessaging(clock),
    ads: new MemoryRewardedAds(clock),
    imageUpload: new MemoryImageUpload(clock),
    screenshot: new MemoryScreenshot(clock),
    clock,
    random: new SeededRandom(options.seed),
  };
}

/** The current implementations. Read members when used (`platform.clock.now()`), never keep them. */
export const platform: Platform = webPlatform();

/**
 * Replaces the given members of `platform` and returns a function that puts the previous
 * ones back (for a test's afterEach).
 */
export function installPlatform(partial: Partial<Platform>): () => void {
  const previous: Partial<Platform> = {};
  for (const name of Object.keys(partial) as Array<keyof Platform>) {
    const member = partial[name];
    if (member === undefined) continue;
    (previous as Record<keyof Platform, unknown>)[name] = platform[name];
    (platform as Record<keyof Platform, unknown>)[name] = member;
  }
  return () => {
    Object.assign(platform, previous);
  };
}
