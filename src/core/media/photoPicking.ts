import { imagePicker, type PickOptions } from '#/platform/picker';
import { LocalPhoto } from './LocalPhoto';

/** Picks one image (the album unless told otherwise); null when the user cancels. */
export async function pickPhoto(options?: PickOptions): Promise<LocalPhoto | null> {
  const picked = await imagePicker().pickImage(options);
  return picked ? new LocalPhoto(picked.blob, picked.name) : null;
}
