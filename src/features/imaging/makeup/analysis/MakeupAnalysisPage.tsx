import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** MakeupAnalysisPage: its issue builds it; until then it shows its route. */
export function MakeupAnalysisPage() {
  return <StubPage title="妆容分析" path="/makeup/analysis" />;
}

export default definePage({ view: MakeupAnalysisPage });
