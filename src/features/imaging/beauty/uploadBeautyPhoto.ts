import { findOrPut } from '#/core/container';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { UploadService } from '#/core/upload/UploadService';
import { AuthState } from '#/core/session/AuthState';
import { userSession } from '#/core/session/UserSession';

async function contentKey(photo: LocalPhoto): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(await photo.readBytes()));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Uploaded addresses of beauty photos for as long as the app runs, so one photo is uploaded
 * once whichever kind processes it. Keyed by the photo's bytes: a browser pick has no path,
 * and the same file picked again is a new photo object. Emptied on sign-out, so one account
 * never sends the address of another's upload.
 */
export class BeautyUploadCache {
  private readonly urls = new Map<string, string>();
  private stopListening: (() => void) | undefined;

  constructor(private readonly upload: (photo: LocalPhoto) => Promise<string> = (p) => new UploadService().uploadImage(p)) {}

  onInit(): void {
    this.stopListening = userSession().authEvents.subscribe((state) => {
      if (state === AuthState.signedOut) this.urls.clear();
    });
  }

  onClose(): void {
    this.stopListening?.();
    this.urls.clear();
  }

  get size(): number {
    return this.urls.size;
  }

  async uploadBeautyPhoto(photo: LocalPhoto): Promise<string> {
    const key = await contentKey(photo);
    const cached = this.urls.get(key);
    if (cached) return cached;
    const url = await this.upload(photo);
    if (url) this.urls.set(key, url);
    return url;
  }
}

export function beautyUploadCache(): BeautyUploadCache {
  return findOrPut(BeautyUploadCache, () => new BeautyUploadCache());
}

/** The address of the photo on the server, uploading it only the first time; "" when that failed. */
export function uploadBeautyPhoto(photo: LocalPhoto): Promise<string> {
  return beautyUploadCache().uploadBeautyPhoto(photo);
}
