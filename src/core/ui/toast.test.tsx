/*
 * Checks the app-wide overlay in two ways. The first tests look at the rendered document, for the
 * box's style, icons and mask. Those on timing and ownership mostly read a recorder of overlay
 * events, which hears of a display when it is decided, without waiting for it to be drawn. The
 * overlay's state lives in its module and is shared by the tests, so what one leaves on screen can
 * affect the next.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { setupAntdRender } from './antdSetup';
import { configureLoadingOverlay } from './loadingOverlay';
import {
  dismissAppLoadingOverlay,
  dismissLoadingOverlay,
  showAppLoadingOverlay,
  showCenterToast,
  showCenterToastAfterCurrent,
  showErrorOverlay,
  showLoadingOverlay,
  showRefusalNotice,
  showSuccessOverlay,
} from './toast';
import { testPage } from '#/test/testPage';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

describe('the app-wide overlay', () => {
  beforeAll(() => {
    setupAntdRender();
    configureLoadingOverlay();
  });
  // Does nothing when a toast has already replaced the app's loading overlay.
  afterEach(() => act(() => dismissAppLoadingOverlay()));

  it('shows the loading text in the configured box over a mask until dismissed', async () => {
    act(() => showAppLoadingOverlay('正在分析'));
    const box = await screen.findByTestId('app-overlay');
    expect(box).toHaveTextContent('正在分析');
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    expect(box.style.color).toBe('rgb(51, 51, 51)');
    expect(box.querySelector('.adm-spin-loading')).not.toBeNull();
    expect((document.querySelector('.adm-mask') as HTMLElement | null)?.style.background).toBe(
      'rgba(0, 0, 0, 0.2)',
    );
    act(() => dismissAppLoadingOverlay());
    await waitFor(() => expect(screen.queryByText('正在分析')).toBeNull());
  });

  it('a toast replaces the loading display, and the status displays show their icons', async () => {
    act(() => showAppLoadingOverlay('上传图片...'));
    await screen.findByText('上传图片...');
    act(() => showCenterToast('上传失败'));
    await screen.findByText('上传失败');
    // The old text may linger in the document for a moment after the new one appears, so its
    // removal is waited for.
    await waitFor(() => expect(screen.queryByText('上传图片...')).toBeNull());
    act(() => showSuccessOverlay('保存成功'));
    const box = await screen.findByText('保存成功');
    expect(box.parentElement?.querySelector('[data-icon="done"]')).not.toBeNull();
    act(() => showErrorOverlay('上传失败了'));
    const failed = await screen.findByText('上传失败了');
    expect(failed.parentElement?.querySelector('[data-icon="clear"]')).not.toBeNull();
  });

  // What shows when, as the overlay tells its recorder; the timings run on fake timers.
  describe('a toast after the current one', () => {
    // The async form lets pending promises run between timers, and `act` applies the React updates
    // they cause.
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    let toasts: ToastRecorder;
    beforeEach(() => {
      // `Date` is faked along with the timers because the time a toast has left is worked out from
      // `Date.now()`; the two must move together.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      toasts = recordToasts();
    });
    afterEach(() => vi.useRealTimers());

    it('waits for the one on screen, and the same text in a row shows once', async () => {
      act(() => showCenterToast('需要在设置中开启相册权限'));
      // Same text as the toast on screen, so it is dropped. The next one differs and is queued for
      // 2000 ms, which is why nothing changes at 1999.
      act(() => showCenterToastAfterCurrent('需要在设置中开启相册权限'));
      act(() => showCenterToastAfterCurrent('相册权限被拒绝'));
      await wait(1999);
      expect(toasts.texts).toEqual(['需要在设置中开启相册权限']);
      await wait(1);
      expect(toasts.texts).toEqual(['需要在设置中开启相册权限', '相册权限被拒绝']);
      expect(toasts.trail).toEqual(['需要在设置中开启相册权限', 'then 相册权限被拒绝']);
    });

    it("a refusal's reason is not drawn over: the same text is dropped, another follows it", async () => {
      act(() => showRefusalNotice('需要会员'));
      act(() => showCenterToast('需要会员'));
      // A different text is queued behind the refusal instead of replacing it, and shows at 2000
      // ms. That follower is no refusal, so '已保存' then replaces it at once.
      act(() => showErrorOverlay('处理失败'));
      expect(toasts.texts).toEqual(['需要会员']);
      await wait(2000);
      expect(toasts.texts).toEqual(['需要会员', '处理失败']);
      act(() => showCenterToast('已保存'));
      expect(toasts.texts.at(-1)).toBe('已保存');
    });

    it('a newer toast drops the waiting ones', async () => {
      act(() => showCenterToast('修改昵称中'));
      act(() => showCenterToastAfterCurrent('修改失败'));
      act(() => showCenterToast('登录成功'));
      // Twice a toast's duration, enough for the queued text to have appeared had its timer not
      // been cancelled.
      await wait(4000);
      expect(toasts.texts).toEqual(['修改昵称中', '登录成功']);
    });

    it('does not wait behind the loading overlay, and dismissing it leaves a toast that took its place', async () => {
      act(() => showAppLoadingOverlay('正在保存'));
      // A loading overlay has no end time, so the time left counts as 0 and the toast shows at
      // once, taking the overlay's place.
      act(() => showCenterToastAfterCurrent('需要相册权限才能保存图片'));
      expect(toasts.texts).toEqual(['正在保存', '需要相册权限才能保存图片']);
      // The display is now a toast, so this finds no loading overlay to take down and no
      // 'dismissed' enters the trail.
      act(() => dismissAppLoadingOverlay());
      expect(toasts.trail).toEqual(['loading:正在保存', 'then 需要相册权限才能保存图片']);
      expect(toasts.loading).toBe(false);
    });
  });

  describe('a loading overlay belongs to its page', () => {
    let toasts: ToastRecorder;
    beforeEach(() => {
      toasts = recordToasts();
    });

    it("one page's dismissal leaves another page's overlay up", () => {
      const first = testPage();
      const second = testPage();
      act(() => showLoadingOverlay(first, '正在处理'));
      first.cover();
      act(() => showLoadingOverlay(second, '正在处理'));
      // The overlay on screen belongs to `second`, so a dismissal by `first` is ignored.
      act(() => dismissLoadingOverlay(first));
      expect(toasts.loading).toBe(true);
      act(() => dismissLoadingOverlay(second));
      expect(toasts.loading).toBe(false);
    });

    it.each([
      ['closed', (p: ReturnType<typeof testPage>) => p.close()],
      ['covered by a pushed page', (p: ReturnType<typeof testPage>) => p.cover()],
    ])('goes at once when its page is %s, and a page not shown gets none', async (_, leave) => {
      const page = testPage();
      act(() => showLoadingOverlay(page, '正在分析'));
      // The mask is fetched before the page leaves, so the same element can be checked afterwards.
      const mask = (await screen.findByText('正在分析')).closest<HTMLElement>('.adm-mask')!;
      act(() => leave(page));
      expect(toasts.trail).toEqual(['loading:正在分析', 'dismissed']);
      // Checked without waiting: the element is hidden in the same step as the dismissal, so no
      // fade can show over the next page.
      expect(mask.style.visibility).toBe('hidden');
      // The page is still not shown, so the call returns before telling any watcher and the trail
      // stays at two entries.
      act(() => showLoadingOverlay(page, '正在分析'));
      expect(toasts.trail).toHaveLength(2);
    });
  });
});
