/*
 * Checks the photo validator through its three visible effects: the boolean answer, the toasts
 * shown and the messages logged. Each photo is a blob of zero bytes with a planned decode result,
 * which the fake decoder looks up, so no real image is needed.
 */
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { validateSkinPhoto } from './validateSkinPhoto';
import { imageDecoder, installFake } from '#/test/deviceFakes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

let toasts: ToastRecorder;
/**
 * Mock factories are hoisted above the imports, so the array they use must be hoisted as well.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('#/core/logger', () => ({ logError: (message: string) => logged.push(message) }));

const MB = 1048576;

/** A photo of `bytes` bytes whose decoder answers the given size (null: undecodable; "throw": fails). */
function photo(name: string, bytes: number, size: [number, number] | null | 'throw' = [1000, 1000]): LocalPhoto {
  const p = new LocalPhoto(new Blob([new Uint8Array(bytes)]), name);
  decoded.set(p.blob, size);
  return p;
}

/**
 * Keyed by blob identity: the decoder finds a size only if it receives the very blob the photo
 * holds.
 */
const decoded = new WeakMap<Blob, [number, number] | null | 'throw'>();

beforeEach(() =>
  installFake(imageDecoder, {
    decodeSize: async (blob) => {
      const size = decoded.get(blob);
      if (size === 'throw') throw new Error('decoder crashed');
      return size ? { width: size[0], height: size[1] } : null;
    },
  }),
);
beforeEach(() => {
  toasts = recordToasts();
  // Emptied in place, because the logger mock keeps pushing to this same array.
  logged.length = 0;
});

describe('validateSkinPhoto', () => {
  // Rows sit on both sides of each limit: 5 * MB is 5242880 bytes and passes, one byte more is
  // refused. A 4097x100 photo breaks both size limits, so its toast shows which check runs first.
  it.each([
    ['face.jpg', 1000, [1000, 1000], true, undefined],
    ['face.jpeg', 1000, [1000, 1000], true, undefined],
    ['IMG_0001.JPG', 1000, [1000, 1000], true, undefined],
    ['face.png', 1000, [1000, 1000], false, '仅支持JPG/JPEG格式的图片'],
    ['face', 1000, [1000, 1000], false, '仅支持JPG/JPEG格式的图片'],
    ['face.jpg.png', 1000, [1000, 1000], false, '仅支持JPG/JPEG格式的图片'],
    ['exactly5mb.jpg', 5 * MB, [1000, 1000], true, undefined],
    ['over5mb.jpg', 5 * MB + 1, [1000, 1000], false, '图片大小不得超过5.0MB'],
    ['broken.jpg', 1000, null, false, '无法读取图片信息'],
    ['min.jpg', 1000, [200, 200], true, undefined],
    ['narrow.jpg', 1000, [199, 400], false, '图片尺寸太小（最小200x200像素）'],
    ['max.jpg', 1000, [4096, 4096], true, undefined],
    // The small check comes first.
    ['wide-and-short.jpg', 1000, [4097, 100], false, '图片尺寸太小（最小200x200像素）'],
    ['wide.jpg', 1000, [4097, 300], false, '图片尺寸太大（最大4096x4096像素）'],
    ['tall.jpg', 1000, [300, 4097], false, '图片尺寸太大（最大4096x4096像素）'],
  ] as const)('%s (%i bytes, %j) → %s %s', async (name, bytes, size, ok, toast) => {
    const p = photo(name, bytes, size as [number, number] | null);
    expect(await validateSkinPhoto(p)).toBe(ok);
    // Comparing the whole trail also proves that a valid photo shows nothing and a refused one
    // shows exactly one toast.
    expect(toasts.trail).toEqual(toast ? [toast] : []);
  });

  it('a failing check is logged and answers false', async () => {
    expect(await validateSkinPhoto(photo('face.jpg', 1000, 'throw'))).toBe(false);
    expect(toasts.trail).toEqual(['图片验证失败']);
    expect(logged).toEqual(['图片验证失败: ']);
  });
});
