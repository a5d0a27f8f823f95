import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'photos' | 'storage' | 'microphone';

/** What the system answers to a request. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsLayer {
  /** Asks the system; undefined when it gives no status for the kind. */
  request(kind: PermissionKind): Promise<PermissionStatus | undefined>;
  /** The device's Android SDK level; 0 when it is not Android. */
  androidSdkLevel(): Promise<number>;
}

/**
 * On the device: the camera plugin covers the camera and the photo library (it asks for the
 * media permission on newer Android and for storage on older ones). Android reports a denial
 * it may still ask about again as a prompt; a plain "denied" means "don't ask again".
 */
class NativePermissions implements PermissionsLayer {
  async request(kind: PermissionKind): Promise<PermissionStatus | undefined> {
    if (kind === 'microphone') return requestMediaAccess({ audio: true }, 'microphone');
    const type = kind === 'camera' ? 'camera' : 'photos';
    const status = await Camera.requestPermissions({ permissions: [type] });
    switch (status[type]) {
      case 'granted':
        return 'granted';
      case 'limited':
        return 'limited';
      case 'denied':
        return 'permanentlyDenied';
      case 'prompt':
      case 'prompt-with-rationale':
        return 'denied';
      default:
        return undefined;
    }
  }

  async androidSdkLevel(): Promise<number> {
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }
}

async function queryState(name: string): Promise<PermissionState | undefined> {
  try {
    const result = await navigator.permissions?.query({ name: name as PermissionName });
    return result?.state;
  } catch {
    // Browsers that do not know the name (Firefox for camera) leave the request to decide.
    return undefined;
  }
}

async function requestMediaAccess(
  constraints: MediaStreamConstraints,
  permissionName: 'camera' | 'microphone',
): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    // No such device is nothing the user refused: the camera list then tells that there is none.
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'granted';
    // A blocked site stays "denied" in the Permissions API; a dismissed prompt goes back to "prompt".
    return (await queryState(permissionName)) === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

/**
 * In the browser the camera and the microphone go through getUserMedia, which puts up the
 * browser's own prompt. Files are picked with a file input, which needs no permission.
 */
export class WebPermissions implements PermissionsLayer {
  readonly calls: FakeCall[] = [];

  async request(kind: PermissionKind): Promise<PermissionStatus | undefined> {
    this.calls.push({ name: 'request', args: [kind] });
    if (kind !== 'camera' && kind !== 'microphone') return 'granted';
    if ((await queryState(kind)) === 'denied') return 'permanentlyDenied';
    return requestMediaAccess(kind === 'camera' ? { video: true } : { audio: true }, kind);
  }

  async androidSdkLevel(): Promise<number> {
    // A browser keeps no storage permission: treat it as a current Android with a photo library.
    return 33;
  }
}

export interface PermissionsFakeScript {
  /** The status per kind; "none" answers no status. Kinds not listed are granted. */
  statuses?: Partial<Record<PermissionKind, PermissionStatus | 'none'>>;
  androidSdkLevel?: number;
}

/** A scripted stand-in for tests: records every request and answers the scripted status. */
export class FakePermissions implements PermissionsLayer {
  readonly calls: FakeCall[] = [];

  constructor(public script: PermissionsFakeScript = {}) {}

  async request(kind: PermissionKind): Promise<PermissionStatus | undefined> {
    this.calls.push({ name: 'request', args: [kind] });
    const status = this.script.statuses?.[kind] ?? 'granted';
    return status === 'none' ? undefined : status;
  }

  async androidSdkLevel(): Promise<number> {
    return this.script.androidSdkLevel ?? 33;
  }
}

export const permissionsLayer = defineCapability<PermissionsLayer, PermissionsFakeScript>({
  key: 'permissions',
  native: () => new NativePermissions(),
  browser: () => new WebPermissions(),
  scripted: (script) => new FakePermissions(script),
});
