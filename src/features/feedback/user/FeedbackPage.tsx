import { StubPage } from '#/core/ui/StubPage';

/** FeedbackPage: its issue builds it; until then it shows its route and mode. */
export function FeedbackPage({ isReportMode }: { isReportMode: boolean }) {
  return <StubPage title={isReportMode ? '举报' : '意见反馈'} path="/feedback/user" />;
}
