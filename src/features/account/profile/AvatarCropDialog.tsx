/*
 * Shows a photo in a full-screen square cropper and turns the chosen area into a new JPEG. The
 * overlay answers with a pixel area or with nothing, and only an area leads on to the canvas work.
 * Cancelling and failing both end as null, so a caller cannot tell them apart except by the log.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { AccountLocalizations } from '#/core/i18n/AccountLocalizations';
import { logError } from '#/core/logger';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { showOverlayLayer } from '#/core/ui/dialogHost';
import styles from './PersonalInfoPage.module.css';

/**
 * On the canvas encoder's scale from 0 to 1.
 */
const jpegQuality = 0.9;

/** The chosen square of the photo as a JPEG; null when the photo cannot be drawn. */
async function cropToJpeg(photo: LocalPhoto, area: Area): Promise<LocalPhoto | null> {
  // Decoded before the try block, since a failed decode leaves no bitmap to close; the rejection
  // becomes null in cropAvatarPhoto.
  const bitmap = await createImageBitmap(photo.blob);
  try {
    const canvas = document.createElement('canvas');
    // Canvas sizes are whole numbers, and a canvas without width or height cannot be encoded. A
    // width of 300.4 gives 300, and 0.3 rounds to 0 and is raised to 1.
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    canvas
      .getContext('2d')
      ?.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    // toBlob reports through a callback, and passes null when the image cannot be encoded.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality));
    return blob ? new LocalPhoto(blob, `avatar_${Date.now()}.jpg`) : null;
  } finally {
    bitmap.close();
  }
}

function AvatarCropView({
  imageUrl,
  l,
  onCancel,
  onDone,
}: {
  imageUrl: string;
  l: AccountLocalizations;
  onCancel: () => void;
  onDone: (area: Area) => void;
}) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Measured in pixels of the photo, not of the screen. It stays null until the cropper first
  // reports, which keeps the done button disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div className={styles.cropPage} role="dialog" aria-modal="true" aria-label={l.cropAvatar}>
      <header className={styles.cropBar}>
        <button type="button" className={styles.cropAction} onClick={onCancel}>
          {l.cancel}
        </button>
        <h2 className={styles.cropTitle}>{l.cropAvatar}</h2>
        <button
          type="button"
          className={styles.cropAction}
          disabled={!area}
          onClick={() => area && onDone(area)}
        >
          {l.done}
        </button>
      </header>
      <div className={styles.cropArea} data-testid="avatar-cropper">
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}

/** Crops a photo to a square, full screen; answers the JPEG, or null when cancelled. */
export function cropAvatarPhoto(photo: LocalPhoto, l: AccountLocalizations): Promise<LocalPhoto | null> {
  // The URL keeps the blob reachable until it is revoked, so each call must end in the finally
  // step below.
  const imageUrl = URL.createObjectURL(photo.blob);
  const answer = showOverlayLayer<Area>(styles.cropHost, (close) => (
    <AvatarCropView imageUrl={imageUrl} l={l} onCancel={() => close(undefined)} onDone={(a) => close(a)} />
  ));
  // The catch sits after the crop step, so it covers a failed overlay as well as a failed decode
  // or encode. Cropping reads the photo's blob rather than the URL.
  return answer
    .then((area) => (area ? cropToJpeg(photo, area) : null))
    .catch((error: unknown) => {
      logError('AvatarCropDialog 裁剪失败', error);
      return null;
    })
    .finally(() => URL.revokeObjectURL(imageUrl));
}
