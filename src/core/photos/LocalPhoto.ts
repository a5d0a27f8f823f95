import { imageDecoder } from '#/platform/imageDecoder';

let sequence = 0;

function newPhotoId(): string {
  sequence += 1;
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `photo-${sequence}-${random}`;
}

/**
 * A picked or captured photo held in memory. Browser files have no path and names such as
 * "image.jpg" repeat, so caches and comparisons key on `id`, which no two photos share.
 */
export class LocalPhoto {
  readonly id = newPhotoId();
  width?: number;
  height?: number;

  constructor(
    readonly blob: Blob,
    readonly name: string,
  ) {}

  static fromBytes(bytes: Uint8Array | ArrayBuffer, name: string, type = mimeTypeOf(name)): LocalPhoto {
    const part = bytes instanceof Uint8Array ? new Uint8Array(bytes) : bytes;
    return new LocalPhoto(new Blob([part], { type }), name);
  }

  get size(): number {
    return this.blob.size;
  }

  get mimeType(): string {
    return this.blob.type || mimeTypeOf(this.name);
  }

  /** The text after the last "." of the name, lower case; "" without one. */
  get extension(): string {
    return extensionOf(this.name);
  }

  /** Reads the bytes; fails when the file behind a picked photo is no longer readable. */
  async readBytes(): Promise<Uint8Array> {
    if (typeof this.blob.arrayBuffer === 'function') return new Uint8Array(await this.blob.arrayBuffer());
    // Older web views have no Blob.arrayBuffer.
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
      reader.readAsArrayBuffer(this.blob);
    });
  }

  /** Decodes the image once and keeps its size; null when it cannot be decoded. */
  async decodeSize(): Promise<{ width: number; height: number } | null> {
    if (this.width !== undefined && this.height !== undefined) return { width: this.width, height: this.height };
    const size = await imageDecoder().decodeSize(this.blob);
    if (size) {
      this.width = size.width;
      this.height = size.height;
    }
    return size;
  }
}

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function mimeTypeOf(name: string): string {
  return mimeTypes[extensionOf(name)] ?? 'application/octet-stream';
}
