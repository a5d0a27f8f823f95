/*
 * Opens a bottom sheet with two choices, album and camera, and hands the tapped one back through a
 * promise. It asks for no permission and picks no photo itself; the caller acts on the result.
 */
import { showSheet } from '#/core/ui/BottomSheet';
import styles from './chatSheets.module.css';
import { Icon } from '#/core/ui/Icon';
import photoLibrarySvg from '@material-design-icons/svg/filled/photo_library.svg?icon';
import cameraAltSvg from '@material-design-icons/svg/filled/camera_alt.svg?icon';

/**
 * The exact values passed to close below, so a caller can branch on them without mapping button
 * labels.
 */
export type AttachmentSource = 'album' | 'camera';

/** The sheet of attachment sources; answers the chosen one, or none when dismissed. */
export function showAttachmentSheet(): Promise<AttachmentSource | undefined> {
  // The type argument ties close to AttachmentSource, so a button passing another string would not
  // compile.
  return showSheet<AttachmentSource>((close) => (
    <div className={styles.panel} role="dialog" aria-modal="true" aria-label="添加附件">
      <div className={styles.handle} />
      <div className={styles.options}>
        <button type="button" className={styles.option} onClick={() => close('album')}>
          <span className={styles.tile}>
            <Icon svg={photoLibrarySvg} />
          </span>
          相册
        </button>
        <button type="button" className={styles.option} onClick={() => close('camera')}>
          <span className={styles.tile}>
            <Icon svg={cameraAltSvg} />
          </span>
          拍照
        </button>
      </div>
    </div>
  ));
}
