import styles from './CapturePage.module.css';

/**
 * What the capture pages (skin, makeup) share: their look, their icons (Material Icons by
 * ligature name, which does not depend on the font's code point table), and the "取消" /
 * "确定" buttons under a chosen photo.
 */
export const captureStyles = styles;

export const captureGlyphs = {
  back: 'arrow_back_ios',
  camera: 'camera_alt',
  album: 'photo_library',
  switchCamera: 'flip_camera_ios',
  close: 'close',
  check: 'check',
} as const;

export function CaptureGlyph({ name, className }: { name: string; className?: string }) {
  return (
    <span className={`material-icons ${className ?? ''}`} aria-hidden>
      {name}
    </span>
  );
}

export function CaptureChoiceButton({
  label,
  icon,
  tone,
  disabled = false,
  onTap,
}: {
  label: string;
  icon: string;
  tone: 'cancel' | 'confirm';
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.choice} ${disabled ? styles.disabled : ''}`}
      aria-disabled={disabled}
      onClick={disabled ? undefined : onTap}
    >
      <span className={`${styles.choiceCircle} ${tone === 'confirm' ? styles.confirm : styles.cancel}`}>
        <CaptureGlyph name={icon} className={styles.choiceIcon} />
      </span>
      <span className={styles.choiceLabel}>{label}</span>
    </button>
  );
}
