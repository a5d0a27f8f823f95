/*
 * Runs decodeFitted against a fake decoder that only computes sizes, so the choice between one
 * decode and two is tested without real pictures. Each case lists the sizes the decoder should be
 * asked for, in order; the last is the size of the bitmap returned.
 */
import { describe, expect, it } from 'vitest';
import { decodeFitted, type ImageFit } from './thumbnailFit';

/** A picture of `w` x `h` pixels, decoded at the asked width or height; records the asks. */
function picture(w: number, h: number) {
  const asks: string[] = [];
  const closed: number[] = [];
  const decodeAt = async (size: { resizeWidth: number } | { resizeHeight: number }) => {
    // The side not asked for follows the picture's shape: 300 x 400 at width 200 gives 200 * 400 /
    // 300, rounded to 267.
    const [width, height] =
      'resizeWidth' in size
        ? [size.resizeWidth, Math.round((h * size.resizeWidth) / w)]
        : [Math.round((w * size.resizeHeight) / h), size.resizeHeight];
    asks.push(`${width}x${height}`);
    return { width, height, close: () => closed.push(width) } as unknown as ImageBitmap;
  };
  return { decodeAt, asks, closed };
}

describe('decodeFitted', () => {
  // The slack is a factor of 1.25, so a 200-high box accepts heights from 160 to 250. Covering it,
  // 400 x 200 first comes out 100 high, too short, and is decoded again at height 200; contained
  // in it, 230 is still within the limit.
  it.each<[string, [number, number], [number, number], ImageFit, string[]]>([
    ['a tall photo covering a square box: its width is enough', [300, 400], [200, 200], 'cover', ['200x267']],
    [
      'a wide photo covering a square box: decoded again at the height',
      [400, 200],
      [200, 200],
      'cover',
      ['200x100', '400x200'],
    ],
    [
      'a tall photo contained in a square box: decoded again at the height',
      [200, 400],
      [200, 200],
      'contain',
      ['200x400', '100x200'],
    ],
    [
      'a wide photo contained in a square box: its width is enough',
      [400, 300],
      [200, 200],
      'contain',
      ['200x150'],
    ],
    ['a near miss within the slack is kept', [200, 230], [200, 200], 'contain', ['200x230']],
    ['fill never decodes twice', [400, 100], [200, 200], 'fill', ['200x50']],
  ])('%s', async (_, [w, h], [boxW, boxH], fit, expected) => {
    const { decodeAt, asks, closed } = picture(w, h);
    const bitmap = await decodeFitted(decodeAt, boxW, boxH, fit);
    expect(asks).toEqual(expected);
    expect(`${bitmap.width}x${bitmap.height}`).toBe(expected[expected.length - 1]);
    // The first decode, when replaced, is let go.
    expect(closed).toHaveLength(expected.length - 1);
  });

  it('a view gone before the second decode keeps the first', async () => {
    const { decodeAt, asks } = picture(400, 200);
    // At 100 high the picture would need a second decode, but the view is no longer alive, so the
    // first bitmap is returned.
    await decodeFitted(decodeAt, 200, 200, 'cover', () => false);
    expect(asks).toEqual(['200x100']);
  });
});
