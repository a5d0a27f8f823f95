import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** MinePage: its issue builds it; until then it shows its route. */
export function MinePage() {
  return <StubPage title="我的" path="/" />;
}

export default definePage({ view: MinePage });
