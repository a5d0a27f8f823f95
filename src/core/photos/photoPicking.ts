import { imagePicker, type PickOptions } from '#/platform/picker';
import { LocalPhoto } from './LocalPhoto';

/** Picks one image (the album unless told otherwise); null when the user cancels. */
export async function pickPhoto(options?: PickOptions): Promise<LocalPhoto | null> {
  const picked = await imagePicker().pickImage(options);
  return picked ? new LocalPhoto(picked.blob, picked.name) : null;
}

/** Picks several album images, at most `limit` where the picker can cap them; [] when cancelled. */
export async function pickPhotos(options: PickOptions & { limit: number }): Promise<LocalPhoto[]> {
  const picked = await imagePicker().pickImages(options);
  return picked.map((p) => new LocalPhoto(p.blob, p.name));
}
