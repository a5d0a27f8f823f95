import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** SkinAnalysisRecordsPage: its issue builds it; until then it shows its route. */
export function SkinAnalysisRecordsPage() {
  return <StubPage title="检测记录" path="/skin/analysis/records" />;
}

export default definePage({ view: SkinAnalysisRecordsPage });
