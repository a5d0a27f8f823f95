import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** DiscoverPage: its issue builds it; until then it shows its route. */
export function DiscoverPage() {
  return <StubPage title="发现" path="/" />;
}

export default definePage({ view: DiscoverPage });
