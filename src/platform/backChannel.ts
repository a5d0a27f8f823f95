import { App } from '@capacitor/app';
import { defineCapability } from './capability';

/**
 * Where system back presses come from: the browser's history or Android's back button. The
 * navigator tells it after every change how many history entries it wants above the first
 * (one per page above the root and one per open dialog) and the top page's path; every back
 * press comes to `onBack`.
 */
export interface BackChannel {
  /** Starts listening; `onBack` answers whether the press was taken. */
  start(path: string, onBack: () => boolean): void;
  sync(depth: number, path: string): void;
  /** A back press on the root page with nothing to close. */
  atRoot(path: string): void;
}

interface HistoryMark {
  velmiraDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryMark | null)?.velmiraDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser's history at the depth the navigator wants. Each entry carries its depth,
 * so a popstate tells how far the user went. `history.go` lands later, in a popstate: until it
 * has, nothing else touches the history, or a push made in between would be undone by it.
 */
export class WebHistoryChannel implements BackChannel {
  /** Depth of the browser's current entry. */
  private depth = 0;
  private wanted = 0;
  private path?: string;
  /** The address of the top page. It keeps the address the app was opened at until a page opens. */
  private url: string;
  private traversal?: ReturnType<typeof setTimeout>;
  private handlingBack = false;

  constructor(private readonly win: Window = window) {
    this.url = win.location.pathname + win.location.search;
  }

  start(path: string, onBack: () => boolean): void {
    this.path = path;
    this.depth = depthOf(this.win.history.state);
    this.wanted = this.depth;
    this.win.history.replaceState({ velmiraDepth: this.depth } satisfies HistoryMark, '');
    this.win.addEventListener('popstate', (event) => {
      const to = depthOf(event.state);
      if (this.traversal !== undefined) {
        clearTimeout(this.traversal);
        this.traversal = undefined;
        this.depth = to;
        this.flush();
        return;
      }
      let presses = this.depth - to;
      this.depth = to;
      this.handlingBack = true;
      try {
        while (presses-- > 0) onBack();
      } finally {
        this.handlingBack = false;
      }
      // Forward (no presses) lands on pages that are gone; flush walks back to the top page.
      this.flush();
    });
  }

  sync(depth: number, path: string): void {
    this.wanted = depth;
    if (path !== this.path) {
      this.path = path;
      this.url = path;
    }
    if (!this.handlingBack) this.flush();
  }

  atRoot(): void {}

  private flush(): void {
    if (this.traversal !== undefined) return;
    const { history, location } = this.win;
    if (this.depth > this.wanted) {
      history.go(this.wanted - this.depth);
      // A traversal the browser drops (none to make) must not hold the history for good.
      this.traversal = setTimeout(() => {
        this.traversal = undefined;
        this.depth = depthOf(history.state);
        this.flush();
      }, 1000);
      return;
    }
    while (this.depth < this.wanted) {
      this.depth += 1;
      history.pushState({ velmiraDepth: this.depth } satisfies HistoryMark, '', this.url);
    }
    if (location.pathname + location.search !== this.url) {
      history.replaceState({ velmiraDepth: this.depth } satisfies HistoryMark, '', this.url);
    }
  }
}

class AndroidBackChannel implements BackChannel {
  start(_path: string, onBack: () => boolean): void {
    void App.addListener('backButton', () => {
      onBack();
    });
  }
  sync(): void {}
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
  sync(): void {}
  atRoot(): void {}
}

export const backChannel = defineCapability<BackChannel>({
  key: 'backChannel',
  native: () => new AndroidBackChannel(),
  browser: () => new WebHistoryChannel(),
});
