import { Camera } from '@capacitor/camera';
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

/** On the device: the gallery through the media plugin, into an album of the app's name. */
class NativeAlbumSaver implements AlbumSaver {
  async requestAccess(): Promise<boolean> {
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    return status.photos === 'granted' || status.photos === 'limited';
  }

  async saveImage(entry: AlbumEntry): Promise<boolean> {
    const albumIdentifier = await this.albumIdentifier(entry.album);
    const extension = imageExtensionOf(entry.bytes);
    const mime = extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
    await Media.savePhoto({
      path: `data:${mime};base64,${toBase64(entry.bytes)}`,
      albumIdentifier,
      fileName: entry.name,
    });
    return true;
  }

  private async albumIdentifier(name: string): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await Media.createAlbum({ name });
    const created = await find();
    if (!created) throw new Error(`Album ${name} could not be created`);
    return created;
  }
}

/** A browser has no album: the image is downloaded, which is where a browser keeps pictures. */
export class DownloadAlbumSaver implements AlbumSaver {
  readonly calls: FakeCall[] = [];

  async requestAccess(): Promise<boolean> {
    this.calls.push({ name: 'requestAccess', args: [] });
    return true;
  }

  async saveImage(entry: AlbumEntry): Promise<boolean> {
    const fileName = `${entry.name}.${imageExtensionOf(entry.bytes)}`;
    this.calls.push({ name: 'saveImage', args: [{ album: entry.album, name: fileName, size: entry.bytes.length }] });
    const url = URL.createObjectURL(new Blob([new Uint8Array(entry.bytes)]));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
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
