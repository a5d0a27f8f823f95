import { createRequire } from 'node:module';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { resetCapabilities } from '#/platform/capability';
import { restoreConsole } from './consoleSpies';

// Real requests to the in-process backend: a loaded machine may take longer than a second.
configure({ asyncUtilTimeout: 3000 });

// What a test swapped in through the kit ends with it.
afterEach(() => {
  resetCapabilities();
  restoreConsole();
});

// The app loads its overlay parts after the first screen; tests in a page have them from the
// start. Loaded only there: tests under Node have no DOM for the UI kit.
if (typeof document !== 'undefined') {
  // jsdom has no 2D canvas and says so on every call; a canvas without a context is what the
  // code already handles, so answer that quietly.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
  const { setupAntdRender, unmountOverlayRootsForTest } = await import('#/core/ui/antdSetup');
  const { act } = await import('@testing-library/react');
  const { endOverlayForTest, preloadToastKit } = await import('#/core/ui/toast');
  const { resetToasts } = await import('./toastRecorder');
  const { commitOverlay, setOverlayCommit } = await import('#/core/ui/overlayCommit');
  // The UI kit's spring frames (a mask's fade starting or ending sets its state) are overlay
  // changes too. Required, not imported: the kit runs as CommonJS here, and the
  // module form would be another copy of the springs' settings.
  const { Globals } = createRequire(import.meta.url)('@react-spring/web') as typeof import('@react-spring/web');
  Globals.assign({
    requestAnimationFrame: (frame) => requestAnimationFrame(() => commitOverlay(frame)),
  });
  // The overlays' changes count as the test's own, where Testing Library wants them in act.
  setOverlayCommit((update) => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(update);
    else update();
  });
  // As start-up does: the kit's imperative toasts need it with React 19.
  setupAntdRender();
  await preloadToastKit();
  afterEach(() => resetToasts());
  // A toast taken down unmounts its root on a later tick; let that happen while the page
  // environment still exists, or React's scheduler runs after it has gone.
  afterAll(async () => {
    vi.useRealTimers();
    resetToasts();
    await act(async () => {
      endOverlayForTest();
      unmountOverlayRootsForTest();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  });
}
