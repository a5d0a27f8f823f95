import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** AdvisorChatPage: its issue builds it; until then it shows its route. */
export function AdvisorChatPage() {
  return <StubPage title="顾问" path="/" />;
}

export default definePage({ view: AdvisorChatPage });
