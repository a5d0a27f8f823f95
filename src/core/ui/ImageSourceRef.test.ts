/*
 * Checks that a source's prefix alone decides whether it is a network one, and that Base64 text
 * yields exact bytes or throws.
 */
import { decodeBase64ImageData, ImageSourceRef, isNetworkImageSource } from './ImageSourceRef';

describe('image sources', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', true],
    ['//cdn.example.com/a.png', true],
    ['ftp://cdn.example.com/a.png', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['iVBORw0KGgo=', false],
  ])('%s is a network source: %s', (source, network) => {
    expect(isNetworkImageSource(new ImageSourceRef(source))).toBe(network);
  });

  it('decodes a data URI after its last comma, and plain Base64 whole', () => {
    expect([...decodeBase64ImageData('data:image/png;base64,AQID')]).toEqual([1, 2, 3]);
    // Only the last comma counts, so the earlier "x,y" is dropped without being checked.
    expect([...decodeBase64ImageData('x,y,AQID')]).toEqual([1, 2, 3]);
    expect([...decodeBase64ImageData('AQIDBA==')]).toEqual([1, 2, 3, 4]);
  });

  it('refuses text that is not Base64, so the caller shows its fallback', () => {
    // The "@" signs after the comma are outside the Base64 alphabet, so the valid prefix does not
    // help.
    expect(() => decodeBase64ImageData('data:image/png;base64,@@@')).toThrow();
    expect(() => decodeBase64ImageData('not base64!')).toThrow();
  });
});
