import { StubPage } from '../../core/ui/StubPage';

/** HomeShellPage: its issue builds it; until then it shows its route. */
export function HomeShellPage() {
  return <StubPage title="薇弥拉" path="/" />;
}
