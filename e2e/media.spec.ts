import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { buildHarness, openHarnessPage, removeHarness } from './harness';
import {
  expect,
  fakeCalls,
  recordToasts,
  seedPreferences,
  setFakeScript,
  test,
  toasts,
  AGREED,
  type FakeScript,
} from './fixtures';

/**
 * The media services in Chromium with its fake camera, driven through the test harness page
 * (e2e/harness.ts).
 */
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildHarness();
});

test.afterAll(() => removeHarness());

async function openHarness(page: Page, backendUrl: string, query: string, fakes?: FakeScript) {
  await recordToasts(page);
  if (fakes) await setFakeScript(page, fakes);
  await openHarnessPage(page, backendUrl, query);
}

// The permissions fake is made at the first request; before that nothing was asked.
const permissionRequests = async (page: Page) => (await fakeCalls(page, 'permissions')).length;

test.describe('camera on a capture page', () => {
  test('the explanation comes first; after 同意 the camera starts and a photo is a JPEG that passes the checks', async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, { ...AGREED, key_user_token: 't' });
    await openHarness(page, backend.url, '?capture');
    const dialog = page.getByTestId('permission-explanation');
    await expect(dialog).toContainText('权限申请说明');
    await expect(dialog).toContainText('我们需要向您申请相机权限，用于拍摄照片进行皮肤分析。');
    // Nothing asked of the browser yet, and no camera running behind the dialog.
    expect(await permissionRequests(page)).toBe(0);
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);

    await dialog.getByRole('button', { name: '同意' }).click();
    const preview = page.getByTestId('camera-preview');
    await expect(preview).toBeVisible();
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    expect(await permissionRequests(page)).toBe(1);

    await page.getByRole('button', { name: '拍照' }).click();
    const check = JSON.parse((await page.getByTestId('photo-check').textContent()) ?? '{}');
    expect(check).toMatchObject({ type: 'image/jpeg', valid: true });
    expect(check.name).toMatch(/\.jpg$/);
    expect(check.width).toBeGreaterThanOrEqual(200);
    expect(await toasts(page)).toEqual([]);

    // Agreed once: the next start goes straight to the camera.
    await page.reload();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expect(page.getByTestId('permission-explanation')).toHaveCount(0);
  });

  test('取消 asks nothing of the system, and the explanation comes again next time', async ({ page, backend }) => {
    await openHarness(page, backend.url, '?capture');
    await page.getByTestId('permission-explanation').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => toasts(page)).toEqual(['相机权限被拒绝']);
    expect(await permissionRequests(page)).toBe(0);
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('permission-explanation')).toContainText('相机权限');
  });

  test('a permanently denied camera points to the settings', async ({ page, backend }) => {
    await seedPreferences(page, { 'permission_explained_Permission.camera': 'true' });
    await openHarness(page, backend.url, '?capture', { permissions: { statuses: { camera: 'permanentlyDenied' } } });
    // The hint first; the refusal follows once it has been read.
    await expect.poll(() => toasts(page)).toEqual(['需要在设置中开启相机权限']);
    await expect.poll(() => toasts(page)).toEqual(['需要在设置中开启相机权限', '相机权限被拒绝']);
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  });
});

test.describe('camera flash', () => {
  test('a camera without a flash refuses the mode and still takes a JPEG', async ({ page, backend }) => {
    await openHarness(page, backend.url, '');
    await expect(page.getByTestId('idle')).toBeAttached();
    const picture = await page.evaluate(() => window.__mediaHarness!.flashPicture());
    expect(picture.flashError).toContain('Flash mode "always" is not supported');
    expect(picture).toMatchObject({ type: 'image/jpeg', valid: true });
    expect(picture.size).toBeGreaterThan(0);
  });

  // Chromium's fake camera has no flash: this one reports one, records what it is asked, and
  // answers a still of the given type and size, as a phone's sensor would.
  const withFlash = (page: Page, still: { type: string; width: number; height: number }) =>
    page.addInitScript((still) => {
      const Native = (window as unknown as { ImageCapture: new (t: MediaStreamTrack) => object }).ImageCapture;
      const asked: unknown[] = [];
      (window as unknown as { __flashAsked: unknown[] }).__flashAsked = asked;
      class WithFlash extends (Native as new (t: MediaStreamTrack) => {
        getPhotoCapabilities(): Promise<Record<string, unknown>>;
      }) {
        async getPhotoCapabilities() {
          return { ...(await super.getPhotoCapabilities()), fillLightMode: ['auto', 'off', 'flash'] };
        }
        takePhoto(settings?: unknown) {
          asked.push(settings);
          const canvas = new OffscreenCanvas(still.width, still.height);
          const g = canvas.getContext('2d')!;
          g.fillStyle = '#e8b89a';
          g.fillRect(0, 0, still.width, still.height);
          return canvas.convertToBlob({ type: still.type, quality: 0.9 });
        }
      }
      (window as unknown as { ImageCapture: unknown }).ImageCapture = WithFlash;
    }, still);

  test.describe('with a flash, the picture is taken with it and scaled to the preset as a JPEG', () => {
    for (const [still, width, height] of [
      // A full-resolution still would be refused as too large.
      [{ type: 'image/jpeg', width: 3000, height: 4500 }, 720, 1080],
      [{ type: 'image/jpeg', width: 4608, height: 3456 }, 960, 720],
      // Within the preset: kept at its size, and a PNG becomes the JPEG the checks want.
      [{ type: 'image/png', width: 640, height: 480 }, 640, 480],
    ] as const) {
      test(`a still of ${still.width} x ${still.height} as ${still.type}`, async ({ page, backend }) => {
        await withFlash(page, still);
        await openHarness(page, backend.url, '');
        await expect(page.getByTestId('idle')).toBeAttached();
        const picture = await page.evaluate(() => window.__mediaHarness!.flashPicture());
        expect(picture).toMatchObject({ flashError: '', type: 'image/jpeg', width, height, valid: true });
        expect(await page.evaluate(() => (window as unknown as { __flashAsked: unknown[] }).__flashAsked)).toEqual([
          { fillLightMode: 'flash' },
        ]);
      });
    }
  });
});

