/*
 * Drives a real navigator through a small route table, in some tests rendered through its React
 * view and in others by looking at the stack alone. Opening a bound route makes a page controller,
 * which records itself in a shared static list; tests then cover, close or replace pages and read
 * the flags on those records. That list and the pending chunk of the lazy route are renewed before
 * each test.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { resetContainer } from '#/core/container';
import { testRoute } from '#/test/routes';
import { SilentBackChannel } from '#/platform/backChannel';
import { definePage, defineRoute, Navigator, runAuthMiddlewareRedirect, type AnyRoute, type PageHandle } from './Navigator';
import { NavigatorView, usePageController } from './NavigatorView';
import { silenceConsole } from '#/test/consoleSpies';

/**
 * The count lives in component state, so `home:1` after a push and a pop proves that the page was
 * not unmounted; a new mount would show `home:0`.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

class PageController {
  /**
   * Instances in the order they were made, so a test can reach a controller by position even after
   * its page has left.
   */
  static made: PageController[] = [];
  inited = false;
  closed = false;
  constructor(
    readonly args: Record<string, unknown>,
    readonly page: PageHandle,
  ) {
    PageController.made.push(this);
  }
  onInit() {
    this.inited = true;
  }
  onClose() {
    this.closed = true;
  }
}

function BoundView() {
  const c = usePageController(PageController);
  return <p>bound {String(c.args.n ?? '')}</p>;
}

const boundPage = definePage<{ n?: number }>({
  controller: (args, page) => new PageController(args, page),
  view: BoundView,
});

const blockAll = { redirect: () => '/login' };

