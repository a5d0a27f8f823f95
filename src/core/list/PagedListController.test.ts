/*
 * Exercises paging, the replacement of running loads, and item selection on a fake list whose
 * requests stay open until the test answers or fails them. Because a load issues its request
 * synchronously, a test can check the state in between, settle the request, and then check the
 * outcome. Console output is captured afresh for every test, which lets failures be checked by
 * what was logged and dropped requests by the absence of a log. The dialog tests also install a
 * navigator and render the confirm dialog.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reaction } from 'mobx';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { LoadMoreState } from '#/core/ui/LoadMoreFooter';
import { RefreshHeaderState } from '#/core/ui/RefreshController';
import { testRoute } from '#/test/routes';
import { FakePagedList as FakeList, fakeRows as rows } from '#/test/FakePagedList';
import { silenceConsole, type PrintedLines } from '#/test/consoleSpies';

let printed: PrintedLines;
/**
 * Read through a function because `printed` is replaced before each test; a copy taken here would
 * be undefined.
 */
const logged = () => printed.logged;

beforeEach(() => {
  printed = silenceConsole();
});

describe('paging through a fake page source', () => {
  it('asks for page 0 with the page size, shows loading, and a full page leaves more to load', async () => {
    const list = new FakeList();
    expect(list.status).toBe(LoadingStatus.idle);
    // No await is needed before the next checks: the status and the request are both set before
    // the load first waits.
    list.onInit();
    expect(list.status).toBe(LoadingStatus.loading);
    expect(list.calls.map((c) => [c.page, c.pageSize])).toEqual([[0, 20]]);
    await list.lastCall.answer(rows(0, 20));
    expect(list.status).toBe(LoadingStatus.success);
    expect(list.items).toHaveLength(20);
    expect(list.hasMore).toBe(true);

    // Not awaited, since the promise settles only after the request is answered below.
    void list.loadMorePage();
    expect(list.refreshController.footer).toBe(LoadMoreState.loading);
    expect(list.lastCall.page).toBe(1);
    await list.lastCall.answer(rows(20, 20));
    // The slice straddles the page border: rows 18 and 19 come from the first answer, 20 and 21
    // from the second, so a gap, duplicate or wrong order would show.
    expect(list.labels.slice(18, 22)).toEqual(['记录 18', '记录 19', '记录 20', '记录 21']);
    expect(list.page).toBe(1);
    expect(list.refreshController.footer).toBe(LoadMoreState.idle);
  });

  // `sizes` holds the rows per answer against a page size of 10. For [10, 3] the first page is
  // full, so a second is asked for; 3 is below 10, which ends has-more at 13 items.
  it.each([
    ['a short first page', [7], 7],
    ['an empty first page', [0], 0],
    ['a short second page', [10, 3], 13],
    ['an empty second page', [10, 0], 10],
  ])('%s ends has-more, and the footer then says there is no more', async (_, sizes, total) => {
    const list = new FakeList({ pageSize: 10 });
    void list.loadFirstPage();
    await list.lastCall.answer(rows(0, sizes[0]));
    if (sizes.length > 1) {
      void list.loadMorePage();
      await list.lastCall.answer(rows(10, sizes[1]));
    }
    expect(list.status).toBe(LoadingStatus.success);
    expect(list.items).toHaveLength(total);
    expect(list.hasMore).toBe(false);
    const asked = list.calls.length;
    // This can be awaited directly: with has-more false the load returns before any fetch, so the
    // number of calls stays the same.
    await list.loadMorePage();
    expect(list.calls).toHaveLength(asked);
    expect(list.refreshController.footer).toBe(LoadMoreState.noMore);
  });

  it('a refresh replaces the items and resets the footer, without the loading status', async () => {
    const list = new FakeList({ pageSize: 10 });
    void list.loadFirstPage();
    await list.lastCall.answer(rows(0, 10));
    void list.loadMorePage();
    await list.lastCall.answer(rows(10, 2));
    expect(list.refreshController.footer).toBe(LoadMoreState.noMore);

    const statuses: LoadingStatus[] = [];
    // A MobX reaction skips the value it starts with and fires only on a change. The refresh
    // writes `success` over `success`, so the array stays empty unless `loading` slips in between.
    const stop = reaction(
      () => list.status,
      (s) => statuses.push(s),
    );
    void list.refreshPage();
    expect(list.lastCall.page).toBe(0);
    // Ten rows fill the page, which turns has-more back on and takes the footer out of `noMore`.
    await list.lastCall.answer(rows(100, 10));
    stop();
    expect(statuses).toEqual([]);
    expect(list.labels[0]).toBe('记录 100');
    expect(list.items).toHaveLength(10);
    expect([list.page, list.hasMore]).toEqual([0, true]);
    expect(list.refreshController.footer).toBe(LoadMoreState.idle);
    expect(list.refreshController.header).toBe(RefreshHeaderState.completed);
  });

  it('a failed load-more shows failed in the footer, keeps the items and page, and the next pull asks again', async () => {
    const list = new FakeList({ pageSize: 10 });
    void list.loadFirstPage();
    await list.lastCall.answer(rows(0, 10));
    void list.loadMorePage();
    await list.lastCall.fail(new Error('Network Error'));
    expect(list.refreshController.footer).toBe(LoadMoreState.failed);
    // `page` moves only when rows arrive, so it is still 0 and the next pull asks for page 1
    // again.
    expect([list.status, list.items.length, list.page]).toEqual([LoadingStatus.success, 10, 0]);
    expect(logged()).toEqual(['加载更多数据失败']);

    void list.loadMorePage();
    expect(list.lastCall.page).toBe(1);
    await list.lastCall.answer(rows(10, 10));
    expect([list.items.length, list.page]).toEqual([20, 1]);
    expect(list.refreshController.footer).toBe(LoadMoreState.idle);
  });

  it('a failed first page turns the list to failed with a text for the user', async () => {
    const list = new FakeList();
    void list.loadFirstPage();
    await list.lastCall.fail(new Error('服务器开小差了'));
    expect(list.status).toBe(LoadingStatus.failed);
    expect(list.errorText).toBe('服务器开小差了');
    // The header is marked failed even though no pull-down started this load, because both kinds
    // of page 0 load share one failure path.
    expect(list.refreshController.header).toBe(RefreshHeaderState.failed);
    expect(logged()).toEqual(['加载数据失败']);

    // The retry of the error view is a refresh.
    void list.refreshPage();
    await list.lastCall.answer(rows(0, 3));
    expect([list.status, list.items.length]).toEqual([LoadingStatus.success, 3]);
  });

  it('a failed pull-down keeps the list it was pulled on and tells the failure in the header', async () => {
    const list = new FakeList();
    void list.loadFirstPage();
    await list.lastCall.answer(rows(0, 20));
    void list.refreshPage();
    // The list is kept because three conditions hold: the load did not show loading, the status
    // was `success`, and items were listed.
    await list.lastCall.fail(new TypeError('Failed to fetch'));
    expect(list.status).toBe(LoadingStatus.success);
    expect(list.items).toHaveLength(20);
    expect(list.refreshController.header).toBe(RefreshHeaderState.failed);
  });
});

