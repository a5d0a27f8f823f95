import {
  closeDialogAccepted,
  closeDialogDeclined,
  showAppDialog,
  useDialogHandle,
  type DialogOptions,
} from './dialogHost';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Shows the confirm cell in red. */
  destructive?: boolean;
}

/** A question with a cancel and a confirm answer; shown by `showConfirmDialog`. */
export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
}: ConfirmDialogProps) {
  const dialog = useDialogHandle();
  return (
    <div className={styles.card}>
      <div className={styles.text}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.message}>{message}</p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cell} onClick={() => closeDialogDeclined(dialog)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={destructive ? `${styles.cell} ${styles.destructive}` : styles.cell}
          onClick={() => closeDialogAccepted(dialog)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** True only when the user taps the confirm label; cancel, the mask and back answer false. */
export async function showConfirmDialog(props: ConfirmDialogProps, options?: DialogOptions): Promise<boolean> {
  const result = await showAppDialog<boolean>(<ConfirmDialog {...props} />, options);
  return result === true;
}
