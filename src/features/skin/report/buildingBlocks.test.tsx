import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { put, resetContainer } from '#/core/container';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { ImageSourceRef } from '#/core/ui/ImageSourceRef';
import { NetworkImageCache, type ImageLoad } from '#/core/ui/image/NetworkImageCache';
import { testRoute } from '#/test/routes';
import { skinOverlayViewerRoute } from '#/features/skin/routes';
import { resolveImageSource } from './analysisImage';
import {
  buildAiAdviceBlock,
  buildMarkerLegendItem,
  buildSectionBlockHeader,
  buildSectionTitle,
} from './buildingBlocks';
import { dataWith } from './fixtures/reportFixtures';
import scheduleSvg from '@material-design-icons/svg/filled/schedule.svg?icon';

/**
 * Bare Base64 without a data URI header, so the cases below can feed the same picture with and
 * without one and expect the same address back.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PHOTO = 'https://cdn.example/photo.jpg';

/** Network pictures are handed to the browser as they are; jsdom never draws them. */
class DirectImages {
  async load(url: string): Promise<ImageLoad> {
    return { kind: 'direct', url };
  }
  /**
   * load stores nothing, so there is nothing to drop here.
   */
  async forget(): Promise<void> {}
}

// This has to run before the first render, because the pictures are loaded through whatever cache
// the container holds. The cast through unknown lets a class with just load and forget take the
// place of the real one.
beforeEach(() => {
  put(NetworkImageCache, new DirectImages() as unknown as NetworkImageCache);
});
afterEach(() => {
  setNavigatorForTest(undefined);
  resetContainer();
});

/**
 * The src values in document order. The photo is rendered before the overlay, so comparing with
 * [PHOTO, overlay] checks the order of the two as well as their addresses.
 */
