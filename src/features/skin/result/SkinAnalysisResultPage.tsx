import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { EmptyStateView } from '#/core/ui/EmptyStateView';
import { StubPage } from '#/core/ui/StubPage';
import { SkinAnalysisResponse } from '#/features/skin/model/skinAnalysisModels';
import type { SkinAnalysisResultArgs } from '#/features/skin/routes';

export class SkinAnalysisResultController {
  constructor(
    readonly result: SkinAnalysisResponse | null,
    readonly imageUrl: string,
  ) {}
}

/**
 * SkinAnalysisResultPage: its issue builds the report. Until then it shows the photo and the
 * total score, and an empty state when opened without a result (a reload of its address) or
 * with a response that has none.
 */
export function SkinAnalysisResultPage() {
  const { result, imageUrl } = usePageController(SkinAnalysisResultController);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      {/* Only as tall as its bar, so the result shows right below it. */}
      <div style={{ flex: 'none' }}>
        <StubPage title="检测结果" path="/skin/analysis/result" />
      </div>
      {result?.result ? (
        <div data-testid="skin-result" style={{ textAlign: 'center' }}>
          {imageUrl && (
            <img
              src={imageUrl}
              alt="检测照片"
              style={{ width: 'calc(120 * var(--u))', borderRadius: 'calc(8 * var(--u))' }}
            />
          )}
          <p data-testid="skin-total-score">综合评分 {result.result.score_info?.total_score ?? 0}</p>
        </div>
      ) : (
        // A response without its result has nothing to show, not a score of 0.
        <EmptyStateView message={result ? '内容为空' : '暂无检测结果'} />
      )}
    </div>
  );
}

export default definePage<SkinAnalysisResultArgs>({
  controller: (args) =>
    new SkinAnalysisResultController(
      args.result instanceof SkinAnalysisResponse ? args.result : null,
      typeof args.imageUrl === 'string' ? args.imageUrl : '',
    ),
  view: SkinAnalysisResultPage,
});
