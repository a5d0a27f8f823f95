import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

export interface AlbumEntry {
  bytes: Uint8Array;
  /** The album the image goes into. */
  album: string;
  /** The entry's name, without extension. */
  name: string;
}

/** Writes images into a named album of the phone's gallery. */
export interface AlbumSaver {
  /** Asks for write access to the gallery; answers whether it was granted. */
  requestAccess(): Promise<boolean>;
  /** Answers whether the image was written. */
  saveImage(entry: AlbumEntry): Promise<boolean>;
}

/** The file extension of the image format, read from its first bytes. */
export function imageExtensionOf(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0xff && b[1] === 0xd8) return 'jpg';
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'webp';
  if (b[0] === 0x42 && b[1] === 0x4d) return 'bmp';
  return 'jpg';
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function mimeTypeOf(extension: string): string {
  return extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
}

/** Shared storage's folder for pictures; an album is a folder inside it. */
const PICTURES_FOLDER = 'Pictures';

async function isFolder(location: { path: string; directory: Directory }): Promise<boolean> {
  try {
    return (await Filesystem.stat(location)).type === 'directory';
  } catch {
    return false;
  }
}

/**
 * On the device: the gallery through the media plugin, into an album of the app's name in
 * shared storage ("Pictures/薇弥拉"). The plugin's own albums live in the app's media folder,
 * which uninstalling removes; it writes into any existing folder given as the album
 * identifier, so the shared folder is made with the file system plugin.
 */
export class NativeAlbumSaver implements AlbumSaver {
  async requestAccess(): Promise<boolean> {
    // Asks only up to Android 10; later ones let any app add pictures to shared folders.
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  }

  async saveImage(entry: AlbumEntry): Promise<boolean> {
    const albumIdentifier = await this.sharedAlbumFolder(entry.album);
    await Media.savePhoto({
      path: `data:${mimeTypeOf(imageExtensionOf(entry.bytes))};base64,${toBase64(entry.bytes)}`,
      albumIdentifier,
      // The plugin adds the extension of the data's type; a name already there is overwritten.
      fileName: entry.name,
    });
    return true;
  }

  /** The album's folder as a file path, made when it is missing. */
  private async sharedAlbumFolder(album: string): Promise<string> {
    const location = { path: `${PICTURES_FOLDER}/${album}`, directory: Directory.ExternalStorage };
    if (!(await isFolder(location))) {
      try {
        await Filesystem.mkdir({ ...location, recursive: true });
      } catch (error) {
        // Another save may have made it meanwhile.
        if (!(await isFolder(location))) throw error;
      }
    }
    const { uri } = await Filesystem.getUri(location);
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  }
}

/** A browser has no album: the image is downloaded, which is where a browser keeps pictures. */
export class DownloadAlbumSaver implements AlbumSaver {
  readonly calls: FakeCall[] = [];

  async requestAccess(): Promise<boolean> {
    this.calls.push({ name: 'requestAccess', args: [] });
    return true;
  }

  /** Answers true once the browser was handed the download; false when it could not be. */
  async saveImage(entry: AlbumEntry): Promise<boolean> {
    const fileName = `${entry.name}.${imageExtensionOf(entry.bytes)}`;
    this.calls.push({ name: 'saveImage', args: [{ album: entry.album, name: fileName, size: entry.bytes.length }] });
    // Without the download attribute the click would open the picture in the app's place.
    if (!('download' in HTMLAnchorElement.prototype)) return false;
    let url: string;
    try {
      url = URL.createObjectURL(new Blob([new Uint8Array(entry.bytes)]));
    } catch {
      return false;
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    let started = false;
    try {
      document.body.appendChild(link);
      // A click that a handler cancels starts nothing.
      started = link.dispatchEvent(new MouseEvent('click', { cancelable: true }));
    } catch {
      started = false;
    } finally {
      link.remove();
    }
    if (!started) {
      URL.revokeObjectURL(url);
      return false;
    }
    // The download has taken the blob by the next task; keep the address a little longer anyway.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  }
}

export interface AlbumFakeScript {
  access?: boolean;
  /** false: the write fails; "throw": it raises. */
  save?: boolean | 'throw';
}

/** A scripted stand-in for tests: records calls, saves nothing. */
export class FakeAlbumSaver implements AlbumSaver {
  readonly calls: FakeCall[] = [];
  readonly saved: AlbumEntry[] = [];

  constructor(public script: AlbumFakeScript = {}) {}

  async requestAccess(): Promise<boolean> {
    this.calls.push({ name: 'requestAccess', args: [] });
    return this.script.access ?? true;
  }

  async saveImage(entry: AlbumEntry): Promise<boolean> {
    this.calls.push({ name: 'saveImage', args: [{ album: entry.album, name: entry.name, size: entry.bytes.length }] });
    if (this.script.save === 'throw') throw new Error('Album write failed');
    if (this.script.save === false) return false;
    this.saved.push(entry);
    return true;
  }
}

export const albumSaver = defineCapability<AlbumSaver, AlbumFakeScript>({
  key: 'album',
  native: () => new NativeAlbumSaver(),
  browser: () => new DownloadAlbumSaver(),
  scripted: (script) => new FakeAlbumSaver(script),
});
