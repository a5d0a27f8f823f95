import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/**
 * Where system back presses come from: the browser's history (one entry per page and per
 * open dialog) or Android's back button. The navigator tells it about pushes and pops so
 * the browser's history stays in step, and gets every back press through `onBack`.
 */
export interface BackChannel {
  /** Starts listening; `onBack` answers whether the press was taken. */
  start(path: string, onBack: () => boolean): void;
  /** A page was pushed (its path), or a dialog opened over the page (undefined). */
  pushed(path: string | undefined): void;
  /** A pop the app made itself (not a back press). */
  popped(path: string): void;
  replaced(path: string): void;
  /** A back press was refused (a dialog that stays open): keep the history entry. */
  refused(): void;
  /** A back press on the root page with nothing to close. */
  atRoot(path: string): void;
}

interface HistoryMark {
  velmiraDepth: number;
}

class WebHistoryChannel implements BackChannel {
  private depth = 0;
  private pendingPops = 0;
  /** The address of the top page; re-applied once the browser finished going back. */
  private url = location.pathname + location.search;

  start(_path: string, onBack: () => boolean): void {
    const state = history.state as HistoryMark | null;
    this.depth = state?.velmiraDepth ?? 0;
    history.replaceState({ velmiraDepth: this.depth } satisfies HistoryMark, '');
    window.addEventListener('popstate', (event) => {
      const to = (event.state as HistoryMark | null)?.velmiraDepth ?? 0;
      if (this.pendingPops > 0) {
        this.pendingPops -= 1;
        if (this.pendingPops === 0) this.applyUrl();
        return;
      }
      if (to > this.depth) {
        // The browser's forward button: the pages it would show are gone.
        this.pendingPops += 1;
        history.go(this.depth - to);
        return;
      }
      let presses = this.depth - to;
      this.depth = to;
      while (presses-- > 0) onBack();
      this.applyUrl();
    });
  }

  pushed(path: string | undefined): void {
    if (path !== undefined) this.url = path;
    this.depth += 1;
    history.pushState({ velmiraDepth: this.depth } satisfies HistoryMark, '', this.url);
  }

  popped(path: string): void {
    this.url = path;
    if (this.depth === 0) return this.applyUrl();
    this.depth -= 1;
    this.pendingPops += 1;
    history.back();
  }

  replaced(path: string): void {
    this.url = path;
    if (this.pendingPops === 0) this.applyUrl();
  }

  refused(): void {
    this.pushed(undefined);
  }

  atRoot(path: string): void {
    this.replaced(path);
  }

  private applyUrl(): void {
    if (location.pathname + location.search === this.url) return;
    history.replaceState({ velmiraDepth: this.depth } satisfies HistoryMark, '', this.url);
  }
}

class AndroidBackChannel implements BackChannel {
  start(_path: string, onBack: () => boolean): void {
    void App.addListener('backButton', () => {
      onBack();
    });
  }
  pushed(): void {}
  popped(): void {}
  replaced(): void {}
  refused(): void {}
  atRoot(): void {
    void App.exitApp();
  }
}

/** For tests: no history at all. */
export class SilentBackChannel implements BackChannel {
  onBack?: () => boolean;
  start(_path: string, onBack: () => boolean): void {
    this.onBack = onBack;
  }
  pushed(): void {}
  popped(): void {}
  replaced(): void {}
  refused(): void {}
  atRoot(): void {}
}

export function createBackChannel(): BackChannel {
  return isNativePlatform() ? new AndroidBackChannel() : new WebHistoryChannel();
}
