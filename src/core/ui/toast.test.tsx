import { act, screen, waitFor } from '@testing-library/react';
import { setupAntdRender } from './antdSetup';
import { configureLoadingOverlay } from './loadingOverlay';
import {
  dismissLoadingOverlay,
  showCenterToast,
  showCenterToastAfterCurrent,
  showErrorOverlay,
  showLoadingOverlay,
  showSuccessOverlay,
} from './toast';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

describe('the app-wide overlay', () => {
  beforeAll(() => {
    setupAntdRender();
    configureLoadingOverlay();
  });
  afterEach(() => act(() => dismissLoadingOverlay()));

  it('shows the loading text in the configured box over a mask until dismissed', async () => {
    act(() => showLoadingOverlay('正在分析'));
    const box = await screen.findByTestId('app-overlay');
    expect(box).toHaveTextContent('正在分析');
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    expect(box.style.color).toBe('rgb(51, 51, 51)');
    expect(box.querySelector('.adm-spin-loading')).not.toBeNull();
    expect((document.querySelector('.adm-mask') as HTMLElement | null)?.style.background).toBe(
      'rgba(0, 0, 0, 0.2)',
    );
    act(() => dismissLoadingOverlay());
    await waitFor(() => expect(screen.queryByText('正在分析')).toBeNull());
  });

  it('a toast replaces the loading display, and the status displays show their icons', async () => {
    act(() => showLoadingOverlay('上传图片...'));
    await screen.findByText('上传图片...');
    act(() => showCenterToast('上传失败'));
    await screen.findByText('上传失败');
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
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    let toasts: ToastRecorder;
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      toasts = recordToasts();
    });
    afterEach(() => vi.useRealTimers());

    it('waits for the one on screen, and the same text in a row shows once', async () => {
      act(() => showCenterToast('需要在设置中开启相册权限'));
      act(() => showCenterToastAfterCurrent('需要在设置中开启相册权限'));
      act(() => showCenterToastAfterCurrent('相册权限被拒绝'));
      await wait(1999);
      expect(toasts.texts).toEqual(['需要在设置中开启相册权限']);
      await wait(1);
      expect(toasts.texts).toEqual(['需要在设置中开启相册权限', '相册权限被拒绝']);
      expect(toasts.trail).toEqual(['需要在设置中开启相册权限', 'then 相册权限被拒绝']);
    });

    it('a newer toast drops the waiting ones', async () => {
      act(() => showCenterToast('修改昵称中'));
      act(() => showCenterToastAfterCurrent('修改失败'));
      act(() => showCenterToast('登录成功'));
      await wait(4000);
      expect(toasts.texts).toEqual(['修改昵称中', '登录成功']);
    });

    it('does not wait behind the loading overlay, and dismissing it leaves a toast that took its place', async () => {
      act(() => showLoadingOverlay('正在保存'));
      act(() => showCenterToastAfterCurrent('需要相册权限才能保存图片'));
      expect(toasts.texts).toEqual(['正在保存', '需要相册权限才能保存图片']);
      act(() => dismissLoadingOverlay());
      expect(toasts.trail).toEqual(['loading:正在保存', 'then 需要相册权限才能保存图片']);
      expect(toasts.loading).toBe(false);
    });
  });
});
