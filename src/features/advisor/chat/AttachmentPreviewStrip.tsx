/*
 * Shows picked images as thumbnails that open a preview or can be removed, with a progress ring or
 * an error text over them according to the upload's status. The strip does not own the uploads: it
 * reports a removal by index, and its owner changes the list.
 */
import { useState } from 'react';
import { pushPage } from '#/core/navigator/Navigator';
import { imagePreviewRoute } from '#/features/content/routes';
import { ImageUploadStatus, type ChatImageUpload } from '#/features/advisor/model/chatModels';
import styles from './AdvisorChatPage.module.css';
import { photoUrl } from './photoUrl';
import { UploadProgressRing } from './UploadProgressRing';
import { Icon } from '#/core/ui/Icon';
import imageSvg from '@material-design-icons/svg/filled/image.svg?icon';
import closeSvg from '@material-design-icons/svg/filled/close.svg?icon';

function AttachmentPreviewItem({
  upload,
  onOpen,
  onRemove,
}: {
  upload: ChatImageUpload;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // Once loading fails, the icon stays for as long as this item is mounted, since nothing sets the
  // flag back; the strip keys items by upload id.
  const [broken, setBroken] = useState(false);
  // A pending upload counts as busy too, so the ring shows before the first byte is sent.
  const busy = upload.status === ImageUploadStatus.pending || upload.status === ImageUploadStatus.uploading;
  return (
    <div className={styles.attachment} data-testid="attachment" data-status={upload.status}>
      <button type="button" className={styles.attachmentThumb} aria-label="预览图片" onClick={onOpen}>
        {broken ? (
          <Icon svg={imageSvg} size={24} />
        ) : (
          <img src={photoUrl(upload.file)} alt="" draggable={false} onError={() => setBroken(true)} />
        )}
      </button>
      {busy && (
        <div className={styles.attachmentBusy}>
          <div className={styles.ring}>
            <UploadProgressRing progress={upload.progress} />
          </div>
        </div>
      )}
      {upload.status === ImageUploadStatus.failed && (
        <div className={styles.attachmentFailed}>{upload.error}</div>
      )}
      <button type="button" className={styles.attachmentRemove} aria-label="移除图片" onClick={onRemove}>
        <Icon svg={closeSvg} />
      </button>
    </div>
  );
}

/** The images picked for the next message; nothing when there are none. */
export function AttachmentPreviewStrip({
  uploads,
  onRemove,
}: {
  uploads: readonly ChatImageUpload[];
  onRemove: (index: number) => void;
}) {
  if (uploads.length === 0) return null;
  // Uses || so that an empty url, not just an absent one, falls back to the local photo. The order
  // matches uploads, which lets index i open the tapped image.
  const sources = uploads.map((u) => u.url || photoUrl(u.file));
  return (
    <div className={styles.strip} data-testid="attachment-strip">
      {uploads.map((upload, i) => (
        <AttachmentPreviewItem
          key={upload.id}
          upload={upload}
          onOpen={() => void pushPage(imagePreviewRoute, { images: sources, initialIndex: i })}
          onRemove={() => onRemove(i)}
        />
      ))}
    </div>
  );
}