describe('a newer load replaces the one that runs', () => {
  // Both outcomes matter because aborting a signal does not by itself stop a request from
  // settling; the list must ignore a late answer as well as a late failure.
  it.each(['answers', 'fails'] as const)(
    'a refresh during a load-more aborts it; when the old request then %s, nothing of it shows',
    async (outcome) => {
      const list = new FakeList({ pageSize: 10 });
      void list.loadFirstPage();
      await list.lastCall.answer(rows(0, 10));
      void list.loadMorePage();
      const loadMore = list.lastCall;
      void list.refreshPage();
      const refresh = list.lastCall;
      // The abort happens as the refresh starts, before either request has settled.
      expect(loadMore.signal.aborted).toBe(true);
      // The spinner of the dropped load-more does not stay.
      expect(list.refreshController.footer).toBe(LoadMoreState.idle);

      await refresh.answer(rows(50, 10));
      // The old request settles after the refresh is done. An accepted answer would append to 20
      // items and move `page` to 1; an accepted failure would mark the footer and log a line.
      if (outcome === 'answers') await loadMore.answer(rows(10, 10));
      else await loadMore.fail(new DOMException('The operation was aborted.', 'AbortError'));
      expect(list.labels[0]).toBe('记录 50');
      expect(list.items).toHaveLength(10);
      expect(list.page).toBe(0);
      expect(list.status).toBe(LoadingStatus.success);
      expect(list.refreshController.footer).toBe(LoadMoreState.idle);
      expect(logged()).toEqual([]);
    },
  );

  it('a refresh during a first load drops the first answer, also when it fails', async () => {
    const list = new FakeList();
    void list.loadFirstPage();
    const first = list.calls[0];
    void list.refreshPage();
    expect(first.signal.aborted).toBe(true);
    await first.fail(new Error('请求已取消'));
    // The status is still the `loading` set by the first load: the refresh does not touch it, and
    // the dropped failure does not turn it to `failed`.
    expect(list.status).toBe(LoadingStatus.loading);
    await list.lastCall.answer(rows(0, 4));
    expect([list.status, list.items.length]).toEqual([LoadingStatus.success, 4]);
    expect(logged()).toEqual([]);
  });

  it('asks for no next page while page 0 is on its way', async () => {
    const list = new FakeList({ pageSize: 10 });
    void list.loadFirstPage();
    await list.lastCall.answer(rows(0, 10));
    void list.refreshPage();
    void list.loadMorePage();
    expect(list.calls.map((c) => c.page)).toEqual([0, 0]);
    // A load-more that went ahead would have replaced the running refresh and aborted it, so this
    // checks more than the number of calls.
    expect(list.lastCall.signal.aborted).toBe(false);
  });

  it('an answer after the list closed is dropped', async () => {
    const list = new FakeList();
    list.onInit();
    list.onClose();
    expect(list.lastCall.signal.aborted).toBe(true);
    // Closing clears the running load, so this late answer matches nothing and adds no rows.
    await list.lastCall.answer(rows(0, 5));
    expect(list.items).toHaveLength(0);
  });
});

