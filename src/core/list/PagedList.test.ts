/*
 * Drives a paged list through scripted loads and failures, then compares the status, item count
 * and header or footer it ends in. A step starts a load on a fake list and settles the recorded
 * request by hand, so the test decides which request ends first. Steps of one case share a single
 * list, so each builds on the state the previous one left.
 */
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { LoadMoreState } from '#/core/ui/LoadMoreFooter';
import { RefreshHeaderState } from '#/core/ui/RefreshController';
import { silenceConsole } from '#/test/consoleSpies';
import { FakePagedList, fakeRows } from '#/test/FakePagedList';

const fail = new Error('Network Error');

type Step = (list: FakePagedList) => Promise<void>;

/** Runs the load, then settles its request (the last one asked) with rows or a failure. */
const answered =
  (load: (list: FakePagedList) => Promise<void>, rows: number | Error): Step =>
  async (list) => {
    // The load runs synchronously up to its fetch, so the request is recorded before the promise
    // comes back. A load that returns early asks nothing, and `lastCall` would then be an older
    // request.
    const done = load(list);
    const call = list.lastCall;
    await (rows instanceof Error ? call.fail(rows) : call.answer(fakeRows(list.items.length + 1, rows)));
    await done;
  };
const first = (rows: number | Error) => answered((l) => l.loadFirstPage(), rows);
const pull = (rows: number | Error) => answered((l) => l.refreshPage(), rows);
const more = (rows: number | Error) => answered((l) => l.loadMorePage(), rows);

/** A first load the test leaves open, replaced by a pull-down; the first one then fails late. */
const replacedThenFailed: Step = async (list) => {
  const early = list.loadFirstPage();
  const earlyCall = list.lastCall;
  const late = list.refreshPage();
  await list.lastCall.answer(fakeRows(1, 3));
  await late;
  // By now the pull-down has finished and cleared `running`, so `finishLoad` no longer matches the
  // early load and its failure changes neither status nor header.
  await earlyCall.fail(fail);
  await early;
};

/** A load-more the test leaves open, replaced by a pull-down; the load-more then fails late. */
const moreReplacedThenFailed: Step = async (list) => {
  const early = list.loadMorePage();
  const earlyCall = list.lastCall;
  // Starting the pull-down aborts the open load-more and takes its spinner out of the footer.
  const late = list.refreshPage();
  await list.lastCall.answer(fakeRows(1, 3));
  await late;
  await earlyCall.fail(fail);
  await early;
};

describe('the failure rule of paged lists', () => {
  beforeEach(() => silenceConsole());

  // `header` is compared only where a case names it. In the empty-list case, zero rows put the
  // footer at `noMore`, and the failed pull leaves it there because only a successful page 0
  // resets it.
  it.each<[string, Step[], { status: LoadingStatus; items: number; header?: RefreshHeaderState; footer: LoadMoreState }]>([
    ['a failed first page shows the error view', [first(fail)], { status: LoadingStatus.failed, items: 0, footer: LoadMoreState.idle }],
    [
      'a failed refresh of a list that shows items keeps them and says 刷新失败',
      [first(3), more(3), pull(fail)],
      { status: LoadingStatus.success, items: 6, header: RefreshHeaderState.failed, footer: LoadMoreState.idle },
    ],
    [
      'a failed refresh of an empty list shows the error view',
      [first(0), pull(fail)],
      { status: LoadingStatus.failed, items: 0, header: RefreshHeaderState.failed, footer: LoadMoreState.noMore },
    ],
    [
      'a failed load-more keeps the items and says 加载失败',
      [first(3), more(fail)],
      { status: LoadingStatus.success, items: 3, footer: LoadMoreState.failed },
    ],
    [
      'a first load replaced by a pull-down is dropped, also when it fails',
      [replacedThenFailed],
      { status: LoadingStatus.success, items: 3, header: RefreshHeaderState.completed, footer: LoadMoreState.idle },
    ],
    [
      'a load-more replaced by a pull-down is dropped, also when it fails',
      [first(3), moreReplacedThenFailed],
      { status: LoadingStatus.success, items: 3, header: RefreshHeaderState.completed, footer: LoadMoreState.idle },
    ],
  ])('%s', async (_, steps, expected) => {
    // With a page size of 3, an answer of three rows is a full page and leaves more to load.
    const list = new FakePagedList({ pageSize: 3 });
    for (const step of steps) await step(list);
    expect({
      status: list.status,
      items: list.items.length,
      ...(expected.header ? { header: list.refreshController.header } : {}),
      footer: list.refreshController.footer,
    }).toEqual(expected);
  });

  it('after a failed load-more the same page is asked for again, and a failed first page retries page 0', async () => {
    const list = new FakePagedList({ pageSize: 3 });
    await first(3)(list);
    await more(fail)(list);
    await more(3)(list);
    await pull(fail)(list);
    // The failed load-more leaves `page` at 0, so the next one asks for 0 + 1 again; the last 0 is
    // the failed pull, which keeps the six rows.
    expect(list.calls.map((c) => c.page)).toEqual([0, 1, 1, 0]);
    expect(list.labels).toHaveLength(6);

    const broken = new FakePagedList({ pageSize: 3 });
    await first(fail)(broken);
    await answered((l) => l.retry(), 2)(broken);
    expect([broken.status, broken.items.length]).toEqual([LoadingStatus.success, 2]);
  });
});
