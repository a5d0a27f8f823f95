/*
 * Draws the phone login fields and hands their text to the page's controller, which does the
 * validating. The typed phone and code live in this component alone, while the countdown is read
 * from the controller's observable state, so a new second redraws the button. Both buttons build a
 * fresh input object at tap time and pass it on without waiting for the result.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useAccountLocalizations } from '#/core/i18n/localizations';
import { FullWidthButton } from '#/core/ui/FullWidthButton';
import { getCodeLabel } from '#/core/session/countdown';
import { usePageController } from '#/core/navigator/NavigatorView';
import { LoginController, type PhoneLoginFormInput } from './LoginController';
import styles from './login.module.css';

/** Phone number, SMS code with its get-code button and countdown, the note and "登录". */
export const PhoneLoginForm = observer(function PhoneLoginForm() {
  const c = usePageController(LoginController);
  const l = useAccountLocalizations();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const codeField = useRef<HTMLInputElement>(null);
  const seconds = c.state.countdownSeconds;
  // Carries the texts of the current render, untrimmed. The focus callback lets the controller
  // move the cursor to the code field without knowing the element, and does nothing when the field
  // is not mounted.
  const input = (): PhoneLoginFormInput => ({ phone, code, focusCode: () => codeField.current?.focus() });

  const onGetCodeTap = () => {
    // The button is only marked with aria-disabled, so clicks still arrive and this check is what
    // stops them: at 60 the tap is dropped, at 0 it goes on.
    if (c.state.countdownSeconds >= 1) return;
    void c.validatePhoneInput(input(), l);
  };
  const onLoginTap = () => void c.validateLoginInput(input(), l);

  return (
    <div className={styles.form}>
      <input
        className={styles.field}
        type="tel"
        inputMode="tel"
        enterKeyHint="next"
        autoComplete="tel"
        placeholder={l.phoneFieldHint}
        aria-label={l.phoneFieldHint}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') codeField.current?.focus();
        }}
      />
      <div className={styles.codeRow}>
        <input
          ref={codeField}
          className={styles.field}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          autoComplete="one-time-code"
          placeholder={l.codeFieldHint}
          aria-label={l.codeFieldHint}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            // Enter only drops the focus, which closes an on-screen keyboard; signing in still
            // takes a tap on the login button.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className={seconds < 1 ? styles.getCode : `${styles.getCode} ${styles.getCodeWaiting}`}
          aria-disabled={seconds >= 1 || undefined}
          onClick={onGetCodeTap}
        >
          {getCodeLabel(seconds, l)}
        </button>
      </div>
      <p className={styles.note}>{l.autoRegisterNote}</p>
      <FullWidthButton label={l.login} onPressed={onLoginTap} />
    </div>
  );
});
