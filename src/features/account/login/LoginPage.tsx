import { useEffect, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useAccountLocalizations, type AccountLocalizations } from '#/core/i18n/localizations';
import { find, isRegistered, put, remove } from '#/core/container';
import { appNavigator, type PageEntry } from '#/core/navigator/Navigator';
import { useCanPop, usePageEntry } from '#/core/navigator/NavigatorView';
import { Icons, MaterialIcon } from '#/core/ui/MaterialIcon';
import type { UserSessionListener } from '#/core/session/AuthState';
import { userSession } from '#/core/session/UserSession';
import { AgreementConsentRow } from './AgreementConsentRow';
import { LoginController } from './LoginController';
import { LoginControllerContext } from './loginControllerContext';
import { OtherLoginMethods } from './OtherLoginMethods';
import { PhoneLoginForm } from './PhoneLoginForm';
import styles from './login.module.css';

/** After a login: back to the page that needed it, or the home shell when there is none. */
function closeAfterLogin(entry: PageEntry | null): void {
  const navigator = appNavigator();
  if (entry && navigator.stack.indexOf(entry) > 0) navigator.pop();
  else void navigator.offAllNamed('/');
}

function dismissKeyboard(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * Registers the page's controller, listens for WeChat answers and login results, and starts
 * every visit unticked. Answers the page's end, which undoes all of it.
 */
function initLoginPage(c: LoginController, l: AccountLocalizations, entry: PageEntry | null): () => void {
  put(LoginController, c);
  c.subscribeWeChatResponses(l);
  c.setAgreementAccepted(false);
  const listener: UserSessionListener = {
    onLoginResult: (success) => {
      if (success) closeAfterLogin(entry);
    },
  };
  userSession().addSessionListener(listener);
  return function disposeLoginPage() {
    userSession().removeSessionListener(listener);
    if (isRegistered(LoginController) && find(LoginController) === c) remove(LoginController);
    else c.onClose();
  };
}

/** The phone login page of "/login", with WeChat offered below. */
export const LoginPage = observer(function LoginPage() {
  const l = useAccountLocalizations();
  const entry = usePageEntry();
  const canPop = useCanPop();
  const [c] = useState(() => new LoginController());

  useEffect(() => initLoginPage(c, l, entry), [c, l, entry]);

  return (
    <LoginControllerContext.Provider value={c}>
      <div className={styles.page} onClick={dismissKeyboard}>
        <div className={styles.scroll}>
          {canPop ? (
            <button type="button" className={styles.close} aria-label="关闭" onClick={() => appNavigator().goBack()}>
              <MaterialIcon codePoint={Icons.clear} size={24} color="#333333" />
            </button>
          ) : (
            <div className={styles.closeGap} />
          )}
          <h1 className={styles.title}>{l.phoneLoginTitle}</h1>
          <PhoneLoginForm />
          <AgreementConsentRow />
        </div>
        <div className={styles.bottom}>
          <OtherLoginMethods onWeChatLoginTap={() => void c.onWeChatLoginTap(l)} />
        </div>
      </div>
    </LoginControllerContext.Provider>
  );
});
