/**
 * The device fakes for tests of core and feature code, which reach the platform only through
 * this kit. Each fake records its calls and answers a script; `installFake` puts it in place of a
 * capability for one test.
 */
import type { Capability } from '#/platform/capability';

export { FakeAlbumSaver, albumSaver } from '#/platform/album';
export { FakeClipboard, clipboard } from '#/platform/clipboard';
export { SilentBackChannel } from '#/platform/backChannel';
export { FakeScreenBrightness, type BrightnessFakeScript } from '#/platform/brightness';
export { FakeCameraLayer, cameraLayer, type CameraDescription, type LensDirection } from '#/platform/camera';
export { FakeHostChannel, hostAttributionChannel } from '#/platform/hostChannel';
export { imageDecoder } from '#/platform/imageDecoder';
export { FakeOaidChannel, oaidChannel } from '#/platform/oaid';
export { FakePermissions, permissionsLayer, type PermissionsFakeScript } from '#/platform/permissions';
export { FakeImagePicker, imagePicker } from '#/platform/picker';
export { MemoryPreferences, preferencesBackend } from '#/platform/preferences';
export { FakeWeChatBridge, weChatBridge } from '#/platform/wechat';

/** Puts `fake` in place of the capability until the test ends (the kit's setup resets them all). */
export function installFake<T, F extends T>(capability: Capability<T>, fake: F): F {
  capability.set(fake);
  return fake;
}
