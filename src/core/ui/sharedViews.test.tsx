/*
 * Renders the shared state views, list footer, app bar and confirm dialog, and checks what a user
 * reads and can press. The first three are rendered directly with props. The dialog tests instead
 * install a fresh navigator, ask through `ask` or `showConfirmDialog`, and then follow two things
 * together: the promise that carries the answer and the navigator's overlay count. A dialog must
 * be answered or closed by a back press before the next one is opened.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalizationProvider } from '#/core/i18n/localizations';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { showConfirmDialog } from './ConfirmDialog';
import { EmptyStateView } from './EmptyStateView';
import { buildLoadMoreFooter, LoadMoreState } from './LoadMoreFooter';
import { LoadingStateView } from './LoadingStateView';
import { NetworkErrorView } from './NetworkErrorView';
import { buildPageAppBar } from './PageAppBar';
import { testRoute } from '#/test/routes';

describe('state views', () => {
  it('show their default texts and pictures', () => {
    render(
      <>
        <EmptyStateView />
        <NetworkErrorView onRetry={() => {}} />
      </>,
    );
    expect(screen.getByText('没有数据')).toBeInTheDocument();
    expect(screen.getByText('加载失败，请重试')).toBeInTheDocument();
    // Read in document order, so the expected list also fixes which view owns which picture.
    const pictures = [...document.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
    expect(pictures).toEqual(['assets/images/empty_view.png', 'assets/images/no_network.png']);
  });

  it('show a given message, and retry runs onRetry', async () => {
    const retry = vi.fn();
    render(
      <>
        <EmptyStateView message="暂无模板" />
        <NetworkErrorView message="网络错误，请检查网络连接" onRetry={retry} />
        <LoadingStateView />
      </>,
    );
    expect(screen.getByText('暂无模板')).toBeInTheDocument();
    expect(screen.getByText('网络错误，请检查网络连接')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('load-more footer', () => {
  // The order matters: the expected texts and the spinner flags below are matched to these states
  // by position.
  const states = [
    LoadMoreState.idle,
    LoadMoreState.armed,
    LoadMoreState.loading,
    LoadMoreState.noMore,
    LoadMoreState.failed,
  ];
  // `fr` expects the English texts, which pins the fallback for a locale without footer texts of
  // its own.
  it.each([
    ['zh-CN', ['上拉加载', '释放加载', '加载中...', '没有更多了', '加载失败']],
    ['zh-TW', ['上拉加载', '释放加载', '加载中...', '没有更多了', '加载失败']],
    ['en-US', ['Pull to load', 'Release to load', 'Loading...', 'No more data~', 'Load failed']],
    ['fr', ['Pull to load', 'Release to load', 'Loading...', 'No more data~', 'Load failed']],
  ])('in %s reads %j', (locale, texts) => {
    render(
      <LocalizationProvider locale={locale}>
        {states.map((s) => (
          <div key={s}>{buildLoadMoreFooter(s)}</div>
        ))}
      </LocalizationProvider>,
    );
    const footers = [...document.querySelectorAll('[data-state]')];
    // An icon may be drawn as a private-use character ahead of the text; one such leading
    // character is stripped so that just the words are compared.
    expect(footers.map((f) => f.textContent?.replace(/^[\uE000-\uF8FF]/u, ''))).toEqual(texts);
    // Only the loading footer spins; the others show an icon.
    expect(footers.map((f) => f.querySelector('[data-testid="spinner"]') !== null)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('page app bar', () => {
  it('shows the back control only with onBack, and runs it', async () => {
    const back = vi.fn();
    const { rerender } = render(<>{buildPageAppBar({ title: '我的收藏' })}</>);
    // `queryByRole` answers null for an absent button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    rerender(
      <>
        {buildPageAppBar({
          title: '我的收藏',
          subtitle: '共 3 条',
          onBack: back,
          actions: [<i key="a">A</i>],
        })}
      </>,
    );
    expect(screen.getByRole('heading', { name: '我的收藏' })).toBeInTheDocument();
    expect(screen.getByText('共 3 条')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDialog', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    nav.configure([testRoute('/'), testRoute('/login')]);
    void nav.openOutsidePath('/');
    // `showConfirmDialog` is given no navigator, so the one under test has to be installed before
    // a dialog is asked for.
    setNavigatorForTest(nav);
  });
  // Removes the installed navigator, so a later test cannot open its dialog on this one.
  afterEach(() => setNavigatorForTest(undefined));

  it('is hidden with its page when a page is pushed over it, and back brings both again', async () => {
    let result: Promise<boolean> | undefined;
    // The braces keep the promise from being returned to `act`, which would then wait for an
    // answer that comes only later in the test.
    act(() => {
      result = ask();
    });
    const dialog = await screen.findByRole('dialog');
    act(() => void nav.openNamedRoute('/login'));
    // Hidden but still mounted: the same element is checked again after the back press, so the
    // dialog must survive being covered.
    expect(dialog).not.toBeVisible();
    // This back press takes away `/login` alone. The dialog's overlay is still counted afterwards,
    // and it takes the second press to close it with false.
    act(() => void nav.handleSystemBack());
    expect(nav.currentPath).toBe('/');
    expect(dialog).toBeVisible();
    expect(nav.overlayCount).toBe(1);
    act(() => void nav.handleSystemBack());
    await expect(result).resolves.toBe(false);
  });

  // Hands back the dialog's promise unawaited, so a test can act on the open dialog first. Being a
  // `const`, it is ready by the time the test bodies run, though one of them stands above it.
  const ask = () =>
    showConfirmDialog({
      title: '确认删除',
      message: '确定要删除这条分析记录吗？',
      cancelLabel: '取消',
      confirmLabel: '删除',
      destructive: true,
    });

  it.each([
    ['删除', true],
    ['取消', false],
  ])('answers %s with %s and closes', async (label, answer) => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = ask();
    });
    expect(await screen.findByText('确定要删除这条分析记录吗？')).toBeInTheDocument();
    expect(nav.overlayCount).toBe(1);
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(answer);
    // The navigator's count is checked directly once the answer is in, while the element's removal
    // from the document is waited for.
    expect(nav.overlayCount).toBe(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers false to a back press and to a tap outside', async () => {
    let byBack: Promise<boolean> | undefined;
    act(() => {
      byBack = ask();
    });
    await screen.findByRole('dialog');
    act(() => {
      nav.handleSystemBack();
    });
    await expect(byBack).resolves.toBe(false);
    // The first dialog has to be gone before the second is asked for, or `findByRole` could pick
    // up the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    let byMask: Promise<boolean> | undefined;
    act(() => {
      byMask = ask();
    });
    const dialog = await screen.findByRole('dialog');
    // Clicks the element around the dialog, so the press lands outside the dialog's own box.
    await userEvent.setup().click(dialog.parentElement!);
    await expect(byMask).resolves.toBe(false);
  });

  it('shows the confirm label in red only when destructive', async () => {
    act(() => {
      void showConfirmDialog({
        title: '清除搜索历史',
        message: 'm',
        cancelLabel: '取消',
        confirmLabel: '确定',
      });
    });
    const confirm = await screen.findByRole('button', { name: '确定' });
    expect(confirm.className).not.toMatch(/destructive/);
    // Closes the plain dialog, so the next query looks at the destructive one.
    act(() => nav.handleSystemBack());
    act(() => {
      void ask();
    });
    // `getByRole` throws until the button is there, and `waitFor` retries on that as well as on a
    // class that does not match yet.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '删除' }).className).toMatch(/destructive/),
    );
    // Answers the last dialog, so it is not left open for whatever runs next.
    act(() => nav.handleSystemBack());
  });
});
