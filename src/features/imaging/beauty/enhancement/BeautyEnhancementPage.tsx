import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** BeautyEnhancementPage: its issue builds it; until then it shows its route. */
export function BeautyEnhancementPage() {
  return <StubPage title="AI美颜" path="/beauty/enhancement" />;
}

export default definePage({ view: BeautyEnhancementPage });
