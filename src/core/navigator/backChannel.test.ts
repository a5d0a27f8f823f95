import { Navigator } from '#/core/navigator/Navigator';
import { WebHistoryChannel } from '#/platform/backChannel';
import { testRoute } from '#/test/routes';

/**
 * The browser's session history as Chromium runs it: pushState and replaceState at once,
 * history.go later, counted from the entry that was current when it was called.
 */
class BrowserHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  private readonly target = new EventTarget();

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _t: string, url?: string) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url: url ?? this.entries[this.index].url });
      this.index += 1;
    },
    replaceState: (state: unknown, _t: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.entries[this.index].url };
    },
    go: (delta: number) => {
      const to = this.index + delta;
      setTimeout(() => this.land(to), 0);
    },
  };

  /** The user's back (-1) or forward (+1) button. */
  press(delta: number): void {
    this.land(this.index + delta);
  }

  private land(to: number): void {
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    const event = new Event('popstate') as Event & { state: unknown };
    event.state = this.entries[to].state;
    this.target.dispatchEvent(event);
  }

  get window(): Window {
    const current = () => this.entries[this.index];
    const history = this.history;
    return {
      get history() {
        history.state = current().state;
        return history;
      },
      get location() {
        const url = new URL(current().url, 'http://app');
        return { pathname: url.pathname, search: url.search };
      },
      addEventListener: (type: string, listener: EventListener) => this.target.addEventListener(type, listener),
    } as unknown as Window;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  get depths(): unknown[] {
    return this.entries.map((e) => (e.state as { velmiraDepth?: number } | null)?.velmiraDepth);
  }
}

// history.go lands on a later task; the clock is fake, so letting it land costs no time.
const settle = () => vi.advanceTimersByTimeAsync(10);
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

function setUp(startUrl = '/') {
  const browser = new BrowserHistory(startUrl);
  const routes = ['/', '/a', '/b', '/c'].map((path) => testRoute(path));
  const nav = new Navigator();
  nav.configure(routes, '/');
  void nav.openOutsidePath('/');
  nav.attach(new WebHistoryChannel(browser.window));
  const paths = () => nav.stack.map((e) => e.path);
  return { browser, nav, paths };
}

describe('browser history through the navigator', () => {
  it('keeps one entry per page and the address of the top page', async () => {
    const { browser, nav, paths } = setUp();
    void nav.openNamedRoute('/a');
    void nav.openNamedRoute('/b');
    expect(browser.depths).toEqual([0, 1, 2]);
    expect(browser.url).toBe('/b');

    browser.press(-1);
    await settle();
    expect(paths()).toEqual(['/', '/a']);
    expect(browser.url).toBe('/a');
  });

  it('a push right after a pop waits for the pop, so one back press pops one page', async () => {
    const { browser, nav, paths } = setUp();
    void nav.openNamedRoute('/a');
    void nav.openNamedRoute('/b');
    nav.goBack();
    void nav.openNamedRoute('/c');
    await settle();
    expect(paths()).toEqual(['/', '/a', '/c']);
    expect(browser.index).toBe(2);
    expect(browser.url).toBe('/c');

    browser.press(-1);
    await settle();
    expect(paths()).toEqual(['/', '/a']);
    expect(browser.url).toBe('/a');
  });

  it("drops a dialog's entry when its page is replaced", async () => {
    const { browser, nav, paths } = setUp();
    void nav.openNamedRoute('/a');
    nav.pushOverlay({ onBack: () => {} });
    expect(browser.index).toBe(2);
    void nav.openOutsidePath('/b');
    await settle();
    expect(paths()).toEqual(['/b']);
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/b');
  });

  it('a dialog that stays open gets its entry back after a back press', async () => {
    const { browser, nav, paths } = setUp();
    nav.pushOverlay({ onBack: () => {} });
    browser.press(-1);
    await settle();
    expect(nav.overlayCount).toBe(1);
    expect(browser.index).toBe(1);

    // The dialog goes; so does its entry.
    const close = nav.pushOverlay({ onBack: () => close() });
    expect(browser.index).toBe(2);
    browser.press(-1);
    await settle();
    expect(nav.overlayCount).toBe(1);
    expect(browser.index).toBe(1);
    expect(paths()).toEqual(['/']);
  });

  it('the forward button cannot bring back a page that was closed', async () => {
    const { browser, nav, paths } = setUp();
    void nav.openNamedRoute('/a');
    browser.press(-1);
    await settle();
    browser.press(+1);
    await settle();
    expect(paths()).toEqual(['/']);
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/');
  });

  it('a reload deep in the history starts again from the first entry', async () => {
    const browser = new BrowserHistory('/');
    browser.history.pushState({ velmiraDepth: 1 }, '', '/a');
    browser.history.pushState({ velmiraDepth: 2 }, '', '/b');
    const nav = new Navigator();
    nav.configure([testRoute('/b')], '/b');
    void nav.openOutsidePath('/b');
    nav.attach(new WebHistoryChannel(browser.window));
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/b');
  });
});
