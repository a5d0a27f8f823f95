/*
 * Drives the list view through a fake controller whose page requests stay open until the test
 * answers or fails them. That makes the states between request and result observable: a test
 * starts a load, checks what shows, settles the last call and checks again. Controller calls are
 * wrapped in act so that the observer components have rendered before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalizationProvider } from '#/core/i18n/localizations';
import { FakePagedList, fakeRows } from '#/test/FakePagedList';
import { PagedListView } from './PagedListView';
import { silenceConsole } from '#/test/consoleSpies';

function show(list: FakePagedList) {
  return render(
    <LocalizationProvider locale="zh-CN">
      <PagedListView
        controller={list}
        padding={{ left: 12, right: 12 }}
        itemBuilder={(row) => <p data-testid="row">{row.label}</p>}
      />
    </LocalizationProvider>,
  );
}

/**
 * Reads the text beside the icon: the last span directly inside the element carrying the footer's
 * state. Gives undefined when no footer is drawn.
 */
const footerText = () =>
  document.querySelector('.adm-infinite-scroll [data-state] > span:last-child')?.textContent;
/**
 * The query returns an empty list instead of throwing, so this also works while no rows are shown.
 */
const rowTexts = () => screen.queryAllByTestId('row').map((r) => r.textContent);

describe('PagedListView', () => {
  it('shows the loading view while the first page comes, then the empty view for none', async () => {
    const list = new FakePagedList();
    show(list);
    // Before onInit the status is idle and the view renders nothing, not even the loading view.
    expect(screen.queryByTestId('loading-state')).toBeNull();
    act(() => list.onInit());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => list.lastCall.answer([]));
    expect(screen.getByText('没有数据')).toBeInTheDocument();
  });

  it('a failed first page shows the error view, whose 重试 loads again', async () => {
    const list = new FakePagedList();
    const printed = silenceConsole();
    show(list);
    act(() => list.onInit());
    await act(() => list.lastCall.fail(new Error('Network Error')));
    expect(printed.logged).toEqual(['加载数据失败']);
    // The view shows the controller's own error text, not the message of the thrown error.
    expect(screen.getByTestId('network-error')).toHaveTextContent('操作失败，请稍后重试');
    await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
    // The retry asks for page 0 again, since no page has been loaded yet.
    expect(list.calls.map((c) => c.page)).toEqual([0, 0]);
    await act(() => list.lastCall.answer(fakeRows(1, 2)));
    expect(rowTexts()).toEqual(['记录 1', '记录 2']);
  });

  it('footer: a failed load-more says 加载失败 and keeps the rows; a short page says 没有更多了', async () => {
    // With a page size of 3, the first answer of three rows is a full page, so more may follow;
    // the later answer of one row is short and ends the list.
    const list = new FakePagedList({ pageSize: 3 });
    const printed = silenceConsole();
    show(list);
    act(() => list.onInit());
    await act(() => list.lastCall.answer(fakeRows(1, 3)));
    expect(footerText()).toBe('上拉加载');

    // The promise is deliberately not awaited: it settles only once the test fails the call, and
    // the loading text has to be read before that.
    act(() => void list.loadMorePage());
    expect(footerText()).toBe('加载中...');
    await act(() => list.lastCall.fail(new Error('Network Error')));
    expect(footerText()).toBe('加载失败');
    expect(printed.logged).toEqual(['加载更多数据失败']);
    expect(rowTexts()).toEqual(['记录 1', '记录 2', '记录 3']);

    // A tap on the failed footer lets the end load again.
    await userEvent.setup().click(screen.getByRole('button', { name: /加载失败/ }));
    // The tap only puts the footer back to idle; the next load starts with the explicit call
    // below.
    expect(footerText()).toBe('上拉加载');
    act(() => void list.loadMorePage());
    await act(() => list.lastCall.answer(fakeRows(4, 1)));
    expect(rowTexts()).toHaveLength(4);
    expect(footerText()).toBe('没有更多了');
  });

  it('a tap on the list puts the keyboard away', async () => {
    const list = new FakePagedList();
    render(
      <>
        <input aria-label="搜索" />
        <PagedListView controller={list} itemBuilder={(row) => <p>{row.label}</p>} />
      </>,
    );
    act(() => list.onInit());
    await act(() => list.lastCall.answer(fakeRows(1, 2)));
    const input = screen.getByRole('textbox', { name: '搜索' });
    input.focus();
    // Presses on a row, not on the wrapper, so the event has to bubble up to the list's pointer
    // handler.
    await userEvent.setup().pointer({ keys: '[MouseLeft]', target: screen.getByText('记录 1') });
    expect(input).not.toHaveFocus();
  });
});
