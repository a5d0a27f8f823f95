import { makeAutoObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { PageEntry, PageSlot, type PageHandle } from '#/core/navigator/Navigator';
import { notifyTabShown } from '#/core/navigator/tabPage';
import { homeTabs } from './homeTabs';

export const homeTabCount = 4;

/** With the network layer's chunk, which the shell's first frame does not need. */
const storeAppVersionLater = () => import('#/core/net/globalConfig').then((m) => m.initAppVersion());

/** The shell's current tab, and which tab pages have been made (a page, once made, stays). */
export class HomeShellController {
  currentIndex = 0;
  /** Only the home page is made at start; the others on their first selection. */
  made: boolean[] = [true, false, false, false];
  /** The made tab pages, each with its own controller; closed with the shell. */
  readonly tabSlots: (PageSlot | undefined)[] = Array.from({ length: homeTabCount }, () => undefined);
  private stopWatching?: IReactionDisposer;
  private stopWatchingShown?: IReactionDisposer;

  constructor(
    private readonly storeAppVersion: () => Promise<void> = storeAppVersionLater,
    private readonly page?: PageHandle,
  ) {
    makeAutoObservable<HomeShellController, 'stopWatching' | 'stopWatchingShown' | 'storeAppVersion' | 'page'>(this, {
      tabSlots: observable.shallow,
      stopWatching: false,
      stopWatchingShown: false,
      storeAppVersion: false,
      page: false,
    });
  }

  onInit(): void {
    if (this.page) this.makeTabSlot(0);
    void this.storeAppVersion();
    this.stopWatching?.();
    this.stopWatching = reaction(
      () => this.currentIndex,
      (index) => this.makeTab(index),
    );
    this.stopWatchingShown?.();
    this.stopWatchingShown = reaction(
      () => [this.currentIndex, this.page?.isShown ?? true] as const,
      ([index, shown]) => {
        if (shown) notifyTabShown(this.tabSlots[index]?.controller);
      },
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.stopWatchingShown?.();
    this.stopWatchingShown = undefined;
  }

  /** Selects a tab; a different tab first takes the keyboard focus away from whatever holds it. */
  switchTab(index: number): void {
    if (index !== this.currentIndex) {
      const focused = typeof document !== 'undefined' ? document.activeElement : null;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    }
    this.currentIndex = index;
  }

  isMade(index: number): boolean {
    return this.made[index] === true;
  }

  private makeTab(index: number): void {
    if (index < 0 || index >= homeTabCount || this.made[index]) return;
    this.made[index] = true;
    if (this.page) this.makeTabSlot(index);
  }

  /** A tab page hangs below the shell's page, so its views reach this controller too. */
  private makeTabSlot(index: number): void {
    const page = this.page!;
    const parent = page instanceof PageEntry ? page.slot : undefined;
    const slot = new PageSlot(parent, {}, page);
    this.tabSlots[index] = slot;
    slot.mount(homeTabs[index].page);
  }
}
