/*
 * Gathers the stylesheet, the icon set and the choice button for the capture pages, so a page can
 * take its look from one module. The button draws an icon in a circle above or beside its label as
 * the stylesheet lays it out, and holds no state: the page passes the label, icon, tone and tap
 * handler.
 */
import styles from './CapturePage.module.css';
import { Icon, type IconSvg } from '#/core/ui/Icon';
import arrowBackIosSvg from '@material-design-icons/svg/filled/arrow_back_ios.svg?icon';
import cameraAltSvg from '@material-design-icons/svg/filled/camera_alt.svg?icon';
import photoLibrarySvg from '@material-design-icons/svg/filled/photo_library.svg?icon';
import flipCameraIosSvg from '@material-design-icons/svg/filled/flip_camera_ios.svg?icon';
import closeSvg from '@material-design-icons/svg/filled/close.svg?icon';
import checkSvg from '@material-design-icons/svg/filled/check.svg?icon';

/**
 * What the capture pages (skin, makeup) share: their look, their icons, and the
 * "取消" / "确定" buttons under a chosen photo.
 */
export const captureStyles = styles;

export const captureIcons = {
  back: arrowBackIosSvg,
  camera: cameraAltSvg,
  album: photoLibrarySvg,
  switchCamera: flipCameraIosSvg,
  close: closeSvg,
  check: checkSvg,
} as const;

export function CaptureChoiceButton({
  label,
  icon,
  tone,
  disabled = false,
  onTap,
}: {
  label: string;
  icon: IconSvg;
  /**
   * Only picks the circle's style; what a tap does depends on `onTap` alone.
   */
  tone: 'cancel' | 'confirm';
  disabled?: boolean;
  onTap: () => void;
}) {
  // `aria-disabled` announces the state but does not block clicks as the native attribute would,
  // so the handler itself is left out while disabled.
  return (
    <button
      type="button"
      className={`${styles.choice} ${disabled ? styles.disabled : ''}`}
      aria-disabled={disabled}
      onClick={disabled ? undefined : onTap}
    >
      <span className={`${styles.choiceCircle} ${tone === 'confirm' ? styles.confirm : styles.cancel}`}>
        <Icon svg={icon} className={styles.choiceIcon} />
      </span>
      <span className={styles.choiceLabel}>{label}</span>
    </button>
  );
}
