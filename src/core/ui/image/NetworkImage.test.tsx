/*
 * Checks how NetworkImage shares, keeps and revokes object URLs, with the cache and the URL
 * functions replaced by fakes that log each call. Views are mounted and unmounted on a fake clock,
 * and the numbered blob names tell whether a view reused a picture or made a new one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { put } from '#/core/container';
import { NetworkImage } from './NetworkImage';
import { NetworkImageCache, type ImageLoad } from './NetworkImageCache';

const made: string[] = [];
const revoked: string[] = [];
let loads: string[];
let forgotten: string[];

beforeEach(() => {
  vi.useFakeTimers();
  made.length = 0;
  revoked.length = 0;
  loads = [];
  forgotten = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    made.push(`blob:picture-${made.length}`);
    return made[made.length - 1];
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // Registered in the container so that the component's findOrPut lookup meets this fake. The cast
  // is needed because only load and forget, the two methods the component calls, are provided.
  put(NetworkImageCache, {
    load: async (url: string): Promise<ImageLoad> => {
      loads.push(url);
      return { kind: 'bytes', blob: new Blob(['jpeg'], { type: 'image/jpeg' }), fromCache: true };
    },
    forget: async (url: string) => void forgotten.push(url),
  } as unknown as NetworkImageCache);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const srcs = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

/**
 * Loads of ordinary views wait in a queue started by a zero-delay timeout, two per task. Advancing
 * by 0 ms with the async form runs that timeout and lets the promises behind it settle, inside act
 * so that React applies the state.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('NetworkImage', () => {
  it('views of one address share one object URL, revoked a moment after the last of them goes', async () => {
    const url = 'https://img.example.com/avatar.jpg';
    const first = render(
      <>
        <NetworkImage url={url} />
        <NetworkImage url={url} />
      </>,
    );
    await settle();
    expect(srcs(first.container)).toEqual(['blob:picture-0', 'blob:picture-0']);
    // A view added later draws it at once, without asking the cache.
    const later = render(<NetworkImage url={url} />);
    expect(srcs(later.container)).toEqual(['blob:picture-0']);
    first.unmount();
    later.unmount();
    await act(async () => {
      // 500 ms is inside the delay before a picture without views is revoked, while the 1000 ms
      // used further down is enough to complete it.
      await vi.advanceTimersByTimeAsync(500);
    });
    // Shown again within the moment: still the same picture.
    const again = render(<NetworkImage url={url} />);
    await settle();
    expect(srcs(again.container)).toEqual(['blob:picture-0']);
    again.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(revoked).toEqual(['blob:picture-0']);
    expect(made).toHaveLength(1);
    // Once revoked, the next view loads it anew.
    const fresh = render(<NetworkImage url={url} />);
    await settle();
    expect(srcs(fresh.container)).toEqual(['blob:picture-1']);
    // The first two views each asked before either had an answer, and the fresh one asked after
    // the revoke. The two renders in between found the shared picture and added no load.
    expect(loads).toEqual([url, url, url]);
    fresh.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  });

  it('stored bytes that cannot be drawn are forgotten and no longer shared', async () => {
    const url = 'https://img.example.com/broken.jpg';
    const view = render(<NetworkImage url={url} />);
    await settle();
    // Fired by hand to stand for a browser that fails to decode the bytes.
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.querySelector('[data-image-state]')!.getAttribute('data-image-state')).toBe('failed');
    expect(forgotten).toEqual([url]);
    const next = render(<NetworkImage url={url} />);
    await settle();
    // The broken view is still mounted, so a second URL here proves that its picture was taken out
    // of sharing at the error, not at unmount.
    expect(srcs(next.container)).toEqual(['blob:picture-1']);
    view.unmount();
    next.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // Sorted because the order of the two revokes does not matter, only that neither URL is left
    // behind.
    expect(revoked.sort()).toEqual(['blob:picture-0', 'blob:picture-1']);
  });
});
