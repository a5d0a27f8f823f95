/*
 * Asks the user, in a modal of the app's own, to agree to a permission. The exported function
 * opens it through the dialog host; an inner wrapper fetches the host's handle and passes it on as
 * a plain onClose callback, so the visible component does not depend on the host's context. The
 * answer returns as the result the dialog is closed with.
 */
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import {
  closeDialogAccepted,
  closeDialogDeclined,
  showAppDialog,
  useDialogHandle,
  type DialogHandle,
} from '#/core/ui/dialogHost';
import styles from './PermissionExplanationDialog.module.css';
import { palette } from '#/core/ui/palette';

export interface PermissionExplanationDialogProps {
  /** The permission's display name, such as "相机权限". */
  name: string;
  /**
   * Placed between "用于" and a closing "。", so it should be a phrase without its own full stop.
   */
  purpose: string;
  onClose: (accepted: boolean) => void;
}

/** Says which permission the app is about to ask for and what for, before the system asks. */
export function PermissionExplanationDialog({ name, purpose, onClose }: PermissionExplanationDialogProps) {
  // The shared close helpers take a handle, so one is built around onClose. Any result other than
  // true, a missing one included, is reported as a refusal.
  const dialog: DialogHandle = { close: (result) => onClose(result === true) };
  return (
    <div className={styles.dialog} data-testid="permission-explanation">
      <h2 className={styles.title}>权限申请说明</h2>
      <p className={styles.message}>
        我们需要向您申请<span className={styles.name}>{name}</span>，用于{purpose}。
      </p>
      <p className={styles.note}>
        未经您的同意，我们不会将此权限用于其他用途，也不会在后台使用或收集与功能无关的信息。
      </p>
      <div className={styles.buttons}>
        <AppButton
          label="取消"
          size={CustomButtonSize.custom}
          type={CustomButtonType.outlined}
          backgroundColor="transparent"
          borderColor={palette.dialogDarkBorder}
          textColor={palette.white}
          width={100}
          height={40}
          radius={100}
          onPressed={() => closeDialogDeclined(dialog)}
        />
        <AppButton
          label="同意"
          size={CustomButtonSize.custom}
          type={CustomButtonType.filled}
          textColor={palette.black}
          width={100}
          height={40}
          radius={100}
          onPressed={() => closeDialogAccepted(dialog)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the dialog modally: a tap outside leaves it open, a system back closes it as declined.
 * Answers whether the user agreed.
 */
export async function showPermissionExplanationDialog(name: string, purpose: string): Promise<boolean> {
  const accepted = await showAppDialog<boolean>(<ExplanationContent name={name} purpose={purpose} />, {
    barrierDismissible: false,
  });
  // A dialog closed without a result must not pass for consent, hence the strict comparison.
  return accepted === true;
}

/**
 * A hook can only run while a component renders, so the handle is fetched here, inside the dialog,
 * and not in the async function that opens it.
 */
function ExplanationContent({ name, purpose }: { name: string; purpose: string }) {
  const dialog = useDialogHandle();
  return (
    <PermissionExplanationDialog
      name={name}
      purpose={purpose}
      onClose={(accepted) => dialog.close(accepted)}
    />
  );
}
