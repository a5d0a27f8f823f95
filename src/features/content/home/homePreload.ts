import type { HomeData } from './homeData';

// Start-up asks for the home data and the home content's views while the home shell is being
// drawn; the home page takes what is on its way instead of asking after its first paint.

let pending: Promise<HomeData> | undefined;

let loaded: typeof import('./HomeContent') | undefined;

let loading: Promise<typeof import('./HomeContent')> | undefined;

/** Starts loading the home content's views (carousel, pull-down list, images), once. */
export function loadHomeContent(): Promise<typeof import('./HomeContent')> {
  loading ??= import('./HomeContent').then(
    (m) => (loaded = m),
    (error: unknown) => {
      // A failed load is tried again by the next caller.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The views once loaded: drawn directly, they render with the data's update, rather than
 * suspending once more and rendering later in slices.
 */
export function loadedHomeContent(): typeof import('./HomeContent') | undefined {
  return loaded;
}

/** Sends the home data request now; the first home page to open takes its answer. */
export function preloadHomeData(fetch: () => Promise<HomeData>): void {
  if (pending) return;
  pending = fetch();
  // Its failure is the page's to show; until then it is not an unhandled one.
  pending.catch(() => {});
}

/** The preloaded request, once; none when start-up sent none. */
export function takePreloadedHomeData(): Promise<HomeData> | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
