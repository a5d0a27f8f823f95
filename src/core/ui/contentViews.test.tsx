import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeAutoObservable } from 'mobx';
import { LocalizationProvider } from '#/core/i18n/localizations';
import { PageFeed } from '#/core/list/PagedList';
import { ExpandableText } from './ExpandableText';
import { RefreshableMasonryGrid } from './RefreshableMasonryGrid';
import { ReportReasonChips } from './ReportReasonChips';
import {
  formatVideoTime,
  seekWithinDuration,
  VideoControlsOverlay,
  type VideoControlsSource,
} from './VideoControlsOverlay';

describe('ExpandableText', () => {
  // Either limit alone brings the toggle row: more than 50 characters, or more than three lines.
  // The last case has only seven characters, line breaks included, yet its fourth line is enough.
  // The pairs sit on both sides of each limit, so a change from "more than" to "at least" fails
  // here.
  it.each([
    ['50 characters on one line', 'a'.repeat(50), false],
    ['51 characters', 'a'.repeat(51), true],
    ['three short lines', '一\n二\n三', false],
    ['four short lines', '一\n二\n三\n四', true],
  ])('%s: toggle row %s', (_, body, toggle) => {
    render(<ExpandableText title="标题" body={body} />);
    expect(screen.queryByText('展开') !== null).toBe(toggle);
  });

  it('a tap on the card expands and collapses title and body', async () => {
    const user = userEvent.setup();
    render(<ExpandableText title="标题" body={'很长的说明'.repeat(20)} />);
    const card = screen.getByTestId('expandable-text');
    // A function, so that each call reads the class names after the latest tap. The body is five
    // characters repeated 20 times, 100 in all, which is past the 50 that fit without a toggle.
    const clamped = () => [screen.getByText('标题'), screen.getByText(/很长的说明/)].map((e) => e.className);
    expect(clamped()).toEqual(['title collapsed', 'body collapsed']);
    await user.click(card);
    expect(screen.getByText('收起')).toBeInTheDocument();
    expect(clamped()).toEqual(['title expanded', 'body expanded']);
    await user.click(card);
    expect(screen.getByText('展开')).toBeInTheDocument();
  });

  it('without a body a tap changes nothing', async () => {
    render(<ExpandableText title="只有标题" body="" />);
    await userEvent.setup().click(screen.getByTestId('expandable-text'));
    expect(screen.getByTestId('expandable-text')).toHaveAttribute('data-expanded', 'false');
  });
});

/**
 * Play and pause flip isPlaying as a real player would report it, while a seek is only recorded
 * and leaves positionSeconds at 10. The player's arrow functions keep `this` bound to the fake, so
 * they work when called through videoPlayer.
 */
class FakeVideo implements VideoControlsSource {
  isVideoReady = true;
  isPlaying = true;
  positionSeconds = 10;
  durationSeconds = 75;
  readonly seeks: number[] = [];
  readonly videoPlayer = {
    play: () => {
      this.isPlaying = true;
    },
    pause: () => {
      this.isPlaying = false;
    },
    seekTo: (s: number) => {
      this.seeks.push(s);
    },
  };

  constructor() {
    // Makes the fields observable, so that a view observing them with MobX can follow isPlaying
    // when a button changes it.
    makeAutoObservable(this);
  }
}

describe('video controls', () => {
  // With the clock faked, these tests tap through fireEvent, which dispatches at once; user-event
  // by default waits on a timer between its steps and would stall here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const visible = () => screen.getByTestId('video-controls').getAttribute('data-visible');

  it('hide 2 s after the last tap while the video plays', () => {
    const video = new FakeVideo();
    render(<VideoControlsOverlay controller={video} />);
    fireEvent.click(screen.getByTestId('video-controls'));
    expect(visible()).toBe('true');
    act(() => vi.advanceTimersByTime(1500));
    // Pause and play again: each use starts the 2 s anew.
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    // Counted from the tap on play, this is 1999 ms; counted from the first tap it is 3499 ms.
    // Controls still timed from the first tap would have gone 500 ms into this step, so staying
    // visible proves the restart, and the next millisecond completes the 2 s.
    act(() => vi.advanceTimersByTime(1999));
    expect(visible()).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(visible()).toBe('false');
  });

  it('stay while the video is paused, and a second tap hides them', () => {
    const video = new FakeVideo();
    video.isPlaying = false;
    render(<VideoControlsOverlay controller={video} />);
    fireEvent.click(screen.getByTestId('video-controls'));
    // Well past the 2 s that would hide the controls of a playing video.
    act(() => vi.advanceTimersByTime(5000));
    expect(visible()).toBe('true');
    fireEvent.click(screen.getByTestId('video-controls'));
    expect(visible()).toBe('false');
  });

  it('show times as mm:ss', () => {
    expect([0, 9, 75, 600, 3599].map(formatVideoTime)).toEqual(['00:00', '00:09', '01:15', '10:00', '59:59']);
  });

  it('seek to the whole second within the video, and a paused video starts', () => {
    const video = new FakeVideo();
    video.isPlaying = false;
    // The video lasts 75 s, so 76 and -1 fall outside on either side. A refused seek answers false
    // and must not start the paused video as a side effect.
    expect(seekWithinDuration(video, 76)).toBe(false);
    expect(seekWithinDuration(video, -1)).toBe(false);
    expect(video.isPlaying).toBe(false);
    // 30.6 is cut down to 30, where rounding would give 31. The single entry in seeks also shows
    // that the two refused positions never reached the player.
    expect(seekWithinDuration(video, 30.6)).toBe(true);
    expect(video.seeks).toEqual([30]);
    expect(video.isPlaying).toBe(true);
    video.isVideoReady = false;
    // 5 lies within the video, so only the player not being ready can refuse it.
    expect(seekWithinDuration(video, 5)).toBe(false);
  });
});

