/*
 * Drives permission requests through the rendered dialog, with a scripted fake in place of the
 * system's permissions and preferences held in memory. A request that explains itself stays
 * pending until the dialog closes, so such cases start it without awaiting, act on the dialog and
 * only then await the answer. Each case begins with a fresh container, navigator, toast recorder
 * and fakes; one that needs other statuses or stored flags calls setUp again before its request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { resetContainer } from '#/core/container';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { KeyValueStore, setPreferencesForTest } from '#/core/storage/KeyValueStore';
import { setupAntdRender } from '#/core/ui/antdSetup';
import { FakePermissions, permissionsLayer, type PermissionsFakeScript } from '#/platform/permissions';
import { MemoryPreferences } from '#/platform/preferences';
import { permissionRequester } from './PermissionRequester';
import type { MediaContext } from '#/core/photos/mediaContext';
import { installFake } from '#/test/deviceFakes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

let toasts: ToastRecorder;

const mounted: MediaContext = { isMounted: () => true };
let prefs: MemoryPreferences;
let fake: FakePermissions;
let nav: Navigator;

/**
 * The store is loaded before it is installed because the requester reads its flags synchronously.
 * Stored flags are texts here: "true" is read back as the boolean true. A second call replaces
 * both the preferences and the fake, so calls recorded earlier are no longer seen.
 */
async function setUp(script: PermissionsFakeScript = {}, stored: Record<string, string> = {}) {
  prefs = new MemoryPreferences(stored);
  const store = new KeyValueStore(prefs);
  await store.load();
  setPreferencesForTest(store);
  fake = new FakePermissions(script);
  installFake(permissionsLayer, fake);
}

beforeAll(() => setupAntdRender());

beforeEach(async () => {
  // The app-wide requester lives in the container, so emptying it keeps one case's instance out of
  // the next.
  resetContainer();
  toasts = recordToasts();
  nav = new Navigator();
  setNavigatorForTest(nav);
  await setUp();
});

afterEach(() => {
  // antd's closing animation never ends in jsdom: drop what it left behind.
  document.body.innerHTML = '';
  setPreferencesForTest(undefined);
  setNavigatorForTest(undefined);
});

/**
 * Takes the last match, since a dialog closed earlier may still be in the document while its
 * closing animation is unfinished.
 */
const dialog = async () => (await screen.findAllByTestId('permission-explanation')).at(-1)!;
const press = async (name: string) => {
  const buttons = (await dialog()).querySelectorAll('button');
  // The whole text must match, so a label has to be given exactly as it is rendered.
  const button = [...buttons].find((b) => b.textContent === name)!;
  fireEvent.click(button);
};
const systemRequests = () => fake.calls.filter((c) => c.name === 'request').map((c) => c.args[0]);

