import { useEffect, useRef } from 'react';
import type { CameraSession } from '#/platform/camera';
import styles from './CameraPreview.module.css';

/**
 * The live picture of an open camera, covering its box. A front camera is shown mirrored,
 * as people expect of a selfie view; the picture taken is not.
 */
export function CameraPreview({ session, className }: { session: CameraSession | null; className?: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = session?.stream ?? null;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) void element.play().catch(() => {});
    return () => {
      element.srcObject = null;
    };
  }, [stream]);

  const mirrored = session?.camera.lensDirection === 'front';
  return (
    <div className={`${styles.preview} ${className ?? ''}`}>
      <video
        ref={video}
        className={`${styles.video} ${mirrored ? styles.mirrored : ''}`}
        data-testid="camera-preview"
        muted
        playsInline
        autoPlay
      />
    </div>
  );
}
