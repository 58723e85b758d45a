// Device information (the model) and package information (the app version).

import { Device } from '@capacitor/device';
import { settings } from '../settings';
import type { Clock, DeviceInfo, PackageInfo } from './types';
import { Faults } from './faults';

export function nativeDeviceInfo(): DeviceInfo {
  return { model: async () => (await Device.getInfo()).model };
}

export function webDeviceInfo(): DeviceInfo {
  return { model: async () => modelFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent) };
}

/**
 * A phone browser names its model in the user agent ("Linux; Android 14; Pixel 8" or
 * "iPhone; CPU iPhone OS"); anything else is "web".
 */
export function modelFromUserAgent(userAgent: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  if (android && android[1].trim() !== 'K') return android[1].trim();
  const apple = /\((iPhone|iPad|iPod)[;)]/.exec(userAgent);
  if (apple) return apple[1];
  return 'web';
}

export function builtInPackageInfo(): PackageInfo {
  return { version: async () => settings.appVersion };
}

export class MemoryDeviceInfo implements DeviceInfo {
  modelName = 'Test Phone';
  readonly faults: Faults;

  constructor(clock: Clock) {
    this.faults = new Faults(clock);
  }

  model(): Promise<string> {
    return this.faults.run(() => this.modelName);
  }
}

export class MemoryPackageInfo implements PackageInfo {
  versionName = settings.appVersion;
  readonly faults: Faults;

  constructor(clock: Clock) {
    this.faults = new Faults(clock);
  }

  version(): Promise<string> {
    return this.faults.run(() => this.versionName);
  }
}