describe('report reason chips', () => {
  // The chips take the selected reason as a prop, so the owner has to hand each choice back for it
  // to show. This form does only that and adds no rule of its own.
  function Form() {
    const [selected, setSelected] = useState('');
    return (
      <ReportReasonChips
        reasons={['内容不当', '虚假信息', '违法内容', '其他']}
        selectedReason={selected}
        onSelect={setSelected}
      />
    );
  }

  it('keep one chosen reason; a tap on the chosen one keeps it', async () => {
    const user = userEvent.setup();
    render(<Form />);
    const chosen = () => screen.queryAllByRole('radio', { checked: true }).map((c) => c.textContent);
    expect(chosen()).toEqual([]);
    await user.click(screen.getByRole('radio', { name: '虚假信息' }));
    await user.click(screen.getByRole('radio', { name: '其他' }));
    expect(chosen()).toEqual(['其他']);
    await user.click(screen.getByRole('radio', { name: '其他' }));
    expect(chosen()).toEqual(['其他']);
  });
});

describe('RefreshableMasonryGrid', () => {
  /** A feed over pages that the test answers. */
  function feed(pages: Array<string[] | Error>) {
    const asked: number[] = [];
    const list = new PageFeed<string>({
      pageSize: 3,
      // Answers go by the order of the requests, not by page number: the push comes first, so the
      // first request reads index 0. A request beyond the listed pages gets an empty page, and a
      // listed Error rejects the fetch as a failed request would.
      fetchPage: async (page) => {
        asked.push(page);
        const answer = pages[asked.length - 1] ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    return { list, asked };
  }

  function grid(list: PageFeed<string>, onItemTap: (s: string) => void = () => {}) {
    return (
      <LocalizationProvider locale="zh-CN">
        <RefreshableMasonryGrid
          list={list}
          identity="test"
          itemBuilder={({ item }) => <span>{item}</span>}
          onItemTap={onItemTap}
        />
      </LocalizationProvider>
    );
  }

  it.each([
    ['the loading view while the first page comes', null, () => screen.getByRole('progressbar')],
    ['the empty view for none', [], () => screen.getByText('没有数据')],
    ['the error view with 重试 for a failed first page', new Error('Network Error'), () => screen.getByText('重试')],
  ])('shows %s', async (_, first, find) => {
    const { list } = feed(first === null ? [] : [first]);
    // The loading case must not await: its feed would answer with an empty page and the empty view
    // would take over. The load is only started, and the render and the check follow in the same
    // synchronous run, before the answer can arrive. The other cases wait until the feed has
    // settled.
    if (first !== null) await act(() => list.loadFirstPage());
    else act(() => void list.loadFirstPage());
    render(grid(list));
    expect(find()).toBeInTheDocument();
  });

  it('lays the items out in two columns, taps run the owner tap with the item, and without more the footer says so', async () => {
    const onItemTap = vi.fn();
    const { list } = feed([['甲', '乙', '丙'], ['丁']]);
    await act(() => list.loadFirstPage());
    render(grid(list, onItemTap));
    // Reads the cards lane by lane from the DOM, so the expected value shows both the column and
    // the order within it: the first three items go left, right, left.
    const lanes = () =>
      [0, 1].map((lane) =>
        [...document.querySelectorAll(`[data-lane="${lane}"] span`)].map((s) => s.textContent),
      );
    expect(lanes()).toEqual([['甲', '丙'], ['乙']]);
    // A new page keeps the cards above it where they were (which column is shorter needs a
    // real layout: the browser test shows it).
    await act(() => list.loadMorePage());
    // The new card is filtered out of both columns because its lane is left open here; the next
    // check only asks that it landed in one of them.
    expect(lanes().map((c) => c.filter((s) => s !== '丁'))).toEqual([['甲', '丙'], ['乙']]);
    expect(lanes().flat()).toContain('丁');
    await userEvent.setup().click(screen.getByText('丙'));
    expect(onItemTap).toHaveBeenCalledWith('丙');
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });
});