describe('selection', () => {
  const loaded = async (count: number) => {
    const list = new FakeList();
    void list.loadFirstPage();
    // Rows start at 1, so a list of three has the ids 1, 2 and 3 that the tests toggle.
    await list.lastCall.answer(rows(1, count));
    return list;
  };

  it('leaving select mode empties the selection; clearSelection keeps the mode', async () => {
    const list = await loaded(3);
    list.toggleSelectionMode();
    list.toggleRecordSelection(1);
    list.toggleRecordSelection(2);
    list.clearSelection();
    expect([list.isSelectMode, list.selectedIds.size]).toEqual([true, 0]);
    list.toggleRecordSelection(1);
    list.toggleRecordSelection(3);
    // The second toggle of 3 takes it out again, leaving only 1.
    list.toggleRecordSelection(3);
    expect([...list.selectedIds]).toEqual([1]);
    // Two ids are selected before the mode is left, so the size of 0 below comes from leaving it.
    list.toggleRecordSelection(2);
    list.toggleSelectionMode();
    expect([list.isSelectMode, list.selectedIds.size]).toEqual([false, 0]);
  });

  it('select all selects every item, and with all selected clears them', async () => {
    const list = await loaded(3);
    list.toggleRecordSelection(2);
    list.toggleRecordSelection(3);
    list.toggleSelectAll();
    // Sorted because a set keeps insertion order, and 2 and 3 went in before 1.
    expect([...list.selectedIds].sort()).toEqual([1, 2, 3]);
    list.toggleSelectAll();
    expect(list.selectedIds.size).toBe(0);
  });

  describe('the batch delete question', () => {
    beforeEach(() => {
      // The routes are configured before the path is opened, and the navigator is installed for
      // one test at a time; the `afterEach` removes it so it does not leak into later tests.
      const nav = new Navigator();
      nav.configure([testRoute('/')]);
      void nav.openOutsidePath('/');
      setNavigatorForTest(nav);
    });
    afterEach(() => setNavigatorForTest(undefined));

    it.each([
      ['删除', true],
      ['取消', false],
    ])('with 3 selected reads the count, and %s answers %s', async (label, answer) => {
      const list = await loaded(5);
      // Three of five rows are selected, so the 3 in the question must come from the selection and
      // not from the list's length.
      for (const id of [1, 3, 5]) list.toggleRecordSelection(id);
      let result: Promise<boolean> | undefined;
      // The promise is kept, not awaited, because it resolves only once a button is clicked; `act`
      // lets React apply the updates that opening the dialog causes.
      act(() => {
        result = showConfirmDialog(list.buildBatchDeleteConfirmDialog(), { barrierDismissible: false });
      });
      expect(await screen.findByText('确定要删除选中的 3 条记录吗？')).toBeInTheDocument();
      expect(screen.getByText('确认删除')).toBeInTheDocument();
      await userEvent.setup().click(screen.getByRole('button', { name: label }));
      await expect(result).resolves.toBe(answer);
    });
  });
});
