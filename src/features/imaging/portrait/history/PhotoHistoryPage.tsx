import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** PhotoHistoryPage: its issue builds it; until then it shows its route. */
export function PhotoHistoryPage() {
  return <StubPage title="生成记录" path="/ai/photo/history" />;
}

export default definePage({ view: PhotoHistoryPage });
