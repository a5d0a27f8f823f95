import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';
import { userSession } from '#/core/session/UserSession';
import { PersonalInfoController } from './PersonalInfoController';

/** PersonalInfoPage: its issue builds it; until then it shows its route. */
export function PersonalInfoPage() {
  return <StubPage title="个人信息" path="/profile" />;
}

export default definePage({ controller: (_args, page) => new PersonalInfoController(userSession(), page), view: PersonalInfoPage });