function makeNavigator() {
  const routes: AnyRoute[] = [
    testRoute('/', () => <Counter label="home" />),
    testRoute('/a', () => <Counter label="a" />),
    testRoute('/login', () => <Counter label="login" />),
    testRoute('/guarded', () => <Counter label="guarded" />, [blockAll]),
    defineRoute({ path: '/bound', page: boundPage }),
    defineRoute({ path: '/lazy', page: () => lazyPage.promise }),
  ];
  // Routes are configured before the first open, which looks its page up in the table. The root is
  // opened before `attach`, so the channel starts with a page on the stack.
  const nav = new Navigator();
  nav.configure(routes, '/');
  const channel = new SilentBackChannel();
  void nav.openOutsidePath('/');
  nav.attach(channel);
  return { nav, channel };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * The `/lazy` route reads this variable when it is opened, so a test can put in a new pending
 * chunk between two opens.
 */
let lazyPage: ReturnType<typeof deferred<{ default: typeof boundPage }>>;
beforeEach(() => {
  PageController.made = [];
  lazyPage = deferred();
});
afterEach(() => resetContainer());

describe('Navigator', () => {
  it('keeps the page below mounted with its state while another is pushed and popped', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('home:0'));
    // `void` keeps the promise from `act`, which would otherwise wait for it; it settles only when
    // the page leaves.
    act(() => void nav.openNamedRoute('/a'));
    expect(screen.getByText('home:1')).not.toBeVisible();
    expect(screen.getByText('a:0')).toBeVisible();
    act(() => nav.goBack());
    expect(screen.getByText('home:1')).toBeVisible();
    expect(screen.queryByText('a:0')).toBeNull();
  });

  it('resolves the opener with the result of goBack', async () => {
    const { nav } = makeNavigator();
    const result = nav.openNamedRoute<string>('/a');
    nav.goBack('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('does nothing when the route is already on top', async () => {
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/a');
    // `/a` is already current, so this call makes no entry and resolves at once, while the first
    // opener's promise stays pending.
    const again = nav.openNamedRoute('/a');
    expect(nav.stack.map((e) => e.path)).toEqual(['/', '/a']);
    await expect(again).resolves.toBeUndefined();
  });

  it('a plain push passes the guard, lands over the same route, and pops with its result', async () => {
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/a');
    const second = nav.push<string>('/a');
    // The guard would send this to `/login`, but `push` does not ask it. The first `goBack` then
    // takes `/guarded` off and the second takes the upper `/a`, which resolves `second`.
    void nav.push('/guarded');
    expect(nav.stack.map((e) => e.path)).toEqual(['/', '/a', '/a', '/guarded']);
    nav.goBack();
    nav.goBack('done');
    await expect(second).resolves.toBe('done');
  });

  it('sends a guarded route to the redirect and logs it', () => {
    const printed = silenceConsole();
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/guarded');
    expect(nav.currentPath).toBe('/login');
    expect(printed.log).toContain('Redirect to /login');
  });

  it('makes the page controller from the arguments on open, and closes it when the route leaves', () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.openNamedRoute('/bound', { n: 7 }));
    expect(screen.getByText('bound 7')).toBeVisible();
    const [controller] = PageController.made;
    expect([controller.inited, controller.page.isShown, controller.page.isOnStack]).toEqual([true, true, true]);
    act(() => nav.goBack());
    expect(controller.closed).toBe(true);
    expect([controller.page.isShown, controller.page.isOnStack]).toEqual([false, false]);
  });

  it('a lazy page shows once its chunk arrives; one closed before that never makes its controller', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.openNamedRoute('/lazy', { n: 1 }));
    // The entry goes on the stack before its definition has loaded, so the path is already right
    // while the page has no view.
    expect(nav.currentPath).toBe('/lazy');
    expect(screen.queryByText(/bound/)).toBeNull();
    await act(async () => lazyPage.resolve({ default: boundPage }));
    expect(screen.getByText('bound 1')).toBeVisible();

    lazyPage = deferred();
    act(() => void nav.openNamedRoute('/a'));
    act(() => void nav.push('/lazy'));
    // Closing the page marks its slot closed, so the chunk that arrives later is ignored; the one
    // controller counted belongs to the first lazy page.
    act(() => nav.goBack());
    await act(async () => lazyPage.resolve({ default: boundPage }));
    expect(PageController.made).toHaveLength(1);
  });

  it('lets a system back close the top dialog first, and a refusing dialog stays', () => {
    const { nav, channel } = makeNavigator();
    void nav.openNamedRoute('/a');
    let open = true;
    // `onBack` may refer to `close` before it has a value, because it runs only on a later press.
    const close = nav.pushOverlay({
      onBack: () => {
        open = false;
        close();
      },
    });
    channel.onBack!();
    expect(open).toBe(false);
    expect(nav.currentPath).toBe('/a');

    // This overlay takes the press and stays registered; the press is not passed on to the page,
    // so `/a` is not popped.
    nav.pushOverlay({ onBack: () => {} });
    channel.onBack!();
    expect(nav.currentPath).toBe('/a');
    expect(nav.overlayCount).toBe(1);
  });

  it('runAuthMiddlewareRedirect stops at the first middleware that redirects', () => {
    const printed = silenceConsole();
    const later = vi.fn(() => '/later');
    const route = (m: AnyRoute['middlewares']) => ({ path: '/x', middlewares: m });
    expect(runAuthMiddlewareRedirect(route([{ redirect: () => null }, blockAll, { redirect: later }]))).toBe('/login');
    expect(later).not.toHaveBeenCalled();
    expect(printed.log).toEqual(['Redirect to /login']);
    expect(runAuthMiddlewareRedirect(route([{ redirect: () => null }]))).toBeNull();
    expect(runAuthMiddlewareRedirect(route(undefined))).toBeNull();
  });

  it('two pages of one route each have their own controller, closed only when its own page leaves', () => {
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/bound');
    void nav.openNamedRoute('/a');
    // The `/a` in between matters: opening `/bound` while it is on top would do nothing, and no
    // second controller would be made.
    void nav.openNamedRoute('/bound');
    const [first, second] = PageController.made;
    expect(first.page.isShown).toBe(false);
    nav.goBack();
    expect([first.closed, second.closed]).toEqual([false, true]);

    // The stack is now `/`, `/bound`, `/a`. All three are disposed before the new page is made, so
    // `first` is closed while the third controller, `made[2]`, is open.
    void nav.openOutsidePath('/bound');
    expect(first.closed).toBe(true);
    expect(PageController.made[2].closed).toBe(false);
  });

  it('a page below the top closes itself without touching the pages above', () => {
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/bound');
    void nav.openNamedRoute('/a');
    // The page is at index 1 of three, covered by `/a`, so it is filtered out of the stack and the
    // top entry stays. A covered page at index 0 would not be removed.
    PageController.made[0].page.close();
    expect(nav.stack.map((e) => e.path)).toEqual(['/', '/a']);
    expect(PageController.made[0].closed).toBe(true);
  });

  it('replaces the whole stack and closes what was there', async () => {
    const { nav } = makeNavigator();
    const pushed = nav.openNamedRoute('/bound');
    const [controller] = PageController.made;
    void nav.openOutsidePath('/a');
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
    expect(controller.closed).toBe(true);
    // A page removed by a replace finishes with no result, so its opener is not left waiting.
    await expect(pushed).resolves.toBeUndefined();
  });
});
