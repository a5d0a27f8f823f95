import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** TutorialSearchPage: its issue builds it; until then it shows its route. */
export function TutorialSearchPage() {
  return <StubPage title="搜索" path="/tutorial/search" />;
}

export default definePage({ view: TutorialSearchPage });
