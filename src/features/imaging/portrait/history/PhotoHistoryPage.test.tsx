/*
 * Drives the portrait history page through a Navigator and a test backend, then checks the cards
 * on screen, the request bodies and the recorded toasts. Each test seeds records or plants a fault
 * before it calls openHistory, because the page asks for its first page of records as it opens.
 * The records are seeded for the same user id that the setup ties to the session's token. The
 * helpers query the screen, the navigator stack or the request log afresh at each call, so they
 * stay usable after a reload or a delete.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { portraitState, seedPortraitRecords } from '#server/routes/portrait';
import { put } from '#/core/container';
import { LocalizationProvider } from '#/core/i18n/localizations';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { userSession } from '#/core/session/UserSession';
import { NetworkImageCache } from '#/core/ui/image/NetworkImageCache';
import { photoHistoryRoute } from '#/features/imaging/routes';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { SilentBackChannel } from '#/test/deviceFakes';
import { testRoute } from '#/test/routes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { PortraitHistoryController } from './PortraitHistoryController';

const USER = 'u-10001';
let backend: TestBackend;
let nav: Navigator;
let toasts: ToastRecorder;

beforeEach(async () => {
  silenceConsole();
  toasts = recordToasts();
  backend = await startTestBackend();
  // The backend's token table and the session's store must hold the same token, so that the page's
  // requests count as coming from USER, whose records the tests seed.
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-portrait', USER);
  await userSession().authStore.saveToken('t-portrait');
  // The pictures are drawn by the browser as they are; the image cache has its own tests.
  put(NetworkImageCache, {
    load: async (url: string) => ({ kind: 'direct', url }),
    forget: async () => {},
  } as unknown as NetworkImageCache);
  // Each test gets its own navigator, so controller() cannot find a history page left in the stack
  // by an earlier test.
  nav = new Navigator();
  nav.configure([testRoute('/', () => <p>home</p>), photoHistoryRoute], '/');
  nav.attach(new SilentBackChannel());
  setNavigatorForTest(nav);
});

afterEach(async () => {
  setNavigatorForTest(undefined);
  // A card or dialog left in the body would otherwise match the next test's queries, which search
  // the whole screen.
  document.body.innerHTML = '';
  await backend.close();
});

const cards = () => screen.queryAllByTestId('portrait-record');
/**
 * The ids come in DOM order, so comparing them checks the order of the list as well as its
 * content.
 */
const shownIds = () => cards().map((c) => c.dataset.recordId);
const card = (id: string) => cards().find((c) => c.dataset.recordId === id)!;
/**
 * Looks the entry up by path rather than taking the top of the stack, and throws when the history
 * page has not been opened.
 */
const controller = () =>
  nav.stack.find((e) => e.path === '/ai/photo/history')!.slot.controller as PortraitHistoryController;
/**
 * A string name has to match in full, so '删除' finds neither '删除(3)' nor '批量删除'. Several matches
 * throw; a bare '删除' is therefore used in select mode, where the cards hide their own delete
 * buttons.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Scoped to the dialog because its '删除' button shares its name with the delete buttons on the
 * cards behind it.
 */
const confirmDialog = () => within(screen.getByText('确认删除').closest('[role="dialog"]') as HTMLElement);
const historyBodies = () => backend.requestsTo('/photo/history').map((r) => r.body);

/**
 * Waits for the page itself but not for its records; each test then waits for the cards or the
 * view it expects.
 */
