import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** HomePage: its issue builds it; until then it shows its route. */
export function HomePage() {
  return <StubPage title="首页" path="/" />;
}

export default definePage({ view: HomePage });
