import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

export interface PickOptions {
  /** Where the image comes from; the album unless told otherwise. */
  source?: 'album' | 'camera';
  /** Larger images are scaled down to fit inside these bounds. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 100 of a re-encoded image. */
  quality?: number;
}

export interface PickedImage {
  blob: Blob;
  name: string;
}

export interface ImagePicker {
  /** One image, or null when the user cancels. */
  pickImage(options?: PickOptions): Promise<PickedImage | null>;
  /** Several album images, at most `limit`; [] when the user cancels. */
  pickImages(options: PickOptions & { limit: number }): Promise<PickedImage[]>;
}

function fileNameOf(path: string, fallback: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  return last.split('?')[0] || fallback;
}

class NativeImagePicker implements ImagePicker {
  async pickImage(options: PickOptions = {}): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality ?? 100,
        width: options.maxWidth,
        height: options.maxHeight,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (error) {
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const response = await fetch(photo.webPath);
    const blob = await response.blob();
    return { blob, name: fileNameOf(photo.path ?? photo.webPath, `image.${photo.format || 'jpg'}`) };
  }

  async pickImages(options: PickOptions & { limit: number }): Promise<PickedImage[]> {
    let result;
    try {
      result = await Camera.pickImages({
        quality: options.quality ?? 100,
        width: options.maxWidth,
        height: options.maxHeight,
        limit: options.limit,
        correctOrientation: true,
      });
    } catch (error) {
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return [];
      throw error;
    }
    const picked: PickedImage[] = [];
    for (const photo of result.photos) {
      const blob = await (await fetch(photo.webPath)).blob();
      picked.push({ blob, name: fileNameOf(photo.path ?? photo.webPath, `image.${photo.format || 'jpg'}`) });
    }
    return picked;
  }
}

/** Scales an image down to fit the bounds, as a JPEG; null when it already fits. */
async function scaledDown(file: Blob, options: PickOptions): Promise<Blob | null> {
  const maxW = options.maxWidth ?? Infinity;
  const maxH = options.maxHeight ?? Infinity;
  if (maxW === Infinity && maxH === Infinity) return null;
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not decodable here (HEIC in most browsers): hand the file over as it is.
    return null;
  }
  try {
    const scale = Math.min(1, maxW / bitmap.width, maxH / bitmap.height);
    if (scale >= 1) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const quality = (options.quality ?? 100) / 100;
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } finally {
    bitmap.close();
  }
}

/** The browser picks with a file input; it needs no permission. */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: PickOptions = {}): Promise<PickedImage | null> {
    return (await this.pickFiles(options, false))[0] ?? null;
  }

  async pickImages(options: PickOptions & { limit: number }): Promise<PickedImage[]> {
    // A file input cannot cap the count: the caller keeps what fits.
    return this.pickFiles(options, true);
  }

  private pickFiles(options: PickOptions, multiple: boolean): Promise<PickedImage[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (options.source === 'camera') input.setAttribute('capture', 'user');
      input.style.display = 'none';
      let settled = false;
      const finish = (picked: PickedImage[], error?: unknown) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (error !== undefined) reject(error);
        else resolve(picked);
      };
      input.addEventListener('cancel', () => finish([]));
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        if (files.length === 0) return finish([]);
        Promise.all(
          files.map(async (file) => {
            const smaller = await scaledDown(file, options);
            return smaller
              ? { blob: smaller, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' }
              : { blob: file as Blob, name: file.name };
          }),
        ).then(
          (picked) => finish(picked),
          (error) => finish([], error),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export interface PickerFakeScript {
  /** The images handed out, one per pick, as base64 content; when they run out, picks cancel. */
  images?: Array<{ name: string; base64: string; type?: string }>;
  /** The images of each multiple pick, one list per pick; when they run out, picks cancel. */
  batches?: Array<Array<{ name: string; base64: string; type?: string }>>;
}

/** A scripted stand-in for tests: records each pick and hands out the scripted images. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: FakeCall[] = [];

  constructor(public script: PickerFakeScript = {}) {}

  async pickImage(options: PickOptions = {}): Promise<PickedImage | null> {
    this.calls.push({ name: 'pickImage', args: [options] });
    const next = this.script.images?.shift();
    if (!next) return null;
    return pickedOf(next);
  }

  /** Hands out the scripted images of one multiple pick (all of them, as a file input would). */
  async pickImages(options: PickOptions & { limit: number }): Promise<PickedImage[]> {
    this.calls.push({ name: 'pickImages', args: [options] });
    const batch = this.script.batches?.shift() ?? [];
    return batch.map(pickedOf);
  }
}

function pickedOf(image: { name: string; base64: string; type?: string }): PickedImage {
  const bytes = Uint8Array.from(atob(image.base64), (c) => c.charCodeAt(0));
  return { blob: new Blob([bytes], { type: image.type ?? '' }), name: image.name };
}

export const imagePicker = defineCapability<ImagePicker, PickerFakeScript>({
  key: 'picker',
  native: () => new NativeImagePicker(),
  browser: () => new WebImagePicker(),
  scripted: (script) => new FakeImagePicker(script),
});