async function openHistory(): Promise<void> {
  render(
    <LocalizationProvider locale="zh">
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  act(() => {
    void nav.openOutsidePath('/');
    void nav.openNamedRoute('/ai/photo/history');
  });
  // The page's chunk is transformed on its first import, which takes a while under load.
  await screen.findByTestId('portrait-history-page', {}, { timeout: 5000 });
}

describe('the portrait history', () => {
  // With 12 records, page 0 shows seed-12 down to seed-3 and page 1 the remaining two. The cursor
  // is therefore seed-3, which is seeded[2] because the seeded list runs from the oldest to the
  // newest.
  it('loads pages of 10; the next page names the last record and its time in milliseconds', async () => {
    const seeded = seedPortraitRecords(backend.ctx, USER, 12, backend.url);
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(shownIds()[0]).toBe('seed-12');
    await act(() => controller().loadMorePage());
    expect(shownIds().slice(-2)).toEqual(['seed-2', 'seed-1']);
    expect(historyBodies()).toEqual([
      { page: 0, pageSize: 10, lastId: '', lastSortTime: 0 },
      { page: 1, pageSize: 10, lastId: 'seed-3', lastSortTime: seeded[2].createdAt },
    ]);
  });

  it('a time in seconds goes out as milliseconds; a failed or unfinished record shows its tile and text', async () => {
    const item = (id: string, extra: Record<string, unknown>) => ({ id, inputImageUrl: '', createdAt: 1735600000, ...extra });
    // Eight plain records and two special ones make exactly 10, a full page, so a further page can
    // still be asked for. The failed record stands last because the last one supplies the cursor.
    const page = [
      ...Array.from({ length: 8 }, (_, i) => item(`r${i}`, { status: 'completed', outputImageUrl: `${backend.url}/x.svg` })),
      item('done-no-output', { status: 'completed' }),
      item('failed', { status: 'failed' }),
    ];
    backend.fault({ path: '/photo/history', kind: 'bodyCode', code: 0, msg: 'success', data: page, times: 1 });
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // A completed record without an output address falls back to the tile of an unfinished one and
    // offers no result button.
    expect(within(card('done-no-output')).getByText('处理中')).toBeInTheDocument();
    expect(within(card('done-no-output')).queryByRole('button', { name: '查看结果' })).toBeNull();
    // The record has no failReason, so the header shows the fallback '生成失败' while the tile is
    // labelled '失败'. Text matches in full, which keeps the two apart.
    expect(within(card('failed')).getByText('生成失败')).toBeInTheDocument();
    expect(within(card('failed')).getByText('失败')).toBeInTheDocument();
    await act(() => controller().loadMorePage());
    // 1735600000 seconds times 1000 gives the 1735600000000 sent as the cursor's time.
    expect(historyBodies()[1]).toMatchObject({ lastId: 'failed', lastSortTime: 1735600000000 });
  });

  it('a failed first page is the error view with a retry, not the empty view', async () => {
    seedPortraitRecords(backend.ctx, USER, 2, backend.url);
    // The fault answers one request only, so the retry reaches the two seeded records.
    backend.fault({ path: '/photo/history', kind: 'httpStatus', status: 500, times: 1 });
    await openHistory();
    await screen.findByTestId('network-error');
    expect(screen.queryByText('没有数据')).toBeNull();
    fireEvent.click(button('重试'));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('a result opens the shared preview page with that one picture', async () => {
    seedPortraitRecords(backend.ctx, USER, 1, backend.url);
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(card('seed-1')).getByRole('button', { name: '查看结果' }));
    await waitFor(() => expect(nav.currentPath).toBe('/image/preview'));
    expect(nav.current?.args).toEqual({ images: [portraitState(backend.ctx).records[0].outputImageUrl], initialIndex: 0 });
    expect(await screen.findByTestId('preview-counter')).toHaveTextContent('1/1');
  });

  it('deletes one record after asking; a failed delete keeps it', async () => {
    seedPortraitRecords(backend.ctx, USER, 2, backend.url);
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(2));
    backend.fault({ path: '/photo/history/delete', kind: 'bodyCode', code: 500, msg: '服务器繁忙', times: 1 });
    fireEvent.click(within(card('seed-2')).getByRole('button', { name: '删除' }));
    expect(confirmDialog().getByText('确定要删除这条记录吗？')).toBeInTheDocument();
    fireEvent.click(confirmDialog().getByRole('button', { name: '删除' }));
    // The toast is the page's own text, not the backend's '服务器繁忙'. Waiting for it ensures the
    // delete has been answered before the cards are checked.
    await waitFor(() => expect(toasts.trail.at(-1)).toBe('删除失败'));
    expect(shownIds()).toEqual(['seed-2', 'seed-1']);
    fireEvent.click(within(card('seed-2')).getByRole('button', { name: '删除' }));
    fireEvent.click(confirmDialog().getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts.trail.at(-1)).toBe('删除成功'));
    expect(shownIds()).toEqual(['seed-1']);
  });

  it('batch delete of 3: select, count, confirm; select mode ends and the rest stays', async () => {
    seedPortraitRecords(backend.ctx, USER, 4, backend.url);
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.click(button('批量删除'));
    // With nothing selected, the tap only brings a toast; no confirm dialog is opened.
    fireEvent.click(button('删除'));
    expect(toasts.trail.at(-1)).toBe('请选择要删除的记录');
    // The taps follow the order of the list, so the ids expected in the request below are in both
    // tap order and list order.
    for (const id of ['seed-4', 'seed-3', 'seed-1']) fireEvent.click(card(id));
    fireEvent.click(button('删除(3)'));
    expect(confirmDialog().getByText('确定要删除选中的 3 条记录吗？')).toBeInTheDocument();
    fireEvent.click(confirmDialog().getByRole('button', { name: '删除' }));
    await waitFor(() => expect(shownIds()).toEqual(['seed-2']));
    // Only the last three entries count, since the trail still holds the earlier request to select
    // something. The loading overlay has to be gone before the success toast appears.
    expect(toasts.trail.slice(-3)).toEqual(['loading:正在删除', 'dismissed', '删除成功']);
    expect(controller().isSelectMode).toBe(false);
    expect(portraitState(backend.ctx).records.map((r) => r.id)).toEqual(['seed-2']);
    expect(backend.requestsTo('/photo/history/delete')[0].body).toEqual({ ids: ['seed-4', 'seed-3', 'seed-1'] });
  });

  it('select all selects every card, a second tap none; deleting the last record takes "批量删除" away', async () => {
    seedPortraitRecords(backend.ctx, USER, 2, backend.url);
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(button('批量删除'));
    fireEvent.click(button('全选'));
    expect(button('删除(2)')).toBeInTheDocument();
    // The button changes its label once every listed card is selected; a count of 0 then shows as
    // a bare '删除'.
    fireEvent.click(button('取消全选'));
    expect(button('删除')).toBeInTheDocument();
    fireEvent.click(button('全选'));
    fireEvent.click(button('删除(2)'));
    fireEvent.click(confirmDialog().getByRole('button', { name: '删除' }));
    await screen.findByText('没有数据');
    expect(screen.queryByRole('button', { name: '批量删除' })).toBeNull();
  });
});
