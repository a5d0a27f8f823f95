/**
 * One image source: an "http://", "https://" or protocol-relative "//" address, or Base64
 * image data, optionally as a data URI.
 */
export class ImageSourceRef {
  constructor(readonly source: string) {}
}

export function isNetworkImageSource(ref: ImageSourceRef): boolean {
  const s = ref.source;
  return s.startsWith('http://') || s.startsWith('https://') || s.startsWith('//');
}

/**
 * The bytes of Base64 image data. A data URI is decoded after its last ","; anything else is
 * decoded whole. Throws on text that is not Base64, so the caller shows its fallback view.
 */
export function decodeBase64ImageData(source: string): Uint8Array {
  const comma = source.lastIndexOf(',');
  const data = comma >= 0 ? source.slice(comma + 1) : source;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 === 1) {
    throw new Error('Invalid Base64 image data');
  }
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
