import { StubPage } from '../../core/ui/StubPage';

/** SkinAnalysisPage: its issue builds it; until then it shows its route. */
export function SkinAnalysisPage() {
  return <StubPage title="皮肤检测" path="/skin/analysis" />;
}
