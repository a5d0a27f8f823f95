import { holdBlob } from './shownPictures';

describe('shown pictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('make an object URL only for a view that draws through one, and revoke only that', async () => {
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A canvas view reads the bytes alone.
    const canvas = holdBlob('https://img.example.com/a.jpg', new Blob(['a']));
    expect(canvas.picture.blob.size).toBe(1);
    canvas.release();
    // An image element's view asks for the URL; a second read is the same one.
    const image = holdBlob('https://img.example.com/b.jpg', new Blob(['b']));
    expect([image.picture.url, image.picture.url]).toEqual(['blob:picture', 'blob:picture']);
    image.release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(made).toHaveBeenCalledTimes(1);
    expect(revoked).toHaveBeenCalledTimes(1);
  });
});
