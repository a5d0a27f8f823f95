/** An image format the app uploads, told by its first bytes. */
export interface ImageType {
  mime: string;
  extension: string;
}

const heicBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis']);
const heifBrands = new Set(['mif1', 'msf1', 'heif']);
/** The sizes of the BMP info headers in use; "BM" alone would also start plain text. */
const bmpInfoSizes = new Set([12, 16, 40, 52, 56, 64, 108, 124]);

/**
 * The format of JPEG, PNG, GIF, BMP, WEBP and HEIC/HEIF bytes; none for anything else, whatever
 * name or type the sender gave it.
 */
export function detectImageType(bytes: Uint8Array): ImageType | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (from: number, to: number) => (b.length >= to ? b.toString('latin1', from, to) : '');
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', extension: '.jpg' };
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a) {
    return { mime: 'image/png', extension: '.png' };
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { mime: 'image/gif', extension: '.gif' };
  if (ascii(0, 2) === 'BM' && b.length >= 18 && bmpInfoSizes.has(b.readUInt32LE(14))) {
    return { mime: 'image/bmp', extension: '.bmp' };
  }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { mime: 'image/webp', extension: '.webp' };
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (heicBrands.has(brand)) return { mime: 'image/heic', extension: '.heic' };
    if (heifBrands.has(brand)) return { mime: 'image/heif', extension: '.heif' };
  }
  return null;
}
