import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import { initAppVersion } from '#/core/net/globalConfig';

export const homeTabCount = 4;

/** The shell's current tab, and which tab pages have been made (a page, once made, stays). */
export class HomeShellController {
  currentIndex = 0;
  /** Only the home page is made at start; the others on their first selection. */
  made: boolean[] = [true, false, false, false];
  private stopWatching?: IReactionDisposer;

  constructor(private readonly storeAppVersion: () => Promise<void> = initAppVersion) {
    makeAutoObservable<HomeShellController, 'stopWatching' | 'storeAppVersion'>(this, {
      stopWatching: false,
      storeAppVersion: false,
    });
  }

  onInit(): void {
    void this.storeAppVersion();
    this.stopWatching?.();
    this.stopWatching = reaction(
      () => this.currentIndex,
      (index) => this.makeTab(index),
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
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
  }
}
