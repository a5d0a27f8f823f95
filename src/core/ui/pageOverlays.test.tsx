/*
 * Drives a real Navigator through opening and popping pages, and checks that overlays made by
 * pageOverlays follow the page that owns them. A fresh navigator with "/" opened is installed
 * before each test and removed afterwards, so no stack carries over.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { testRoute } from '#/test/routes';
import { recordToasts } from '#/test/toastRecorder';
import { setupAntdRender } from './antdSetup';
import { pageOverlays } from './pageOverlays';

let nav: Navigator;

beforeAll(() => setupAntdRender());
beforeEach(() => {
  nav = new Navigator();
  nav.configure(['/', '/a', '/b'].map((path) => testRoute(path)));
  setNavigatorForTest(nav);
  void nav.openOutsidePath('/');
});
afterEach(() => setNavigatorForTest(undefined));

const open = (path: string) => {
  void nav.openNamedRoute(path);
  // Read without awaiting the route call, so the new page must already be current when that call
  // returns.
  return nav.current!;
};

describe("a page's dialogs and sheets", () => {
  it('close without a result when their page closes; a page below keeps its own', async () => {
    const below = pageOverlays(open('/a'));
    const belowSheet = below.bottomSheet('下方', () => <p>below sheet</p>);
    const top = pageOverlays(open('/b'));
    const dialog = top.dialog(<p>top dialog</p>);
    await screen.findByText('top dialog');
    // The covered page's sheet stays in the document under a hidden ancestor, so it is looked up
    // by text and then checked for that ancestor.
    expect(screen.getByText('below sheet').closest('[hidden]')).not.toBeNull();

    act(() => nav.pop());
    // Closing the page settles the promise with undefined, so a caller awaiting the dialog is not
    // left hanging.
    await expect(dialog).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('top dialog')).toBeNull());
    // The page below is shown again, and its sheet with it.
    expect(screen.getByText('below sheet').closest('[hidden]')).toBeNull();
    act(() => nav.pop());
    await expect(belowSheet).resolves.toBeUndefined();
    expect(nav.overlayCount).toBe(0);
  });

  it('a reply after its page closed opens nothing and shows no toast', async () => {
    const toasts = recordToasts();
    const overlays = pageOverlays(open('/a'));
    act(() => nav.pop());
    overlays.toast('删除成功');
    overlays.showLoading('正在删除');
    await expect(overlays.dialog(<p>late</p>)).resolves.toBeUndefined();
    // Unlike the other dialogs, a refused confirm answers false, which a caller reads as not
    // confirmed.
    await expect(
      overlays.confirm({ title: 't', message: 'm', cancelLabel: '取消', confirmLabel: '删除' }),
    ).resolves.toBe(false);
    expect(screen.queryByText('late')).toBeNull();
    expect(toasts.trail).toEqual([]);
    expect(overlays.isClosed()).toBe(true);
  });
});
