import styles from './FullWidthButton.module.css';

/** The full-width accent button of the login forms; disabled without onPressed. */
export function FullWidthButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button type="button" className={styles.button} disabled={!onPressed} onClick={onPressed}>
      {label}
    </button>
  );
}
