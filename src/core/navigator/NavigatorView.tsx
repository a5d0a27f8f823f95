import { createContext, useContext, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import type { Token } from '#/core/container';
import { appNavigator, type Navigator, type PageEntry, type PageSlot } from './Navigator';
import styles from './NavigatorView.module.css';

const SlotContext = createContext<PageSlot | null>(null);

/** Shows a made page (a route's or a tab's) with its controller in reach of its views. */
export const PageSlotView = observer(function PageSlotView({ slot }: { slot: PageSlot }) {
  const View = slot.view;
  // Until a lazy page's chunk has loaded there is nothing to draw; it takes a moment.
  if (!View) return null;
  return (
    <SlotContext.Provider value={slot}>
      <View />
    </SlotContext.Provider>
  );
});

/** Shows the stack: every page stays mounted, only the top one is visible. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator?: Navigator }) {
  const nav = navigator ?? appNavigator();
  const top = nav.current;
  return (
    <div className={styles.stack}>
      {nav.stack.map((entry) => (
        <div
          key={entry.key}
          className={styles.page}
          data-route={entry.path}
          hidden={entry !== top}
          aria-hidden={entry !== top}
        >
          <PageSlotView slot={entry.slot} />
        </div>
      ))}
    </div>
  );
});

/**
 * The controller of the page this view belongs to, made by its route (or tab) when it opened.
 * A tab's views reach the controller of the page that holds the tab as well.
 */
export function usePageController<C>(type: Token<C>): C {
  let slot = useContext(SlotContext);
  while (slot) {
    if (slot.controller instanceof type) return slot.controller as C;
    slot = slot.parent ?? null;
  }
  throw new Error(`${type.name} is not the controller of this page`);
}

function rootSlot(slot: PageSlot | null): PageSlot | null {
  let s = slot;
  while (s?.parent) s = s.parent;
  return s;
}

export function usePageEntry(): PageEntry | null {
  const handle = rootSlot(useContext(SlotContext))?.handle;
  return (handle as PageEntry | undefined) ?? null;
}

/** Lets the page handle the system back itself while it is mounted. */
export function useBackInterceptor(handler: (() => void) | undefined): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry || !handler) return;
    entry.backInterceptor = handler;
    return () => {
      if (entry.backInterceptor === handler) entry.backInterceptor = undefined;
    };
  }, [entry, handler]);
}

/** True when the page has a page below it to go back to. */
export function useCanPop(): boolean {
  const entry = usePageEntry();
  return entry ? entry.index > 0 : false;
}
