/**
 * The device fakes for tests of core and feature code, which reach the platform only through
 * this kit. Each fake records its calls and answers a script; its setter swaps it in.
 */
export { SilentBackChannel } from '#/platform/backChannel';
export { FakeScreenBrightness, type BrightnessFakeScript } from '#/platform/brightness';
export { FakeCameraLayer, setCameraLayer, type CameraDescription, type LensDirection } from '#/platform/camera';
export { FakeHostChannel, setHostAttributionChannel } from '#/platform/hostChannel';
export { setImageDecoder } from '#/platform/imageDecoder';
export { FakeOaidChannel, setOaidChannel } from '#/platform/oaid';
export { FakePermissions, setPermissionsLayer, type PermissionsFakeScript } from '#/platform/permissions';
export { FakeImagePicker, setImagePicker } from '#/platform/picker';
export { FakeWeChatBridge, setWeChatBridge } from '#/platform/wechat';
