import { StubPage } from '#/core/ui/StubPage';

/** PersonalInfoPage: its issue builds it; until then it shows its route. */
export function PersonalInfoPage() {
  return <StubPage title="个人信息" path="/profile" />;
}