test.describe('album saving in the browser', () => {
  test('saving an image downloads it; a failed download reports 保存失败', async ({ page, backend }) => {
    await openHarness(page, backend.url, '');
    await expect(page.getByTestId('idle')).toBeAttached();
    const imageUrl = `${backend.url}/api/v1/__media/sample.svg`;

    const downloaded = page.waitForEvent('download');
    const saved = page.evaluate((url) => window.__mediaHarness!.saveImageUrlToAlbum(url), imageUrl);
    // The first album access is explained like the camera.
    const dialog = page.getByTestId('permission-explanation');
    await expect(dialog).toContainText('我们需要向您申请相册权限，用于保存图片到相册。');
    await dialog.getByRole('button', { name: '同意' }).click();
    const download = await downloaded;
    expect(await saved).toBe(true);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^velmira_\d{8}_\d{9}\.jpg$/);
    const file = await download.path();
    expect(readFileSync(file, 'utf8')).toContain('<svg');
    // The loading overlay can go before the browser paints it when the fetch is quick, so only
    // the outcome toasts are compared; the overlay order is covered by the unit tests.
    const outcomes = async () => (await toasts(page)).filter((t) => t !== '正在保存');
    await expect.poll(outcomes).toEqual(['保存成功']);

    // The next save is a file of its own, not a second "image.jpg".
    const again = page.waitForEvent('download');
    expect(await page.evaluate((url) => window.__mediaHarness!.saveImageUrlToAlbum(url), imageUrl)).toBe(true);
    expect((await again).suggestedFilename()).not.toBe(name);

    let downloads = 0;
    page.on('download', () => downloads++);
    const failed = await page.evaluate(
      (url) => window.__mediaHarness!.saveImageUrlToAlbum(url),
      `${backend.url}/api/v1/__media/missing.png`,
    );
    expect(failed).toBe(false);
    // A second 保存成功 may reuse the toast on screen, so the texts are compared as a set.
    await expect.poll(async () => (await outcomes()).at(-1)).toBe('保存失败');
    expect(new Set(await outcomes())).toEqual(new Set(['保存成功', '保存失败']));
    expect(downloads).toBe(0);
  });

  for (const [name, hinder] of [
    ['the page cancels the click', () => document.addEventListener('click', (e) => e.preventDefault(), true)],
    [
      'the picture cannot be handed to the browser',
      () => {
        URL.createObjectURL = () => {
          throw new Error('Blob URLs are not available');
        };
      },
    ],
  ] as const) {
    test(`a download that does not start reports 保存失败: ${name}`, async ({ page, backend }) => {
      await seedPreferences(page, { 'permission_explained_Permission.photos': 'true' });
      await openHarness(page, backend.url, '');
      await expect(page.getByTestId('idle')).toBeAttached();
      let downloads = 0;
      page.on('download', () => downloads++);
      await page.evaluate(hinder);
      // A photo of the app's own, then a picture by its address.
      await page.evaluate(() => window.__mediaHarness!.saveImageToAlbum('data:image/jpeg;base64,/9j/4A=='));
      await expect.poll(() => toasts(page)).toEqual(['保存失败']);
      const imageUrl = `${backend.url}/api/v1/__media/sample.svg`;
      expect(await page.evaluate((url) => window.__mediaHarness!.saveImageUrlToAlbum(url), imageUrl)).toBe(false);
      // The same text again may reuse the toast on screen, so only the answer tells it apart.
      expect((await toasts(page)).filter((t) => t !== '正在保存' && t !== '保存失败')).toEqual([]);
      expect(downloads).toBe(0);
    });
  }
});

declare global {
  interface Window {
    __mediaHarness?: {
      saveImageUrlToAlbum(url: string): Promise<boolean>;
      saveImageToAlbum(source: string): Promise<void>;
      flashPicture(): Promise<{
        flashError: string;
        type: string;
        size: number;
        width?: number;
        height?: number;
        valid: boolean;
      }>;
    };
  }
}
