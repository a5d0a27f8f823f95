/*
 * Runs the shell's controller in the test container without a page handle, so tab selection shows
 * up in currentIndex and the made flags while no page slots are built. Putting the controller in
 * the container runs its onInit and removing it runs onClose, and the cases rely on both. Between
 * the two, a reaction turns a change of index into a made flag.
 */
import { put, remove } from '#/core/container';
import { resolveAppLocalizations } from '#/core/i18n/localizations';
import { HomeShellController } from './HomeShellController';
import { bottomNavLabel } from './homeTabs';

describe('HomeShellController', () => {
  let storeVersion: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let controller: HomeShellController;
  beforeEach(() => {
    storeVersion = vi.fn(() => Promise.resolve());
    controller = put(HomeShellController, new HomeShellController(storeVersion));
  });
  afterEach(() => {
    remove(HomeShellController);
    document.body.innerHTML = '';
  });

  it('stores the app version at start and makes a tab page on its first selection only', () => {
    expect(storeVersion).toHaveBeenCalledTimes(1);
    expect(controller.made).toEqual([true, false, false, false]);
    controller.switchTab(1);
    expect(controller.made).toEqual([true, true, false, false]);
    // Index 0 is made already, so going back changes no flag; going on to 3 skips 2, which stays
    // false.
    controller.switchTab(0);
    controller.switchTab(3);
    expect([controller.currentIndex, controller.made]).toEqual([3, [true, true, false, true]]);
  });

  it('takes the keyboard focus away only when the tab changes', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // 0 is the current index, so switchTab skips the blur.
    controller.switchTab(0);
    expect(document.activeElement).toBe(input);
    controller.switchTab(2);
    expect(document.activeElement).toBe(document.body);
    expect(controller.currentIndex).toBe(2);
  });

  it('stops making pages once closed', () => {
    remove(HomeShellController);
    // onClose has disposed the reaction, so the index still moves to 1 but nothing sets made[1].
    controller.switchTab(1);
    expect(controller.made[1]).toBe(false);
  });

  it.each([
    ['zh', ['首页', '发现', '顾问', '我的', '其它']],
    ['en', ['Home', 'Discover', 'Advisor', 'Mine', '其它']],
  ])('labels the tabs in %s; an unknown index keeps the item label', (locale, labels) => {
    const l = resolveAppLocalizations(locale);
    expect([0, 1, 2, 3, 4].map((i) => bottomNavLabel(i, l, '其它'))).toEqual(labels);
  });
});
