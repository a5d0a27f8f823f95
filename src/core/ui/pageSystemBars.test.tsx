/*
 * Walks a real navigator and its view through pushes and backs, and checks which icon colours
 * reach a fake of the system bars. `start` builds the parts and leaves the fake and the stop
 * function in shared variables, which `icons` and the cleanup read afterwards.
 */
import { act, render } from '@testing-library/react';
import { Navigator } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { SilentBackChannel } from '#/platform/backChannel';
import { FakeSystemBars, systemBars } from '#/platform/systemUi';
import { followTopPageSystemBars, usePageSystemBarIcons } from './pageSystemBars';
import { testRoute } from '#/test/routes';
import { installFake } from '#/test/deviceFakes';

function DarkPage() {
  usePageSystemBarIcons('light');
  return <p>camera</p>;
}

let bars: FakeSystemBars;
let stop: () => void;
afterEach(() => {
  stop();
});

function start() {
  bars = new FakeSystemBars();
  installFake(systemBars, bars);
  const nav = new Navigator();
  nav.configure([
    testRoute('/', () => <p>home</p>),
    testRoute('/capture', DarkPage),
    testRoute('/result', () => <p>result</p>),
  ]);
  void nav.openOutsidePath('/');
  nav.attach(new SilentBackChannel());
  render(<NavigatorView navigator={nav} />);
  stop = followTopPageSystemBars(nav);
  return nav;
}

const icons = () => bars.calls.map((c) => c.args[0]);

describe('followTopPageSystemBars', () => {
  it('gives a dark page light icons only while it is on top', () => {
    const nav = start();
    act(() => void nav.openNamedRoute('/capture'));
    // A light page opened over the dark one, which stays mounted below it.
    act(() => void nav.openNamedRoute('/result'));
    act(() => nav.goBack());
    act(() => nav.goBack());
    // Home gives 'dark' as soon as following starts; the effect of `/capture` turns it 'light';
    // `/result` asked for nothing, so 'dark'. The first back finds the covered page's request
    // still stored, hence 'light'.
    expect(icons()).toEqual(['dark', 'light', 'dark', 'light', 'dark']);
  });
});
