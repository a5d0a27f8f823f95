import { AssetImageRef } from '#/core/ui/AssetImageRef';
import styles from './login.module.css';

/** One login method: its picture in a grey circle. */
export function LoginMethodButton({ icon, onTap, label }: { icon: string; onTap: () => void; label?: string }) {
  return (
    <button type="button" className={styles.methodButton} aria-label={label} data-icon={icon} onClick={onTap}>
      {new AssetImageRef(icon).image({ width: 28, height: 28 })}
    </button>
  );
}
