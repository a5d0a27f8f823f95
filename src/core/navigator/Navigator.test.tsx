import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { find, isRegistered, lazyPut, resetContainer } from '#/core/container';
import { Navigator, runAuthMiddlewareRedirect, type RouteDefinition } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { SilentBackChannel } from '#/platform/backChannel';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

const blockAll = { redirect: () => '/login' };

function makeNavigator() {
  const routes: RouteDefinition[] = [
    { path: '/', page: () => <Counter label="home" /> },
    { path: '/a', page: () => <Counter label="a" /> },
    { path: '/login', page: () => <Counter label="login" /> },
    { path: '/guarded', page: () => <Counter label="guarded" />, middlewares: [blockAll] },
    {
      path: '/bound',
      page: () => <Counter label="bound" />,
      binding: () => [lazyPut(PageController, () => new PageController())],
    },
  ];
  const nav = new Navigator();
  nav.configure(routes, '/');
  const channel = new SilentBackChannel();
  void nav.offAllNamed('/');
  nav.attach(channel);
  return { nav, channel };
}

afterEach(() => resetContainer());

describe('Navigator', () => {
  it('keeps the page below mounted with its state while another is pushed and popped', async () => {
    const { nav } = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('home:0'));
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
    const again = nav.openNamedRoute('/a');
    expect(nav.stack.map((e) => e.path)).toEqual(['/', '/a']);
    await expect(again).resolves.toBeUndefined();
  });

  it('a plain push passes the guard, lands over the same route, and pops with its result', async () => {
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/a');
    const second = nav.push<string>('/a');
    void nav.push('/guarded');
    expect(nav.stack.map((e) => e.path)).toEqual(['/', '/a', '/a', '/guarded']);
    nav.goBack();
    nav.goBack('done');
    await expect(second).resolves.toBe('done');
  });

  it('sends a guarded route to the redirect and logs it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/guarded');
    expect(nav.currentPath).toBe('/login');
    expect(log).toHaveBeenCalledWith('Redirect to /login');
    log.mockRestore();
  });

  it('registers a binding on open and closes its controller when the route leaves', () => {
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/bound');
    const controller = find(PageController);
    nav.goBack();
    expect(controller.closed).toBe(true);
    expect(isRegistered(PageController)).toBe(false);
  });

  it('lets a system back close the top dialog first, and a refusing dialog stays', () => {
    const { nav, channel } = makeNavigator();
    void nav.openNamedRoute('/a');
    let open = true;
    const close = nav.pushOverlay({
      onBack: () => {
        open = false;
        close();
      },
    });
    channel.onBack!();
    expect(open).toBe(false);
    expect(nav.currentPath).toBe('/a');

    nav.pushOverlay({ onBack: () => {} });
    channel.onBack!();
    expect(nav.currentPath).toBe('/a');
    expect(nav.overlayCount).toBe(1);
  });

  it('runAuthMiddlewareRedirect stops at the first middleware that redirects', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const later = vi.fn(() => '/later');
    const route = (m: RouteDefinition['middlewares']) => ({ path: '/x', page: () => null, middlewares: m });
    expect(runAuthMiddlewareRedirect(route([{ redirect: () => null }, blockAll, { redirect: later }]))).toBe('/login');
    expect(later).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['Redirect to /login']]);
    expect(runAuthMiddlewareRedirect(route([{ redirect: () => null }]))).toBeNull();
    expect(runAuthMiddlewareRedirect(route(undefined))).toBeNull();
    log.mockRestore();
  });

  it('a controller bound by a page still on the stack stays until that page leaves', () => {
    const { nav } = makeNavigator();
    void nav.openNamedRoute('/bound');
    const controller = find(PageController);
    void nav.openNamedRoute('/a');
    void nav.openNamedRoute('/bound');
    nav.goBack();
    expect(controller.closed).toBe(false);
    expect(find(PageController)).toBe(controller);

    void nav.offAllNamed('/bound');
    expect(controller.closed).toBe(true);
    expect(find(PageController).closed).toBe(false);
  });

  it('replaces the whole stack and closes what was there', async () => {
    const { nav } = makeNavigator();
    const pushed = nav.openNamedRoute('/bound');
    const controller = find(PageController);
    void nav.offAllNamed('/a');
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
    expect(controller.closed).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
  });
});
