import type { LocalPhoto } from '#/core/photos/LocalPhoto';

const urls = new WeakMap<LocalPhoto, string>();

/**
 * An address the page can show a picked photo under. One per photo, kept while the photo lives:
 * a message's pictures stay on screen for the whole conversation and open in the preview.
 */
export function photoUrl(photo: LocalPhoto): string {
  let url = urls.get(photo);
  if (!url) {
    url = URL.createObjectURL(photo.blob);
    urls.set(photo, url);
  }
  return url;
}
