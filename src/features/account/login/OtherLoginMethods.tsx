import { observer } from 'mobx-react-lite';
import { useAccountLocalizations } from '#/core/i18n/localizations';
import { LoginType } from '#/core/session/AuthState';
import { LoginMethodButton } from './LoginMethodButton';
import { loginMethodIcon } from './loginMethodIcon';
import { usePageController } from '#/core/navigator/NavigatorView';
import { LoginController } from './LoginController';
import styles from './login.module.css';

/** The other ways to sign in: WeChat only, and only when it is installed. */
export const OtherLoginMethods = observer(function OtherLoginMethods({ onWeChatLoginTap }: { onWeChatLoginTap: () => void }) {
  const c = usePageController(LoginController);
  const l = useAccountLocalizations();
  // The page itself is the phone login, and this app does not offer Apple.
  if (!c.state.isWeChatInstalled) return null;
  return (
    <section className={styles.otherMethods} data-testid="other-login-methods">
      <div className={styles.otherHeader}>
        <span className={styles.line} />
        <span>{l.otherLoginMethods}</span>
        <span className={styles.line} />
      </div>
      <div className={styles.methodRow}>
        <LoginMethodButton
          icon={loginMethodIcon(LoginType.wechat)}
          label={LoginType.wechat}
          onTap={onWeChatLoginTap}
        />
      </div>
    </section>
  );
});
