/*
 * Drives the records page through its rendered cards, buttons and dialogs, and checks the screen,
 * the toast trail, the navigator's path and what the backend received and still stores. Each test
 * gets its own backend, navigator and toast recorder; openRecords then seeds records and opens the
 * page over a home page. `backend.fault` changes how one path answers, which is how the tests
 * reach refusals, slow answers and hand-made records. Cards are expected with the highest id
 * first, while the server's store runs from the lowest id up.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { seedSkinRecords, skinRecordsState } from '#server/routes/skinRecords';
import { put } from '#/core/container';
import { LocalizationProvider } from '#/core/i18n/localizations';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { AuthState } from '#/core/session/AuthState';
import { userSession } from '#/core/session/UserSession';
import { NetworkImageCache } from '#/core/ui/image/NetworkImageCache';
import { SkinAnalysisResponse } from '#/features/skin/model/skinAnalysisModels';
import { skinAnalysisRecordsRoute, skinAnalysisResultRoute } from '#/features/skin/routes';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { SilentBackChannel } from '#/test/deviceFakes';
import { testRoute } from '#/test/routes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { SkinAnalysisRecordsController } from './SkinAnalysisRecordsController';

const USER = 'u-10001';
let backend: TestBackend;
let nav: Navigator;
/**
 * Its trail keeps a loading text as `loading:…`, a hidden loading as `dismissed` and a toast as
 * its plain text, in the order they came, so a test can compare the whole sequence.
 */
let toasts: ToastRecorder;

beforeEach(async () => {
  silenceConsole();
  toasts = recordToasts();
  backend = await startTestBackend();
  // The server has to map the token to the same user the records are seeded for, and the session
  // has to hold that token.
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-records', USER);
  await userSession().authStore.saveToken('t-records');
  // The photos are drawn by the browser as they are; the image cache has its own tests.
  put(NetworkImageCache, {
    // The url comes back unchanged, so a test can compare an img's src with the record's imageUrl.
    load: async (url: string) => ({ kind: 'direct', url }),
    forget: async () => {},
  } as unknown as NetworkImageCache);
  nav = new Navigator();
  // Home is a bare stub, but the two skin routes are the app's own, so opening a detail leads to
  // the real result page.
  nav.configure([testRoute('/', () => <p>home</p>), skinAnalysisRecordsRoute, skinAnalysisResultRoute], '/');
  nav.attach(new SilentBackChannel());
  setNavigatorForTest(nav);
});

afterEach(async () => {
  // A test that fails while fake timers are on never reaches its own reset, so real time is
  // restored here before the clean-up awaits the backend.
  vi.useRealTimers();
  setNavigatorForTest(undefined);
  document.body.innerHTML = '';
  await backend.close();
});

const cards = () => screen.queryAllByTestId('skin-record-card');
/**
 * Ids in the order of the cards on screen, so comparing them checks both the content and the order
 * of the list.
 */
const shownIds = () => cards().map((c) => Number(c.dataset.recordId));
/**
 * Looks the card up afresh on each call, so it still finds it after the list has redrawn. An id
 * without a card gives undefined despite the `!`.
 */
const card = (id: number) => cards().find((c) => Number(c.dataset.recordId) === id)!;
/**
 * Takes the live controller from the navigator's stack, for steps the tests don't do through the
 * screen, such as a refresh. It works only while the records page is on the stack.
 */
const controller = () =>
  nav.stack.find((e) => e.path === '/skin/analysis/records')!.slot
    .controller as SkinAnalysisRecordsController;
const serverIds = () => skinRecordsState(backend.ctx).records.map((r) => r.id);
/**
 * A string name must match in full, so '删除' doesn't find '删除(2)'. The tests rely on this to tell
 * an empty selection from a counted one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The confirmation dialog on screen. */
const confirmDialog = () => within(screen.getByText('确认删除').closest('[role="dialog"]') as HTMLElement);

