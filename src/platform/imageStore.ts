/*
 * Keeps picture bytes under relative paths in the browser's CacheStorage, in the device's cache
 * directory or in a Map, behind one interface. A read that finds nothing answers undefined in each
 * of them, so a caller can treat it as a miss. In the browser the content type is stored with the
 * bytes; on the device it is worked out again from the path's extension, so it survives there only
 * if the path ends in a known one.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { defineCapability } from './capability';

/** Where the cached pictures' bytes live, by their path relative to the cache's folder. */
export interface ImageByteStore {
  read(relativePath: string): Promise<Blob | undefined>;
  write(relativePath: string, bytes: Blob): Promise<void>;
  remove(relativePath: string): Promise<void>;
}

export const IMAGE_CACHE_NAME = 'velmira_image_cache';

const typeByExtension: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.heic': 'image/heic',
};

/** The file extension a picture of this content type is stored under ("" when unknown). */
export function extensionForType(contentType: string): string {
  // Parameters and case are dropped before the lookup: "Image/PNG; q=1" becomes "image/png" and
  // gives ".png".
  const type = contentType.split(';')[0].trim().toLowerCase();
  // The table lists only image/jpeg, so this common variant needs its own case.
  if (type === 'image/jpg') return '.jpg';
  return Object.entries(typeByExtension).find(([, t]) => t === type)?.[0] ?? '';
}

function typeForPath(relativePath: string): string {
  const dot = relativePath.lastIndexOf('.');
  // With no dot, or an ending the table lacks, the left side is falsy and the generic type is
  // used; "a/b.PNG" gives image/png.
  return (dot >= 0 && typeByExtension[relativePath.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

/** The browser's CacheStorage; entries are keyed by a made-up same-origin address. */
export class CacheStorageByteStore implements ImageByteStore {
  private cache?: Promise<Cache>;

  private open(): Promise<Cache> {
    // The promise is kept, not the opened cache, so overlapping first calls share one open.
    this.cache ??= caches.open(IMAGE_CACHE_NAME);
    return this.cache;
  }

  private requestFor(relativePath: string): string {
    // Encoding turns "a/b.png" into the single segment "a%2Fb.png" and keeps a "?" or "#" in the
    // path from starting a query or fragment.
    return new URL(`/__image_cache/${encodeURIComponent(relativePath)}`, location.origin).href;
  }

  async read(relativePath: string): Promise<Blob | undefined> {
    const hit = await (await this.open()).match(this.requestFor(relativePath));
    return hit ? hit.blob() : undefined;
  }

  async write(relativePath: string, bytes: Blob): Promise<void> {
    const headers = { 'Content-Type': bytes.type || 'application/octet-stream' };
    await (await this.open()).put(this.requestFor(relativePath), new Response(bytes, { headers }));
  }

  async remove(relativePath: string): Promise<void> {
    await (await this.open()).delete(this.requestFor(relativePath));
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result looks like "data:image/png;base64,AAAA"; only the text after the first comma is
    // the base64 content.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The app's cache folder on the device; the system may clear it, which the cache survives. */
class FilesystemByteStore implements ImageByteStore {
  private path(relativePath: string): string {
    return `${IMAGE_CACHE_NAME}/${relativePath}`;
  }

  async read(relativePath: string): Promise<Blob | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: this.path(relativePath), directory: Directory.Cache });
      if (data instanceof Blob) return data;
      // An SVG is only drawn with its own type; the file name carries it.
      const res = await fetch(`data:${typeForPath(relativePath)};base64,${data}`);
      return res.blob();
    } catch {
      // A file that cannot be read is answered like a missing one.
      return undefined;
    }
  }

  async write(relativePath: string, bytes: Blob): Promise<void> {
    // With no encoding given, the plugin takes the data as base64. A failed write reaches the
    // caller, unlike a failed remove.
    await Filesystem.writeFile({
      path: this.path(relativePath),
      data: await blobToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
  }

  async remove(relativePath: string): Promise<void> {
    // Failures are ignored, so removing a file the system has already cleared still resolves.
    await Filesystem.deleteFile({ path: this.path(relativePath), directory: Directory.Cache }).catch(() => {});
  }
}

/** Bytes in memory; for tests. */
export class MemoryByteStore implements ImageByteStore {
  readonly files = new Map<string, Blob>();
  async read(relativePath: string): Promise<Blob | undefined> {
    return this.files.get(relativePath);
  }
  async write(relativePath: string, bytes: Blob): Promise<void> {
    this.files.set(relativePath, bytes);
  }
  async remove(relativePath: string): Promise<void> {
    this.files.delete(relativePath);
  }
}

export const imageByteStore = defineCapability<ImageByteStore>({
  key: 'imageBytes',
  native: () => new FilesystemByteStore(),
  browser: () => new CacheStorageByteStore(),
});
