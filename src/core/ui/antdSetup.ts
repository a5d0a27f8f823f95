import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import { commitOverlay, noteOverlayContainer } from './overlayCommit';

type RootHolder = Element & { __velmiraRoot?: Root };

let done = false;
let ended = false;
const liveRoots = new Set<Root>();

/**
 * Unmounts every root the kit's overlays made, at once, and draws none after; for the end of
 * a test file, when a flow still running may yet ask for a toast.
 */
export function unmountOverlayRootsForTest(): void {
  ended = true;
  for (const root of [...liveRoots]) root.unmount();
  liveRoots.clear();
}

/** antd-mobile's imperative Toast and Dialog need this once with React 19. */
export function setupAntdRender(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    if (ended) return async () => {};
    const holder = container as RootHolder;
    holder.__velmiraRoot ??= createRoot(container);
    const root = holder.__velmiraRoot;
    liveRoots.add(root);
    const forget = noteOverlayContainer(container as HTMLElement);
    commitOverlay(() => root.render(node));
    return async () => {
      forget();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!liveRoots.delete(root)) return;
      commitOverlay(() => root.unmount());
      delete holder.__velmiraRoot;
    };
  });
}
