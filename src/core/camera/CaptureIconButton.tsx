import { Icon, type IconSvg } from '#/core/ui/Icon';
import styles from './CaptureIconButton.module.css';

/** The small round side button of the capture pages (album, switch camera). */
export function CaptureIconButton({ svg, onTap, label }: { svg: IconSvg; onTap: () => void; label?: string }) {
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label}>
      <Icon svg={svg} className={styles.icon} />
    </button>
  );
}
