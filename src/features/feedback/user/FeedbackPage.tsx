import { observer } from 'mobx-react-lite';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { StubPage } from '#/core/ui/StubPage';
import type { FeedbackArgs } from '#/features/feedback/routes';

export class FeedbackController {
  constructor(readonly isReportMode: boolean) {}
}

/** FeedbackPage: its issue builds it; until then it shows its route and mode. */
export const FeedbackPage = observer(function FeedbackPage() {
  const c = usePageController(FeedbackController);
  return <StubPage title={c.isReportMode ? '举报' : '意见反馈'} path="/feedback/user" />;
});

export default definePage<FeedbackArgs>({
  controller: (args) => new FeedbackController(args.isReportMode === true),
  view: FeedbackPage,
});
