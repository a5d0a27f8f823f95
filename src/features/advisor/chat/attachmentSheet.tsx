import 'material-icons/iconfont/filled.css';
import { showSheet } from '#/core/ui/BottomSheet';
import styles from './chatSheets.module.css';

export type AttachmentSource = 'album' | 'camera';

/** The sheet of attachment sources; answers the chosen one, or none when dismissed. */
export function showAttachmentSheet(): Promise<AttachmentSource | undefined> {
  return showSheet<AttachmentSource>((close) => (
    <div className={styles.panel} role="dialog" aria-modal="true" aria-label="添加附件">
      <div className={styles.handle} />
      <div className={styles.options}>
        <button type="button" className={styles.option} onClick={() => close('album')}>
          <span className={styles.tile}>
            <span className="material-icons" aria-hidden>
              photo_library
            </span>
          </span>
          相册
        </button>
        <button type="button" className={styles.option} onClick={() => close('camera')}>
          <span className={styles.tile}>
            <span className="material-icons" aria-hidden>
              camera_alt
            </span>
          </span>
          拍照
        </button>
      </div>
    </div>
  ));
}
