import { makeAutoObservable } from 'mobx';
import { findOrPut } from '#/core/container';
import { logError } from '#/core/logger';
import { deviceInfoReader } from '#/platform/deviceInfo';

/** App and device facts that every request carries; empty until start-up fills them. */
export class DeviceInfoService {
  initialized = false;
  appName = '';
  packageName = '';
  versionName = '';
  versionCode = '';
  os = '';
  osVersion = '';
  deviceModel = '';

  constructor() {
    makeAutoObservable(this);
  }

  /** Fills the fields once per process; a failure is logged and leaves what was read so far. */
  async initDeviceInfo(): Promise<void> {
    if (this.initialized) return;
    try {
      const pkg = await deviceInfoReader().packageInfo();
      this.setFields({
        appName: pkg.appName,
        packageName: pkg.packageName,
        versionName: pkg.version,
        versionCode: pkg.buildNumber,
      });
      // Set before the device is read, so a failed read still sends the OS.
      this.setFields({ os: 'Android' });
      const device = await deviceInfoReader().deviceInfo();
      this.setFields({
        osVersion: `android_${device.osVersion}`,
        deviceModel: device.model,
        initialized: true,
      });
    } catch (error) {
      logError(`[DeviceInfo] 初始化失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private setFields(fields: Partial<DeviceInfoService>): void {
    Object.assign(this, fields);
  }
}

export function deviceInfoService(): DeviceInfoService {
  return findOrPut(DeviceInfoService, () => new DeviceInfoService());
}

export function initDeviceInfo(): Promise<void> {
  return deviceInfoService().initDeviceInfo();
}

let cachedUdid = '';

/** The device id, read from the platform once per process. */
export async function deviceUdid(): Promise<string> {
  if (cachedUdid) return cachedUdid;
  cachedUdid = (await deviceInfoReader().deviceInfo()).id;
  return cachedUdid;
}

export async function readDeviceModel(): Promise<string> {
  return (await deviceInfoReader().deviceInfo()).model;
}

export function resetDeviceCachesForTest(): void {
  cachedUdid = '';
}
