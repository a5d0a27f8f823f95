/*
 * Renders the home page inside a real Navigator and checks where taps lead and which texts appear.
 * The data comes from a test backend, while the pages that taps open are bare routes, so a case
 * can read the path and arguments from the top of the navigator's stack. Each case gets its own
 * backend and navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { put } from '#/core/container';
import { LocalizationProvider } from '#/core/i18n/localizations';
import { defineRoute, Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { NetworkImageCache } from '#/core/ui/image/NetworkImageCache';
import { BeautyType } from '#/features/imaging/routes';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { SilentBackChannel } from '#/test/deviceFakes';
import { testRoute } from '#/test/routes';
import homePage from './HomePage';

let backend: TestBackend;
let nav: Navigator;

beforeEach(async () => {
  silenceConsole();
  backend = await startTestBackend();
  // Hands each address back as it is, so pictures need no cache or download of their own.
  put(NetworkImageCache, {
    load: async (url: string) => ({ kind: 'direct', url }),
    forget: async () => {},
  } as unknown as NetworkImageCache);
  nav = new Navigator();
  // Unguarded stand-ins of the pages the home tab opens, so their arguments can be read.
  nav.configure(
    [
      defineRoute({ path: '/', page: homePage }),
      ...['/beauty/enhancement', '/tutorial/detail', '/tutorial/search', '/makeup/analysis'].map((p) =>
        testRoute(p),
      ),
    ],
    '/',
  );
  nav.attach(new SilentBackChannel());
  setNavigatorForTest(nav);
});

afterEach(async () => {
  setNavigatorForTest(undefined);
  // Empties the document, so the next case's queries can't find this one's rows.
  document.body.innerHTML = '';
  await backend.close();
});

/**
 * The view is mounted before the route is opened. Tutorial rows exist only after the home reply
 * has been drawn, so waiting for them means the whole page is ready.
 */
async function showHome(locale: string) {
  render(
    <LocalizationProvider locale={locale}>
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  act(() => {
    void nav.openOutsidePath('/');
  });
  await screen.findAllByTestId('tutorial-row', undefined, { timeout: 5000 });
}

const top = () => nav.stack.at(-1)!;

describe('HomePage', () => {
  it('opens the beauty page with the tile’s kind itself, and a tutorial’s detail with the item', async () => {
    await showHome('zh');
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-beauty-type]')];
    const opened: unknown[] = [];
    for (const tile of tiles) {
      act(() => fireEvent.click(tile));
      opened.push(top().args.beautyType);
      // Returns to the home page, so the next tile's page is opened from there and is again the
      // top entry.
      act(() => nav.pop());
    }
    expect(opened).toEqual([
      BeautyType.enhanceFace,
      BeautyType.faceBeauty,
      BeautyType.liquifyFace,
      BeautyType.retouchSkin,
    ]);
    // Index 1 is the second row on the page, an image item in the backend's default data.
    act(() => fireEvent.click(screen.getAllByTestId('tutorial-row')[1]));
    expect(top().path).toBe('/tutorial/detail');
    expect(top().args.item).toMatchObject({ type: 'image', id: 'makeup-1' });
  });

  it('in English every text is English except the portrait card', async () => {
    await showHome('en');
    for (const text of [
      'Search makeup tutorials and tips',
      'Makeup Analysis',
      'AI Score & Analysis Report',
      'Skin Analysis',
      'Skincare Tips & Issue Detection',
      'Facial Enhancement',
      'Face Beauty',
      'Face Slimming',
      'Skin Retouch',
      '百变写真',
      '今天的你，是什么风格？',
    ]) {
      // getByText throws unless exactly one element matches, so this also catches a text shown
      // twice.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
