import { defineCapability } from './capability';

/** Decodes an image far enough to know its size. */
export interface ImageDecoder {
  /** The pixel size, or null when the bytes are not an image the platform can decode. */
  decodeSize(image: Blob): Promise<{ width: number; height: number } | null>;
}

class WebImageDecoder implements ImageDecoder {
  async decodeSize(image: Blob): Promise<{ width: number; height: number } | null> {
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(image);
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return size;
      } catch {
        return null;
      }
    }
    return decodeWithImageElement(image);
  }
}

function decodeWithImageElement(image: Blob): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(image);
    const img = new Image();
    const done = (size: { width: number; height: number } | null) => {
      URL.revokeObjectURL(url);
      resolve(size);
    };
    img.onload = () => done({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => done(null);
    img.src = url;
  });
}

/** The same web decoder serves the device: the web view decodes every format the camera writes. */
export const imageDecoder = defineCapability<ImageDecoder>({
  key: 'imageDecoder',
  browser: () => new WebImageDecoder(),
});
