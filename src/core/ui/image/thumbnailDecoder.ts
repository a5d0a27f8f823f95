import { logWarning } from '#/core/logger';
import { decodeFittedFrom, type ImageFit } from './thumbnailFit';
import type { DecodeAnswer, DecodeRequest } from './thumbnailDecoder.worker';

interface Waiting {
  request: DecodeRequest;
  resolve: (bitmap: ImageBitmap) => void;
  reject: (error: Error) => void;
}

const waiting = new Map<number, Waiting>();
let nextId = 1;
/** Undefined until first asked for; null where no worker could start. */
let worker: Worker | null | undefined;

function onMainThread({ blob, width, height, fit }: DecodeRequest): Promise<ImageBitmap> {
  return decodeFittedFrom(blob, width, height, fit);
}

function decoder(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./thumbnailDecoder.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    logWarning('thumbnail decoder unavailable:', error);
    worker = null;
    return worker;
  }
  worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => {
    const job = waiting.get(data.id);
    if (!job) return;
    waiting.delete(data.id);
    if ('bitmap' in data) job.resolve(data.bitmap);
    else job.reject(new Error('undecodable picture'));
  };
  // A worker that cannot run (its script refused, say) hands its pictures back to this thread.
  worker.onerror = (event) => {
    event.preventDefault();
    logWarning('thumbnail decoder failed:', event.message);
    worker?.terminate();
    worker = null;
    for (const job of waiting.values()) onMainThread(job.request).then(job.resolve, job.reject);
    waiting.clear();
  };
  return worker;
}

/**
 * A picture's bytes decoded into a bitmap for a box of `width` x `height` device pixels, in a
 * worker: reading the bytes, decoding and resizing them cost the main thread nothing, and the
 * bitmap comes back without a copy.
 */
export function decodeThumbnail(
  blob: Blob,
  width: number,
  height: number,
  fit: ImageFit,
): Promise<ImageBitmap> {
  const request: DecodeRequest = { id: nextId++, blob, width, height, fit };
  const running = decoder();
  if (!running) return onMainThread(request);
  return new Promise((resolve, reject) => {
    waiting.set(request.id, { request, resolve, reject });
    running.postMessage(request);
  });
}
