/*
 * Checks that a context taken from the navigator stays tied to the page that was on top at that
 * moment, while other pages open and close above it.
 */
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { testRoute } from '#/test/routes';
import { currentNavigatorContext } from './mediaContext';

afterEach(() => setNavigatorForTest(undefined));

it('a flow started on a page counts as shown only while that page is on top', () => {
  const nav = new Navigator();
  nav.configure([testRoute('/'), testRoute('/a'), testRoute('/b')]);
  setNavigatorForTest(nav);
  void nav.openOutsidePath('/');
  void nav.openNamedRoute('/a');
  const context = currentNavigatorContext();
  expect(context.isMounted()).toBe(true);
  void nav.openNamedRoute('/b');
  expect(context.isMounted()).toBe(false);
  nav.goBack();
  expect(context.isMounted()).toBe(true);
  // This closes /a itself, so the context reports false although / is now on top.
  nav.goBack();
  expect(context.isMounted()).toBe(false);
});
