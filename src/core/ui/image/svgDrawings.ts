/**
 * SVG pictures decoded for canvases, shared by their content. A canvas cannot decode an SVG's
 * bytes itself, and each image element that shows one builds a document of its own: a list that
 * shows the same few drawings over and over would build one for every cell that scrolls in.
 */

/** Drawings kept for the next cells, the least recently used let go first. */
const KEPT_DRAWINGS = 48;
/** Larger drawings are decoded for each canvas rather than kept by their text. */
const KEPT_TEXT_LIMIT = 32 * 1024;

const kept = new Map<string, Promise<HTMLImageElement>>();

async function decode(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    // A decoded drawing no longer needs its address.
    URL.revokeObjectURL(url);
  }
}

/** The SVG in `blob` as a decoded image element, the same one for the same drawing. */
export async function svgDrawing(blob: Blob): Promise<HTMLImageElement> {
  if (blob.size > KEPT_TEXT_LIMIT) return decode(blob);
  const text = await blob.text();
  let drawing = kept.get(text);
  if (drawing) {
    kept.delete(text);
  } else {
    drawing = decode(blob);
    // One that failed is decoded again next time.
    drawing.catch(() => {
      if (kept.get(text) === drawing) kept.delete(text);
    });
  }
  kept.set(text, drawing);
  if (kept.size > KEPT_DRAWINGS) kept.delete(kept.keys().next().value!);
  return drawing;
}
