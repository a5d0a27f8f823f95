import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** TutorialDetailPage: its issue builds it; until then it shows its route. */
export function TutorialDetailPage() {
  return <StubPage title="教程详情" path="/tutorial/detail" />;
}

export default definePage({ view: TutorialDetailPage });
