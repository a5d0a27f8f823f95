import { StubPage } from '../../core/ui/StubPage';

/** SkinAnalysisResultPage: its issue builds it; until then it shows its route. */
export function SkinAnalysisResultPage() {
  return <StubPage title="检测结果" path="/skin/analysis/result" />;
}
