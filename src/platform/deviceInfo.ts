/*
 * Answers which app build is running and on what device. In the host the answers come from two
 * Capacitor plugins, reshaped into the interfaces here; in a browser they are fixed values that a
 * test script can override field by field or turn into failures.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceDetails {
  /** The device's id as the platform gives it to the app. */
  id: string;
  model: string;
  /** The operating system's version text, e.g. "14". */
  osVersion: string;
}

/** Package and device information of the platform. */
export interface DeviceInfoReader {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceDetails>;
}

class NativeDeviceInfoReader implements DeviceInfoReader {
  /**
   * Holds the promise rather than its result, so callers that arrive while the first request is
   * still running share it.
   */
  private details?: Promise<DeviceDetails>;

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  // The reader keeps its first answer, as the device does not change while the app runs.
  deviceInfo(): Promise<DeviceDetails> {
    // Both plugin calls must succeed: if either rejects, the combined promise rejects and no
    // partial details are given out.
    this.details ??= Promise.all([Device.getInfo(), Device.getId()]).then(([info, id]) => ({
      id: id.identifier,
      model: info.model,
      osVersion: info.osVersion,
    }));
    // A failure is forgotten, so a later call asks the device again. This handler sits on a side
    // branch: the promise returned below still rejects for the caller.
    this.details.catch(() => (this.details = undefined));
    return this.details;
  }
}

export interface DeviceInfoFakeScript {
  packageInfo?: Partial<PackageInfo> | 'error';
  deviceInfo?: Partial<DeviceDetails> | 'error';
}

const browserPackage: PackageInfo = {
  appName: '薇弥拉',
  packageName: 'com.tavelino.velmira',
  version: '1.0.0',
  buildNumber: '1',
};

/** Browser values, or those a test scripts. */
export class FakeDeviceInfoReader implements DeviceInfoReader {
  readonly calls: FakeCall[] = [];
  /**
   * The script is read at each call, so replacing it changes the answers of a reader already in
   * use.
   */
  constructor(public script: DeviceInfoFakeScript = {}) {}

  async packageInfo(): Promise<PackageInfo> {
    this.calls.push({ name: 'packageInfo', args: [] });
    if (this.script.packageInfo === 'error') throw new Error('package information unavailable');
    // Scripted fields come last and win: a script of `{ version: '2.0.0' }` changes the version
    // and leaves the build number at '1'. With nothing scripted, the spread adds nothing.
    return { ...browserPackage, ...this.script.packageInfo };
  }
  async deviceInfo(): Promise<DeviceDetails> {
    this.calls.push({ name: 'deviceInfo', args: [] });
    if (this.script.deviceInfo === 'error') throw new Error('device information unavailable');
    return { id: 'web-build', model: 'Browser', osVersion: 'web', ...this.script.deviceInfo };
  }
}

export const deviceInfoReader = defineCapability<DeviceInfoReader, DeviceInfoFakeScript>({
  key: 'deviceInfo',
  native: () => new NativeDeviceInfoReader(),
  browser: () => new FakeDeviceInfoReader(),
  scripted: (script) => new FakeDeviceInfoReader(script),
});