describe('requestWithExplanation', () => {
  it('explains before the first camera request; 取消 asks nothing and comes back, 同意 is remembered', async () => {
    const first = permissionRequester().requestWithExplanation(mounted, 'camera', undefined, '拍摄照片进行皮肤分析');
    const shown = await dialog();
    expect(shown).toHaveTextContent('权限申请说明');
    expect(shown).toHaveTextContent('我们需要向您申请相机权限，用于拍摄照片进行皮肤分析。');
    await press('取消');
    expect(await first).toBe(false);
    expect(systemRequests()).toEqual([]);
    // A refusal leaves no flag, which is why the next request explains again.
    expect(prefs.data.has('permission_explained_Permission.camera')).toBe(false);

    // Removes the declined dialog, so the query below cannot find it in place of the new one.
    document.body.innerHTML = '';
    const second = permissionRequester().requestWithExplanation(mounted, 'camera');
    // Without a purpose of its own the camera's default one is given.
    expect(await dialog()).toHaveTextContent('我们需要向您申请相机权限，用于拍摄照片进行 AI 分析。');
    await press('同意');
    expect(await second).toBe(true);
    expect(systemRequests()).toEqual(['camera']);
    expect(prefs.data.get('permission_explained_Permission.camera')).toBe('true');

    // Explained once: straight to the system, no dialog in between.
    document.body.innerHTML = '';
    // Awaited directly: if a dialog opened here, nobody would answer it and the case would hang.
    expect(await permissionRequester().requestWithExplanation(mounted, 'camera')).toBe(true);
    expect(systemRequests()).toEqual(['camera', 'camera']);
    expect(nav.overlayCount).toBe(0);
    expect(screen.queryByTestId('permission-explanation')).toBeNull();
  });

  it('a system back closes the explanation as declined', async () => {
    const pending = permissionRequester().requestWithExplanation(mounted, 'microphone');
    await dialog();
    expect(nav.overlayCount).toBe(1);
    act(() => {
      nav.handleSystemBack();
    });
    expect(await pending).toBe(false);
    expect(nav.overlayCount).toBe(0);
    expect(systemRequests()).toEqual([]);
  });

  // The flag is stored beforehand, so no dialog opens and only the status decides. Limited access
  // counts as granted; a plain denial answers false without calling onDenied, which is kept for
  // the permanent one.
  it.each([
    ['granted', true, false],
    ['limited', true, false],
    ['denied', false, false],
    ['restricted', false, false],
    ['permanentlyDenied', false, true],
    ['none', false, false],
  ] as const)('status %s answers %s (settings hint: %s)', async (status, answer, hinted) => {
    await setUp({ statuses: { camera: status } }, { 'permission_explained_Permission.camera': 'true' });
    const onDenied = vi.fn();
    expect(await permissionRequester().requestWithExplanation(mounted, 'camera', onDenied)).toBe(answer);
    expect(onDenied).toHaveBeenCalledTimes(hinted ? 1 : 0);
  });

  it('a view that is gone skips the explanation but still asks the system', async () => {
    const gone: MediaContext = { isMounted: () => false };
    expect(await permissionRequester().requestWithExplanation(gone, 'camera')).toBe(true);
    expect(systemRequests()).toEqual(['camera']);
    expect(screen.queryByTestId('permission-explanation')).toBeNull();
    // Nothing was explained, so no flag may be stored; a later request from a mounted view must
    // still show the dialog.
    expect(prefs.data.has('permission_explained_Permission.camera')).toBe(false);
  });
});

describe('requestPhotoLibraryPermission', () => {
  // The two rows sit on either side of the limit: 32 is the last level that asks for storage, 33
  // the first that asks for photos.
  it.each([
    [32, 'storage', '存储权限', '选择图片或文件', '需要在设置中开启存储权限'],
    [33, 'photos', '相册权限', '选择图片进行 AI 分析', '需要在设置中开启相册权限'],
  ])(
    'at SDK %i asks for %s, explains "%s" with the default purpose, and hints in settings',
    async (sdk, kind, name, purpose, hint) => {
      await setUp({ androidSdkLevel: sdk, statuses: { [kind]: 'permanentlyDenied' } });
      let shownBeforeDenied: string[] = [];
      // Copies the toasts at the moment of the callback. This proves that the hint comes before
      // onDenied, which the final trail alone could not show.
      const onDenied = vi.fn(() => {
        shownBeforeDenied = [...toasts.trail];
      });
      const pending = permissionRequester().requestPhotoLibraryPermission(mounted, onDenied);
      expect(await dialog()).toHaveTextContent(`我们需要向您申请${name}，用于${purpose}。`);
      await press('同意');
      // The hint toast renders as the request ends.
      expect(await act(() => pending)).toBe(false);
      expect(systemRequests()).toEqual([kind]);
      expect(prefs.data.get(`permission_explained_Permission.${kind}`)).toBe('true');
      expect(onDenied).toHaveBeenCalledTimes(1);
      expect(shownBeforeDenied).toEqual([hint]);
      expect(toasts.trail).toEqual([hint]);
    },
  );

  // The hint is part of the callback wrapped around onDenied, so leaving onDenied out drops both.
  // Only the photos flag is stored, so the case needs the fake's default SDK level to be at least
  // 33; below that, the storage explanation would open and wait.
  it('without onDenied a permanently denied library shows no hint', async () => {
    await setUp({ statuses: { photos: 'permanentlyDenied' } }, { 'permission_explained_Permission.photos': 'true' });
    expect(await permissionRequester().requestPhotoLibraryPermission(mounted)).toBe(false);
    expect(toasts.trail).toEqual([]);
  });
});
