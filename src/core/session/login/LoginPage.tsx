import { StubPage } from '../../ui/StubPage';

/** LoginPage: its issue builds it; until then it shows its route. */
export function LoginPage() {
  return <StubPage title="登录" path="/login" />;
}
