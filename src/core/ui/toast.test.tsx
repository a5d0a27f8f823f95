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
    expect(box.parentElement?.querySelector('[data-icon="e1f6"]')).not.toBeNull();
    act(() => showErrorOverlay('上传失败了'));
    const failed = await screen.findByText('上传失败了');
    expect(failed.parentElement?.querySelector('[data-icon="e168"]')).not.toBeNull();
  });

  describe('a toast after the current one', () => {
    const shown = (text: string) => screen.queryByText(text) !== null;
    const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

    it('waits for the one on screen, and the same text in a row shows once', async () => {
      act(() => showCenterToast('需要在设置中开启相册权限'));
      act(() => showCenterToastAfterCurrent('需要在设置中开启相册权限'));
      act(() => showCenterToastAfterCurrent('相册权限被拒绝'));
      await screen.findByText('需要在设置中开启相册权限');
      await sleep(1700);
      expect(shown('相册权限被拒绝')).toBe(false);
      await screen.findByText('相册权限被拒绝', undefined, { timeout: 1000 });
      await waitFor(() => expect(shown('需要在设置中开启相册权限')).toBe(false));
    });

    it('a newer toast drops the waiting ones', async () => {
      act(() => showCenterToast('修改昵称中'));
      act(() => showCenterToastAfterCurrent('修改失败'));
      act(() => showCenterToast('登录成功'));
      await sleep(2300);
      expect(shown('修改失败')).toBe(false);
    });

    it('does not wait behind the loading overlay, and dismissing it leaves a toast that took its place', async () => {
      act(() => showLoadingOverlay('正在保存'));
      act(() => showCenterToastAfterCurrent('需要相册权限才能保存图片'));
      await screen.findByText('需要相册权限才能保存图片');
      act(() => dismissLoadingOverlay());
      await sleep(100);
      expect(shown('需要相册权限才能保存图片')).toBe(true);
    });
  });
});
