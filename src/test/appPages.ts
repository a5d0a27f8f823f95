import { definePage, defineRoute } from '#/core/navigator/Navigator';
import { setAppPages } from '#/core/navigator/appPages';

const empty = definePage({ view: () => null });

/** The home and login paths for tests that run core code without the app's route table. */
export function setTestAppPages(): void {
  setAppPages({
    home: defineRoute({ path: '/', page: empty }),
    login: defineRoute({ path: '/login', page: empty }),
  });
}
