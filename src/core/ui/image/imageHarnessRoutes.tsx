import { lazy, Suspense } from 'react';
import type { RouteDefinition } from '#/core/navigator/Navigator';
import { fakeScript } from '#/platform/fakes';

export const IMAGE_HARNESS_PATH = '/__harness/network-image';

/** What an end-to-end test puts on the harness page. */
export interface ImageHarnessScript {
  urls: string[];
}

const NetworkImageHarnessPage = lazy(() => import('#/test/harness/image/NetworkImageHarnessPage'));

/**
 * A page that shows given pictures through NetworkImage, for end-to-end tests of the cache
 * before a real page uses it. It joins the route table only when a test's fake script asks
 * for it; its code is a separate chunk that a normal run never loads.
 */
export function imageHarnessRoutes(): RouteDefinition[] {
  const script = fakeScript<ImageHarnessScript>('networkImageHarness');
  if (!script || !Array.isArray(script.urls)) return [];
  return [
    {
      path: IMAGE_HARNESS_PATH,
      page: () => (
        <Suspense fallback={null}>
          <NetworkImageHarnessPage urls={script.urls} />
        </Suspense>
      ),
    },
  ];
}
