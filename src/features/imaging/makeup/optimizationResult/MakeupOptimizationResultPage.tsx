import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** MakeupOptimizationResultPage: its issue builds it; until then it shows its route. */
export function MakeupOptimizationResultPage() {
  return <StubPage title="AI优化结果" path="/makeup/optimization/result" />;
}

export default definePage({ view: MakeupOptimizationResultPage });
