import { observer } from 'mobx-react-lite';
import type { AccountLocalizations } from '#/core/i18n/AccountLocalizations';
import { appNavigator, type PageEntry } from '#/core/navigator/Navigator';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { showOverlayLayer } from '#/core/ui/dialogHost';
import { u } from '#/core/ui/units';
import { AgreementText } from './AgreementText';
import styles from './login.module.css';

/** The sheet's content: the reminder with the document links, "取消" and "同意". */
export function AgreementPromptSheet({
  l,
  onResult,
}: {
  l: AccountLocalizations;
  onResult: (accepted: boolean) => void;
}) {
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={l.warmTip}>
      <h2 className={styles.sheetTitle}>{l.warmTip}</h2>
      <AgreementText l={l} prefix={l.agreementReminderText} style={{ fontSize: u(15), color: '#666666' }} />
      <div className={styles.sheetButtons}>
        <AppButton
          label={l.cancel}
          size={CustomButtonSize.large}
          type={CustomButtonType.outlined}
          onPressed={() => onResult(false)}
        />
        <AppButton
          label={l.agree}
          size={CustomButtonSize.large}
          type={CustomButtonType.filled}
          textColor="#ffffff"
          onPressed={() => onResult(true)}
        />
      </div>
    </div>
  );
}

// A document opened from the sheet is a page above the login page: the sheet steps aside
// until its page is on top again.
const SheetFrame = observer(function SheetFrame({
  owner,
  onDismiss,
  children,
}: {
  owner: PageEntry | undefined;
  onDismiss: () => void;
  children: React.ReactNode;
}) {
  const shown = owner === undefined || appNavigator().current === owner;
  return (
    <div
      className={styles.sheetMask}
      hidden={!shown}
      data-testid="agreement-sheet-mask"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      {children}
    </div>
  );
});

/**
 * Shows the consent reminder as a bottom sheet; answers true for "同意", false for "取消",
 * and undefined when dismissed by a tap outside or a back press.
 */
export function showAgreementPromptSheet(l: AccountLocalizations): Promise<boolean | undefined> {
  const owner = appNavigator().current;
  return showOverlayLayer<boolean>(styles.sheetHost, (close) => (
    <SheetFrame owner={owner} onDismiss={() => close(undefined)}>
      <AgreementPromptSheet l={l} onResult={close} />
    </SheetFrame>
  ));
}