/** The records page over a home page, with its first page shown. */
async function openRecords(count: number): Promise<void> {
  // Seeding comes before the page opens, because the first page is requested as soon as it does.
  seedSkinRecords(backend.ctx, USER, count, backend.url);
  render(
    <LocalizationProvider locale="zh">
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  // Home is opened first, so that the records page has something beneath it to go back to. Neither
  // opening is awaited; the wait below covers the loading.
  act(() => {
    void nav.openOutsidePath('/');
    void nav.openNamedRoute('/skin/analysis/records');
  });
  // At most 20 cards are expected from one page: with 3 records it waits for 3 cards, with 25 it
  // would wait for 20.
  if (count > 0) await waitFor(() => expect(cards()).toHaveLength(Math.min(count, 20)));
  else await screen.findByTestId('empty-state');
}

/** Holds a card until its action sheet is up. */
async function longPress(id: number) {
  // No pointer up is sent, since that would end the hold early. The search for the sheet keeps
  // polling while the page's 500 ms timer runs.
  fireEvent.pointerDown(card(id));
  return within(await screen.findByRole('dialog', { name: '记录操作' }));
}

/**
 * Needs at least one listed record, as the page offers no 批量删除 over an empty list.
 */
function selectMode() {
  fireEvent.click(button('批量删除'));
  expect(screen.getByTestId('selection-bar')).toBeInTheDocument();
}

describe('the record cards', () => {
  it('show the chips, conclusion, date and score of each record as far as it has them', async () => {
    // One hand-made page takes the place of the seeded one, so that each record can lack different
    // parts. The seeded records stay unseen.
    backend.fault({
      path: '/skin/records',
      kind: 'bodyCode',
      code: 0,
      msg: 'success',
      times: 1,
      data: [
        {
          id: 1,
          imageUrl: 'http://x/1.jpg',
          createdAt: '2024-03-05T08:07:00',
          skinAge: { value: 28 },
          skinType: { skin_type: 3 },
          skintoneIta: { skintone: 1 },
          skinHueHa: { skin_hue: 2 },
          scoreInfo: { total_score: 86 },
          aiAnalysis: { overall_conclusion: '皮肤整体状态良好' },
        },
        { id: 2, imageUrl: 'http://x/2.jpg', createdAt: 'yesterday', skinHueHa: { skin_hue: 2 } },
        { id: 3, imageUrl: 'http://x/3.jpg', scoreInfo: {}, skinColor: { value: 4 } },
      ],
    });
    await openRecords(3);
    const text = (id: number) => card(id).textContent;
    // textContent joins the pieces without gaps, so the date's 08:07 runs straight into the score
    // 86. The tone is 白皙 because ITA class 1 wins over hue class 2.
    expect(text(1)).toBe('肤龄: 28岁肤质: 混合性肤色: 白皙皮肤整体状态良好2024-03-05 08:0786评分');
    expect(text(2)).toBe('肤质: 未知肤色: 偏红yesterday');
    // An empty scoreInfo is enough for a score of 0, whereas record 2 has no scoreInfo and shows
    // no score. Neither has a skinAge, so the 肤龄 chip is absent.
    expect(text(3)).toBe('肤质: 未知肤色: 黝黑0评分');
    // The joined text can't show this: without a createdAt the date element is still drawn, but
    // empty.
    expect(within(card(3)).getByTestId('skin-record-date')).toHaveTextContent(/^$/);
    await waitFor(() => expect(card(1).querySelector('img')).toHaveAttribute('src', 'http://x/1.jpg'));
  });

  it('a tap opens the record as a result with its own photo; a failed detail stays with its text', async () => {
    await openRecords(3);
    const stored = skinRecordsState(backend.ctx).records.find((r) => r.id === 2)!;
    fireEvent.click(card(2));
    await waitFor(() => expect(nav.currentPath).toBe('/skin/analysis/result'));
    // The photo has to be the one of the tapped list record, which the controller passes to the
    // route beside the detail result.
    expect(nav.current!.args.imageUrl).toBe(stored.imageUrl);
    expect(nav.current!.args.result).toBeInstanceOf(SkinAnalysisResponse);
    expect(backend.requestsTo('/skin/record/detail').at(-1)?.body).toEqual({ recordId: 2 });
    // The whole trail is compared, so an extra toast after a successful opening would fail here.
    expect(toasts.trail).toEqual(['loading:加载中', 'dismissed']);

    act(() => nav.goBack());
    // Set only after the first detail has arrived, because it answers the next request to this
    // path and then expires.
    backend.fault({ path: '/skin/record/detail', kind: 'bodyCode', code: 404, msg: '记录不存在', times: 1 });
    fireEvent.click(card(1));
    await waitFor(() => expect(toasts.trail.at(-1)).toBe('加载详情失败: 记录不存在'));
    expect(nav.currentPath).toBe('/skin/analysis/records');
  });

  it("a 401 reads as the session's end, and the list loads again once the user has signed in", async () => {
    // Only the first list request gets the 401; the reload after the sign-in is answered normally.
    backend.fault({
      path: '/skin/records',
      kind: 'httpStatus',
      status: 401,
      msg: '登录已失效，请重新登录',
      times: 1,
    });
    // openRecords doesn't fit here: it waits for cards, and this first load ends in a failure text
    // instead.
    seedSkinRecords(backend.ctx, USER, 2, backend.url);
    render(
      <LocalizationProvider locale="zh">
        <NavigatorView navigator={nav} />
      </LocalizationProvider>,
    );
    act(() => {
      void nav.openOutsidePath('/');
      void nav.openNamedRoute('/skin/analysis/records');
    });
    expect(await screen.findByText('登录已失效，请重新登录')).toBeInTheDocument();
    expect(screen.queryByText('服务器繁忙，请稍后重试')).toBeNull();
    // Signed in again, as the login page does.
    await userSession().authStore.saveToken('t-records');
    // The token has to be saved before this event, because the controller starts its reload from
    // it. It does so only while the list's status is failed.
    act(() => userSession().authEvents.emit(AuthState.signedIn));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('an empty list shows the empty view and no 批量删除', async () => {
    await openRecords(0);
    expect(screen.getByTestId('empty-state')).toHaveTextContent('没有数据');
    expect(screen.queryByRole('button', { name: '批量删除' })).toBeNull();
  });
});

describe('select mode', () => {
  it('marks cards instead of opening them; back, of the bar or the system, leaves it and clears the selection', async () => {
    await openRecords(3);
    selectMode();
    expect(screen.queryAllByTestId('skin-record-score')).toHaveLength(0);
    expect(button('删除')).toBeInTheDocument();
    fireEvent.click(card(3));
    fireEvent.click(card(1));
    // Two of three cards are marked, so the button still offers to select the rest.
    expect(button('全选')).toBeInTheDocument();
    expect(button('删除(2)')).toBeInTheDocument();
    expect(card(3)).toHaveAttribute('aria-pressed', 'true');
    // Marking the last card by hand is enough to turn the button into 取消全选, as its label follows
    // from the counts and not from an earlier press.
    fireEvent.click(card(2));
    expect(button('取消全选')).toBeInTheDocument();
    expect(button('删除(3)')).toBeInTheDocument();
    fireEvent.click(button('取消全选'));
    expect(button('删除')).toBeInTheDocument();
    fireEvent.click(button('全选'));
    expect(button('删除(3)')).toBeInTheDocument();

    // A long press does nothing here.
    vi.useFakeTimers();
    // The clock is faked just for this hold: 2000 ms, four times the long-press limit, pass
    // without waiting.
    fireEvent.pointerDown(card(2));
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.pointerUp(card(2));
    vi.useRealTimers();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentPath).toBe('/skin/analysis/records');

    // In select mode the first back only ends that mode, so the page must still be there with its
    // scores drawn again.
    fireEvent.click(button('返回'));
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(controller().selectedRecordIds.size).toBe(0);
    expect(screen.getAllByTestId('skin-record-score')).toHaveLength(3);
    // The system back does the same.
    selectMode();
    fireEvent.click(card(1));
    act(() => void nav.handleSystemBack());
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(controller().selectedRecordIds.size).toBe(0);
    expect(nav.currentPath).toBe('/skin/analysis/records');
    // Outside select mode the same button closes the page.
    fireEvent.click(button('返回'));
    expect(nav.currentPath).toBe('/');
  });

  it('counts and deletes only the selected records still listed', async () => {
    await openRecords(4);
    selectMode();
    fireEvent.click(button('全选'));
    expect(button('删除(4)')).toBeInTheDocument();
    // Record 3 is deleted on another device; the pull-down no longer brings it.
    skinRecordsState(backend.ctx).records = skinRecordsState(backend.ctx).records.filter((r) => r.id !== 3);
    await act(() => controller().refreshPage());
    expect(shownIds()).toEqual([4, 2, 1]);
    // Id 3 was selected but is no longer listed, so 3 selected of 3 listed counts as everything.
    expect(button('取消全选')).toBeInTheDocument();
    fireEvent.click(button('删除(3)'));
    expect(confirmDialog().getByText('确定要删除选中的 3 条记录吗？')).toBeInTheDocument();
    fireEvent.click(confirmDialog().getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts.trail).toEqual(['loading:正在删除', 'dismissed', '删除成功']));
    // The id that left the list isn't sent, although 全选 had selected it.
    expect(backend.requestsTo('/skin/record/delete').map((r) => r.body)).toEqual([{ recordIds: [4, 2, 1] }]);
  });

  it('with every listed record deleted elsewhere it reads 取消全选 over the empty list', async () => {
    await openRecords(2);
    selectMode();
    fireEvent.click(card(1));
    skinRecordsState(backend.ctx).records = [];
    await act(() => controller().refreshPage());
    expect(screen.getByTestId('empty-state')).toBeInTheDocument();
    // No listed record is selected and none is listed, and 0 equals 0, so the label reads as if
    // all were selected. The id of card 1 no longer counts, so the delete button has no number.
    expect(button('取消全选')).toBeInTheDocument();
    expect(button('删除')).toBeInTheDocument();
  });
});

describe('batch delete', () => {
  it('asks first: nothing selected, a cancel, a refusal, then the deletion of exactly those', async () => {
    await openRecords(5);
    selectMode();
    // Without a selection the button goes no further than a toast: no dialog opens.
    fireEvent.click(button('删除'));
    expect(toasts.trail).toEqual(['请选择要删除的记录']);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Tapped in an order that is neither that of the list nor that of the server, so the request
    // body below shows which order is kept.
    for (const id of [2, 5, 4]) fireEvent.click(card(id));
    fireEvent.click(button('删除(3)'));
    expect(confirmDialog().getByText('确定要删除选中的 3 条记录吗？')).toBeInTheDocument();
    fireEvent.click(confirmDialog().getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.requestsTo('/skin/record/delete')).toHaveLength(0);
    expect(screen.getByTestId('selection-bar')).toBeInTheDocument();

    // This refusal comes as a code in the reply body; the single delete below is refused by an
    // HTTP status. Both must end in 删除失败.
    backend.fault({ path: '/skin/record/delete', kind: 'bodyCode', code: 500, msg: '服务器繁忙', times: 1 });
    fireEvent.click(button('删除(3)'));
    fireEvent.click(confirmDialog().getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts.trail.at(-1)).toBe('删除失败'));
    // After a refusal the cards, the selection and the server's records are all as before, so the
    // next press can retry with the same three.
    expect(shownIds()).toEqual([5, 4, 3, 2, 1]);
    expect(button('删除(3)')).toBeInTheDocument();
    expect(serverIds()).toEqual([1, 2, 3, 4, 5]);

    fireEvent.click(button('删除(3)'));
    fireEvent.click(confirmDialog().getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts.trail.at(-1)).toBe('删除成功'));
    // The ids go out in the order of the taps.
    expect(backend.requestsTo('/skin/record/delete').at(-1)?.body).toEqual({ recordIds: [2, 5, 4] });
    // The list redraws in a render of its own.
    await waitFor(() => expect(shownIds()).toEqual([3, 1]));
    expect(serverIds()).toEqual([1, 3]);
    // A successful deletion also ends select mode and empties the selection.
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(controller().selectedRecordIds.size).toBe(0);
    // Removed from the list as it was, without asking for it again.
    expect(backend.requestsTo('/skin/records')).toHaveLength(1);
  });
});

