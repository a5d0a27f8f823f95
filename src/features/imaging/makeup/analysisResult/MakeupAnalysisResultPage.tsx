import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** MakeupAnalysisResultPage: its issue builds it; until then it shows its route. */
export function MakeupAnalysisResultPage() {
  return <StubPage title="分析结果" path="/makeup/analysis/result" />;
}

export default definePage({ view: MakeupAnalysisResultPage });
