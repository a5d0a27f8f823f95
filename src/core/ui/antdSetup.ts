import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type RootHolder = Element & { __velmiraRoot?: Root };

let done = false;

/** antd-mobile's imperative Toast and Dialog need this once with React 19. */
export function setupAntdRender(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    const holder = container as RootHolder;
    holder.__velmiraRoot ??= createRoot(container);
    const root = holder.__velmiraRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete holder.__velmiraRoot;
    };
  });
}