describe('single delete from the action sheet', () => {
  it('asks in a dialog a tap outside does not close; a cancel sends nothing; a refusal keeps the card', async () => {
    await openRecords(3);
    let sheet = await longPress(2);
    fireEvent.click(sheet.getByRole('button', { name: '删除记录' }));
    await screen.findByText('确定要删除这条分析记录吗？');
    // The element around the dialog stands for the area outside it. The click must leave the
    // dialog open, as the controller asks with `barrierDismissible: false`.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByText('确定要删除这条分析记录吗？')).toBeInTheDocument();
    fireEvent.click(confirmDialog().getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.requestsTo('/skin/record/delete')).toHaveLength(0);
    expect(toasts.trail).toEqual([]);

    backend.fault({ path: '/skin/record/delete', kind: 'httpStatus', status: 500, times: 1 });
    // The sheet is fetched again because the earlier queries are bound to a dialog that has since
    // closed.
    sheet = await longPress(2);
    fireEvent.click(sheet.getByRole('button', { name: '删除记录' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts.trail).toEqual(['loading:正在删除', 'dismissed', '删除失败']));
    expect(shownIds()).toEqual([3, 2, 1]);
  });

  it('removes the record by its id even when the list changed meanwhile', async () => {
    await openRecords(3);
    const sheet = await longPress(2);
    fireEvent.click(sheet.getByRole('button', { name: '删除记录' }));
    // The 300 ms delay leaves room for a refresh to finish before the deletion is answered.
    backend.fault({ path: '/skin/record/delete', kind: 'slow', delayMs: 300, times: 1 });
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    // Waits until the server has the request, so that the changes below fall within the running
    // deletion.
    await waitFor(() => expect(backend.requestsTo('/skin/record/delete')).toHaveLength(1));
    // A new analysis arrives and the list is pulled down while the deletion runs.
    seedSkinRecords(backend.ctx, USER, 1, backend.url);
    await act(() => controller().refreshPage());
    // The new card 4 has moved card 2 from index 1 to index 2. A removal by the old position would
    // now take card 3.
    expect(shownIds()).toEqual([4, 3, 2, 1]);

    await waitFor(() => expect(toasts.trail).toEqual(['loading:正在删除', 'dismissed', '删除成功']));
    await waitFor(() => expect(shownIds()).toEqual([4, 3, 1]));
    expect(serverIds()).toEqual([1, 3, 4]);
  });

  it('says 删除成功 when the server confirmed, also for a record the list no longer holds', async () => {
    await openRecords(3);
    const sheet = await longPress(2);
    fireEvent.click(sheet.getByRole('button', { name: '删除记录' }));
    backend.fault({ path: '/skin/record/delete', kind: 'slow', delayMs: 300, times: 1 });
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(backend.requestsTo('/skin/record/delete')).toHaveLength(1));
    // Takes the record out of the store while its own deletion is still waiting, so the refresh
    // drops the card and the later removal by id finds nothing.
    skinRecordsState(backend.ctx).records = skinRecordsState(backend.ctx).records.filter((r) => r.id !== 2);
    await act(() => controller().refreshPage());
    expect(shownIds()).toEqual([3, 1]);

    await waitFor(() => expect(toasts.trail).toEqual(['loading:正在删除', 'dismissed', '删除成功']));
    // The late answer brings the success toast but must not take another card with it.
    expect(shownIds()).toEqual([3, 1]);
  });

  it('查看详情 opens that record; 取消 and a tap outside do nothing', async () => {
    await openRecords(3);
    let sheet = await longPress(3);
    fireEvent.click(sheet.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The returned queries aren't needed, as the mask tapped next is found through the whole
    // screen.
    await longPress(3);
    fireEvent.click(screen.getByTestId('record-action-sheet-mask'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nav.currentPath).toBe('/skin/analysis/records');

    sheet = await longPress(3);
    fireEvent.click(sheet.getByRole('button', { name: '查看详情' }));
    await waitFor(() => expect(nav.currentPath).toBe('/skin/analysis/result'));
    // Three holds led to one request: leaving the sheet by 取消 or by the mask asks the server for
    // nothing.
    expect(backend.requestsTo('/skin/record/detail').map((r) => r.body)).toEqual([{ recordId: 3 }]);
    // The store runs from the lowest id up, so index 2 is the record with id 3.
    expect(nav.current!.args.imageUrl).toBe(skinRecordsState(backend.ctx).records[2].imageUrl);
  });
});
