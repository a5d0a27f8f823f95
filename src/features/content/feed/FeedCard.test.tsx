/*
 * Tests the cover ratio rules and what a feed card shows for each kind of item. Items are built
 * with parseFeedItem, so the type in the JSON decides the kind here as well.
 */
import { render, screen, within } from '@testing-library/react';
import { put } from '#/core/container';
import { NetworkImageCache } from '#/core/ui/image/NetworkImageCache';
import { coverAspectRatio, FeedCard } from './FeedCard';
import { parseFeedItem } from './feedItems';

beforeEach(() => {
  // The stub answers with the url it was given and loads nothing itself. The cast is needed
  // because it has only these two methods.
  put(NetworkImageCache, {
    load: async (url: string) => ({ kind: 'direct', url }),
    forget: async () => {},
  } as unknown as NetworkImageCache);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('coverAspectRatio', () => {
  // 600 by 800 gives 0.75 and wins over the ratio text '2'. A height of 0 counts as no size, so
  // the image default of 0.75 applies. '16:9' is not a decimal number, so that case gets the video
  // default. A text item's size is parsed as null, so 100 by 50 still gives 1.
  it.each([
    ['an item with its size', { type: 'video', width: 600, height: 800, aspectRatio: '2' }, 0.75],
    ['a height of 0', { type: 'image', width: 600, height: 0 }, 0.75],
    ['a video with a readable ratio', { type: 'video', aspectRatio: '1.5' }, 1.5],
    ['a video with an unreadable ratio', { type: 'video', aspectRatio: '16:9' }, 16 / 9],
    ['a video without a ratio', { type: 'video' }, 16 / 9],
    ['an image without a size', { type: 'image' }, 0.75],
    ['a text item, whose size is not read', { type: 'text', width: 100, height: 50 }, 1],
    ['an item of another kind', { type: 'audio' }, 1],
  ])('%s', (_name, json, ratio) => {
    expect(coverAspectRatio(parseFeedItem(json))).toBeCloseTo(ratio, 10);
  });
});

describe('FeedCard', () => {
  it('a text card has no cover and shows its content; a video card has the play badge, an image card none', () => {
    render(
      <>
        <FeedCard item={parseFeedItem({ type: 'text', id: 't', title: '标题', content: '正文内容' })} />
        <FeedCard item={parseFeedItem({ type: 'video', id: 'v', title: '视频' })} />
        <FeedCard item={parseFeedItem({ type: 'image', id: 'i', title: '图文' })} />
        <FeedCard item={parseFeedItem({ type: 'audio', id: 'a', title: '音频', content: '不显示' })} />
      </>,
    );
    // The cards come back in document order, which is the order they are rendered in above.
    const [text, video, image, other] = screen.getAllByTestId('feed-card');
    expect(within(text).queryByTestId('feed-cover')).toBeNull();
    expect(within(text).getByText('正文内容')).toBeTruthy();
    expect(within(video).getByTestId('play-badge')).toBeTruthy();
    expect(within(image).queryByTestId('play-badge')).toBeNull();
    // An audio item is a plain item: it gets a cover at ratio 1, and its content is not shown.
    expect(within(other).getByTestId('feed-cover').style.aspectRatio).toBe('1');
    expect(within(other).queryByText('不显示')).toBeNull();
  });

  it('leaves empty counters out, with no gap before a lone like counter', () => {
    render(<FeedCard item={parseFeedItem({ type: 'text', viewCount: '', likeCount: '12' })} />);
    const stats = screen.getByTestId('feed-stats');
    expect(within(stats).queryByTestId('feed-views')).toBeNull();
    expect(within(stats).getByTestId('feed-likes').textContent).toContain('12');
    render(<FeedCard item={parseFeedItem({ type: 'text', viewCount: '3万', likeCount: '' })} />);
    // The first card is still in the document but has no view counter, so index 0 belongs to the
    // second card.
    const views = screen.getAllByTestId('feed-views')[0];
    expect(views.style.marginRight).toBe('');
  });
});
