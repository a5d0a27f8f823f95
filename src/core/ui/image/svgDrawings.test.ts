import { Blob as NodeBlob } from 'node:buffer';
import { svgDrawing } from './svgDrawings';

// The test DOM's blobs cannot be read as text.
const svg = (colour: string): Blob =>
  new NodeBlob([`<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect fill="${colour}"/></svg>`], {
    type: 'image/svg+xml',
  }) as unknown as Blob;

describe('SVG drawings', () => {
  let decodes: string[];
  let failNext: boolean;
  beforeEach(() => {
    decodes = [];
    failNext = false;
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:drawing-${n++}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // The test DOM decodes no pictures.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // An ordinary method rather than an arrow, so that `this` is the image element being
      // decoded.
      value(this: HTMLImageElement) {
        decodes.push(this.src);
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('undecodable'));
        }
        return Promise.resolve();
      },
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it('decode one drawing once for every canvas, and a changed drawing anew', async () => {
    const pink = await svgDrawing(svg('pink'));
    expect(await svgDrawing(svg('pink'))).toBe(pink);
    expect(await svgDrawing(svg('green'))).not.toBe(pink);
    expect(decodes).toHaveLength(2);
    // Its address is given back once it is decoded.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(2);
  });

  it('let the least recently used go past 48, and try a failed one again', async () => {
    const first = await svgDrawing(svg('c0'));
    // With c0 this makes 49 texts, one past the limit, so storing c48 drops c0.
    for (let i = 1; i <= 48; i++) await svgDrawing(svg(`c${i}`));
    expect(await svgDrawing(svg('c48'))).toBeDefined();
    expect(await svgDrawing(svg('c0'))).not.toBe(first);

    failNext = true;
    // The failure takes the text out of the kept drawings; otherwise the next call would get the
    // same rejected promise.
    await expect(svgDrawing(svg('bad'))).rejects.toThrow('undecodable');
    await expect(svgDrawing(svg('bad'))).resolves.toBeInstanceOf(HTMLImageElement);
  });
});
