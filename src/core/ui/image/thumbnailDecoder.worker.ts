/// <reference lib="webworker" />
import { decodeFittedFrom, type ImageFit } from './thumbnailFit';

export interface DecodeRequest {
  id: number;
  blob: Blob;
  width: number;
  height: number;
  fit: ImageFit;
}

export type DecodeAnswer = { id: number; bitmap: ImageBitmap } | { id: number; failed: true };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  try {
    const bitmap = await decodeFittedFrom(data.blob, data.width, data.height, data.fit);
    // The transfer list moves the bitmap to the main thread instead of copying it; this thread
    // cannot use it afterwards.
    scope.postMessage({ id: data.id, bitmap } satisfies DecodeAnswer, [bitmap]);
  } catch {
    // Without an answer the caller's promise would stay pending, since it settles by this id.
    scope.postMessage({ id: data.id, failed: true } satisfies DecodeAnswer);
  }
};