const shownImages = (el: HTMLElement) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('section title and advice box', () => {
  // A score of 0 must leave the score element out altogether, not show "0"; the missing element
  // then reads as null.
  it.each<[number, string | null]>([
    [0, null],
    [87, '87'],
  ])('a score of %s shows %s', (score, shown) => {
    render(buildSectionTitle(scheduleSvg, '衰老度', score));
    expect(screen.getByText('衰老度')).toBeInTheDocument();
    expect(screen.queryByTestId('section-score')?.textContent ?? null).toBe(shown);
    expect(document.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('schedule');
  });

  // Only the exactly empty text gives no box. A single blank is kept untrimmed after the prefix,
  // so adding a trim to the builder would break the second case.
  it.each<[string, string | null]>([
    ['', null],
    [' ', 'AI 建议： '],
    ['多喝水', 'AI 建议：多喝水'],
  ])('advice %j shows %j', (text, shown) => {
    const { container } = render(<>{buildAiAdviceBlock(text)}</>);
    expect(container.textContent || null).toBe(shown);
  });

  // The blank between label and count is part of the template, so an entry without a count ends in
  // one. The raw textContent is compared because a matcher that normalises white space would hide
  // it.
  it('a legend entry without a count shows its label and a blank', () => {
    render(
      <>
        {buildMarkerLegendItem({ label: '敏感区域', color: '#EF5350' })}
        {buildMarkerLegendItem({ label: '黑头', count: '14', color: '#FF0000' })}
      </>,
    );
    expect(screen.getAllByTestId('legend-entry').map((e) => e.textContent)).toEqual(['敏感区域 ', '黑头 14']);
  });
});

describe('block header', () => {
  it('an empty subtitle takes no line without an overlay, and an empty line with its gap with one', async () => {
    const data = dataWith({}, { photoUrl: PHOTO });
    const { rerender } = render(<>{buildSectionBlockHeader(data, '2.黑头', { subtitle: '' })}</>);
    expect(screen.queryByTestId('block-subtitle')).toBeNull();
    expect(screen.queryByTestId('overlay-thumbnail')).toBeNull();
    // An empty overlay source is still a string, which is enough to switch the header to its
    // thumbnail layout. There the subtitle is tested against undefined, not for being empty, so ''
    // now takes a line.
    rerender(<>{buildSectionBlockHeader(data, '2.黑头', { subtitle: '', overlaySource: '' })}</>);
    // The zero-width space gives the otherwise empty span a line of text height.
    expect(screen.getByTestId('block-subtitle').textContent).toBe('\u200b');
    expect(screen.getByTestId('overlay-thumbnail')).toBeInTheDocument();
    // The photo is looked up after the checks; the test ends once it is handed to the browser.
    await waitFor(() => expect(shownImages(screen.getByTestId('overlay-thumbnail'))).toContain(PHOTO));
  });

  it.each<[string, string, string]>([
    ['a data URI', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['the same Base64 without its header', PNG, `data:image/png;base64,${PNG}`],
    ['a protocol-relative address, from the network', '//cdn.example/lines.png', 'http://cdn.example/lines.png'],
    ['an https address', 'https://cdn.example/lines.png', 'https://cdn.example/lines.png'],
  ])('the thumbnail draws %s over the photo', async (_name, source, overlaySrc) => {
    // getAttribute returns src as it was written, not as resolved against the page, so the "http:"
    // expected for the protocol-relative case must already be in the address given to the img.
    render(<>{buildSectionBlockHeader(dataWith({}, { photoUrl: PHOTO }), '1.皱纹', { overlaySource: source })}</>);
    const thumbnail = screen.getByTestId('overlay-thumbnail');
    await waitFor(() => expect(shownImages(thumbnail)).toEqual([PHOTO, overlaySrc]));
  });

  it.each<[string, string]>([
    ['not Base64', 'not base64!'],
    ['an empty text', ''],
    ['another scheme', 'ftp://cdn.example/x.png'],
  ])('an overlay that is %s shows the grey glyph over the photo', async (_name, source) => {
    render(<>{buildSectionBlockHeader(dataWith({}, { photoUrl: PHOTO }), '1.皱纹', { overlaySource: source })}</>);
    const thumbnail = screen.getByTestId('overlay-thumbnail');
    // The photo must survive a failed overlay: its address is the one src left, and the overlay's
    // layer holds the fallback glyph instead of an img.
    await waitFor(() => expect(shownImages(thumbnail)).toEqual([PHOTO]));
    const glyph = thumbnail.querySelector('[data-icon="broken_image"]') as HTMLElement;
    expect(glyph.style.color).toBe('rgb(158, 158, 158)');
  });

  it('without a photo the thumbnail shows the overlay alone', async () => {
    render(<>{buildSectionBlockHeader(dataWith({}), '3.毛孔', { overlaySource: PNG })}</>);
    // Lets pending promises and effects finish first, so a photo that turned up late would be seen
    // by the check below.
    await act(async () => {});
    expect(shownImages(screen.getByTestId('overlay-thumbnail'))).toEqual([`data:image/png;base64,${PNG}`]);
  });

  it('a decoded picture is typed by its bytes, whatever the data URI says', () => {
    // The data URI declares application/octet-stream, yet the decoded text begins with "<svg", so
    // the address is rebuilt as image/svg+xml around the same Base64.
    const svg = btoa('<svg xmlns="http://www.w3.org/2000/svg"/>');
    expect(resolveImageSource(new ImageSourceRef(`data:application/octet-stream;base64,${svg}`))).toEqual({
      kind: 'memory',
      url: `data:image/svg+xml;base64,${svg}`,
    });
  });
});

describe('thumbnail tap', () => {
  it('pushes the overlay viewer with the source, photo, legend and kind, and its back arrow returns', async () => {
    const nav = new Navigator();
    // The routes are configured and the navigator installed before anything is opened or rendered,
    // since the tap and NavigatorView both need it in place.
    nav.configure([testRoute('/', () => <p>report</p>)], '/');
    setNavigatorForTest(nav);
    void nav.openOutsidePath('/');
    const data = dataWith({}, { photoUrl: PHOTO });
    render(
      <>
        <NavigatorView />
        {buildSectionBlockHeader(data, '2.水分', {
          legendItems: [{ label: 'T区', count: '25%', color: '#FFA726' }],
          overlaySource: PNG,
          overlayKind: 'water',
        })}
      </>,
    );
    fireEvent.click(screen.getByTestId('overlay-thumbnail'));
    expect(nav.currentPath).toBe(skinOverlayViewerRoute.path);
    // The entry goes in with a count of "25%" and is expected in the arguments with its label and
    // colour alone.
    expect(nav.current!.args).toEqual({
      overlaySource: new ImageSourceRef(PNG),
      photoUrl: PHOTO,
      legendItems: [{ label: 'T区', color: '#FFA726' }],
      overlayKind: 'water',
    });
    // The path changes at once on the click, but the page's view may appear later, so it is
    // awaited.
    const viewer = await screen.findByTestId('skin-overlay-viewer');
    // The water kind shows its own scale, not the entries it was given.
    expect(within(viewer).getByTestId('water-scale')).toBeInTheDocument();
    expect(within(viewer).queryByText('T区')).toBeNull();
    fireEvent.click(within(viewer).getByRole('button', { name: '返回' }));
    expect(nav.currentPath).toBe('/');
  });
});
