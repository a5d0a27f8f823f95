import { useEffect, useState } from 'react';
import type { LocalPhoto } from './LocalPhoto';

/** An address the page can draw the photo from, released when the photo changes or goes. */
export function usePhotoUrl(photo: LocalPhoto | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(photo.blob);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [photo]);
  return url;
}
