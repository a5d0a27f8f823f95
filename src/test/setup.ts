import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Real requests to the in-process backend: a loaded machine may take longer than a second.
configure({ asyncUtilTimeout: 3000 });

// The app loads its overlay parts after the first screen; tests in a page have them from the
// start. Loaded only there: tests under Node have no DOM for the UI kit.
if (typeof document !== 'undefined') {
  const { setupAntdRender } = await import('#/core/ui/antdSetup');
  const { preloadToastKit } = await import('#/core/ui/toast');
  // As start-up does: the kit's imperative toasts need it with React 19.
  setupAntdRender();
  await preloadToastKit();
}
