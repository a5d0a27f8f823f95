import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type RootHolder = Element & { __velmiraRoot?: Root };

let done = false;
const liveRoots = new Set<Root>();

/** Unmounts every root the kit's overlays made, at once; for the end of a test file. */
export function unmountOverlayRootsForTest(): void {
  for (const root of [...liveRoots]) root.unmount();
  liveRoots.clear();
}

/** antd-mobile's imperative Toast and Dialog need this once with React 19. */
export function setupAntdRender(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    const holder = container as RootHolder;
    holder.__velmiraRoot ??= createRoot(container);
    const root = holder.__velmiraRoot;
    liveRoots.add(root);
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!liveRoots.delete(root)) return;
      root.unmount();
      delete holder.__velmiraRoot;
    };
  });
}
