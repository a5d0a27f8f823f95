import { observable, runInAction } from 'mobx';
import type { PageHandle } from '#/core/navigator/Navigator';

/** A page handle for a controller made on its own: shown until the test covers or closes it. */
export interface TestPage extends PageHandle {
  /** A page pushed over it: still on the stack, no longer shown. */
  cover(): void;
  uncover(): void;
  readonly closedWith: unknown[];
}

export function testPage(): TestPage {
  const state = observable({ onStack: true, covered: false });
  const closedWith: unknown[] = [];
  return {
    get isOnStack() {
      return state.onStack;
    },
    get isShown() {
      return state.onStack && !state.covered;
    },
    close(result?: unknown) {
      if (!state.onStack) return;
      closedWith.push(result);
      runInAction(() => (state.onStack = false));
    },
    cover: () => runInAction(() => (state.covered = true)),
    uncover: () => runInAction(() => (state.covered = false)),
    closedWith,
  };
}
