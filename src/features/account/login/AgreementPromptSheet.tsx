import type { AccountLocalizations } from '#/core/i18n/AccountLocalizations';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { showSheet } from '#/core/ui/BottomSheet';
import { u } from '#/core/ui/units';
import { AgreementText } from './AgreementText';
import styles from './login.module.css';
import { palette } from '#/core/ui/palette';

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
      <AgreementText l={l} prefix={l.agreementReminderText} style={{ fontSize: u(15), color: palette.textSecondary }} />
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
          textColor={palette.white}
          onPressed={() => onResult(true)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the consent reminder as a bottom sheet; answers true for "同意", false for "取消",
 * and undefined when dismissed by a tap outside or a back press.
 */
export function showAgreementPromptSheet(l: AccountLocalizations): Promise<boolean | undefined> {
  return showSheet<boolean>((close) => <AgreementPromptSheet l={l} onResult={close} />, {
    maskTestId: 'agreement-sheet-mask',
  });
}
