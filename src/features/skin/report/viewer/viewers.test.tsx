import { act, render, screen, waitFor } from '@testing-library/react';
import { put, resetContainer } from '#/core/container';
import { Navigator, pushPage, setNavigatorForTest } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { ImageSourceRef } from '#/core/ui/ImageSourceRef';
import { NetworkImageCache, type ImageLoad } from '#/core/ui/image/NetworkImageCache';
import { testRoute } from '#/test/routes';
import { skinMapViewerRoute, skinOverlayViewerRoute } from '#/features/skin/routes';
import { buildOverlayLegend } from '../overlayViewer/OverlayLegend';
import { clampZoom, UNZOOMED, zoomAbout } from './zoom';

const entries = [
  { label: '粉刺', color: '#00FF00' },
  { label: '丘疹', color: '#9F21F6' },
];

describe('overlay legend by kind', () => {
  // `empty` looks for any element at all, so a legend that leaves a bare wrapper behind would not
  // pass as absent.
  const legendOf = (kind: string | null, given: typeof entries | null) => {
    const { container } = render(<>{buildOverlayLegend(kind, given)}</>);
    return {
      empty: container.childElementCount === 0,
      labels: [...container.querySelectorAll('[data-testid="viewer-legend-entry"]')].map(
        (e) => e.textContent,
      ),
      text: container.textContent,
    };
  };

  it.each<[string, string | null, typeof entries | null, string[]]>([
    ['water ignores the entries', 'water', entries, []],
    ['pigmentation has its own three', 'pigmentation', entries, ['色素', '色斑', '痣']],
    ['any other kind shows the entries in order', 'acne', entries, ['粉刺', '丘疹']],
    ['no kind shows the entries', null, entries, ['粉刺', '丘疹']],
  ])('%s', (_name, kind, given, labels) => {
    // The water case expects no entries although two are given: its scale is not made of entry
    // elements.
    expect(legendOf(kind, given).labels).toEqual(labels);
  });

  it('the water legend is the moist-to-dry scale and its caption', () => {
    // `textContent` joins the two ends of the scale and the caption without any separator.
    expect(legendOf('water', entries).text).toBe('湿润干燥蓝色越深表示皮肤越缺水');
  });

  it.each<[string, typeof entries | null]>([
    ['an empty list', []],
    ['no list', null],
  ])('another kind with %s has no legend at all', (_name, given) => {
    expect(legendOf('lines', given).empty).toBe(true);
  });
});

describe('zoom', () => {
  const W = 360;
  const H = 600;

  it.each<[string, number, number]>([
    ['stops at 4 times', 10, 4],
    ['stops at half size', 0.1, 0.5],
    ['scales in between', 2, 2],
  ])('%s', (_name, factor, scale) => {
    expect(zoomAbout(UNZOOMED, factor, W / 2, H / 2, W, H).scale).toBe(scale);
  });

  it('keeps the point under the fingers where it is', () => {
    // Doubling about (100, 150) moves the image to (-100, -150), and (100 + 100) / 2 is 100 again.
    // That offset lies within the pan limits, so clamping does not disturb the result.
    const z = zoomAbout(UNZOOMED, 2, 100, 150, W, H);
    expect([(100 - z.x) / z.scale, (150 - z.y) / z.scale]).toEqual([100, 150]);
  });

  it('pans a zoomed image only as far as its edges, and keeps a smaller one centred', () => {
    // At twice the size the image is 720 by 1200 in a 360 by 600 area, so x may run from -360 to 0
    // and y from -600 to 0. The 500 is pulled back to 0 and the -5000 to -600.
    expect(clampZoom({ scale: 2, x: 500, y: -5000 }, W, H)).toEqual({ scale: 2, x: 0, y: -H });
    // At half size the image is 180 wide, which leaves 90 on each side. The requested 40 is
    // ignored in favour of that centred position.
    expect(clampZoom({ scale: 0.5, x: 40, y: 0 }, W, H)).toEqual({ scale: 0.5, x: W / 4, y: H / 4 });
  });
});

describe('viewer pages', () => {
  class Images {
    constructor(private readonly failing: Set<string>) {}
    /**
     * A failure is returned as a value with its status, not thrown, and other addresses come back
     * unchanged as direct loads.
     */
    async load(url: string): Promise<ImageLoad> {
      return this.failing.has(url) ? { kind: 'failed', status: 404 } : { kind: 'direct', url };
    }
    async forget(): Promise<void> {}
  }

  beforeEach(() => {
    // The double has just the two methods above, so it needs the cast through unknown to be
    // registered under the real class.
    put(
      NetworkImageCache,
      new Images(new Set(['https://cdn.example/gone.png'])) as unknown as NetworkImageCache,
    );
    const nav = new Navigator();
    nav.configure([testRoute('/', () => <p>report</p>)], '/');
    // Set before the render below, so that the view and the `pushPage` calls in the tests work on
    // the same navigator.
    setNavigatorForTest(nav);
    void nav.openOutsidePath('/');
    render(<NavigatorView />);
  });
  afterEach(() => {
    // The navigator and the container are shared by the whole module graph, and leftovers would
    // reach the next test.
    setNavigatorForTest(undefined);
    resetContainer();
  });

  it('an overlay viewer without a photo shows the overlay alone', async () => {
    // `void` drops the push's promise, so the callback returns undefined and `act` stays
    // synchronous; the test waits for the page itself just below.
    act(
      () =>
        void pushPage(skinOverlayViewerRoute, {
          overlaySource: new ImageSourceRef('https://cdn.example/map.png'),
        }),
    );
    await screen.findByTestId('skin-overlay-viewer');
    expect(screen.queryByTestId('viewer-photo')).toBeNull();
    // The picture's cache lookup starts in a task of its own.
    await waitFor(() =>
      expect(screen.getByTestId('viewer-overlay').querySelector('img')?.getAttribute('src')).toBe(
        'https://cdn.example/map.png',
      ),
    );
    expect(screen.queryByTestId('viewer-legend')).toBeNull();
  });

  // The cases hold functions, not finished pushes, because the table is built before `beforeEach`
  // has set up a navigator.
  it.each<[string, () => void]>([
    [
      'a map that fails to load',
      () => void pushPage(skinMapViewerRoute, { imageUrl: 'https://cdn.example/gone.png' }),
    ],
    [
      'an overlay that is not Base64',
      () =>
        void pushPage(skinOverlayViewerRoute, {
          overlaySource: new ImageSourceRef('%%%'),
          photoUrl: 'https://cdn.example/p.jpg',
        }),
    ],
  ])('%s shows the failure column, and the back arrow stays', async (_name, open) => {
    act(open);
    // The failure appears only after an asynchronous load or decode, so this waits for the text;
    // the two checks after it can then read the page directly.
    expect(await screen.findByText('图片加载失败')).toBeInTheDocument();
    expect(screen.getByTestId('image-failure').querySelector('[data-icon="broken_image"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
