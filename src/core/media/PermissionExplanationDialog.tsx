/*
 * Explains a permission to the user and turns the answer into a promise of true or false. The
 * buttons and the system back all end in one `finish` function, which removes the back handler,
 * closes the dialog and resolves the promise. A caller awaits that answer before going on.
 */
import { Dialog } from 'antd-mobile';
import { appNavigator } from '#/core/navigator/Navigator';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { closeDialogAccepted, closeDialogDeclined, type DialogHandle } from '#/core/ui/dialogHost';
import styles from './PermissionExplanationDialog.module.css';
import { setupAntdRender } from '#/core/ui/antdSetup';

export interface PermissionExplanationDialogProps {
  /** The permission's display name, such as "相机权限". */
  name: string;
  /**
   * Placed between "用于" and a full stop, so it should be a phrase without closing punctuation,
   * such as "保存图片到相册".
   */
  purpose: string;
  onClose: (accepted: boolean) => void;
}

/** Says which permission the app is about to ask for and what for, before the system asks. */
export function PermissionExplanationDialog({ name, purpose, onClose }: PermissionExplanationDialogProps) {
  // Adapts `onClose` to the handle that the shared close helpers expect. Only a result of exactly
  // true counts as agreement; anything else, undefined included, is a refusal.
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
          borderColor="#4a4a4e"
          textColor="#ffffff"
          width={100}
          height={40}
          radius={100}
          onPressed={() => closeDialogDeclined(dialog)}
        />
        <AppButton
          label="同意"
          size={CustomButtonSize.custom}
          type={CustomButtonType.filled}
          textColor="#000000"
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
export function showPermissionExplanationDialog(name: string, purpose: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // A button tap and a system back can both arrive, so the first answer wins and later ones do
    // nothing.
    let settled = false;
    // Uses `unregister` and `handler`, which are declared further down, so it must not be called
    // before both have been assigned.
    const finish = (accepted: boolean) => {
      if (settled) return;
      settled = true;
      unregister();
      handler.close();
      resolve(accepted);
    };
    const unregister = appNavigator().pushOverlay({ onBack: () => finish(false) });
    setupAntdRender();
    const handler = Dialog.show({
      closeOnMaskClick: false,
      bodyClassName: styles.body,
      content: <PermissionExplanationDialog name={name} purpose={purpose} onClose={finish} />,
    });
  });
}
