import 'material-icons/iconfont/filled.css';
import styles from './CaptureIconButton.module.css';

/** A glyph of the Material Icons font, by code point or by ligature name. */
export type IconGlyph = number | string;

function glyphText(icon: IconGlyph): string {
  return typeof icon === 'number' ? String.fromCodePoint(icon) : icon;
}

/** The small round side button of the capture pages (album, switch camera). */
export function buildCaptureIconButton(icon: IconGlyph, onTap: () => void, label?: string) {
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label}>
      <span className={`material-icons ${styles.icon}`} aria-hidden>
        {glyphText(icon)}
      </span>
    </button>
  );
}
