/*
 * Sends an uploaded photo's address to one of four beauty services and answers the address of the
 * processed image. Each operation has a request class, an endpoint and a function that adds its
 * own error prefix. All four functions run through one shared routine, which turns every outcome
 * other than an address into a thrown Error. Callers therefore handle a single kind of failure and
 * never see a reply code.
 */
import { logError } from '#/core/logger';
import type { BaseResponse } from '#/core/net/BaseResponse';
import { callEndpoint, type CallOptions, envelopeReply, type Endpoint } from '#/core/net/endpoint';
import { asAddress } from '#/core/net/replyData';

/** Strengths are reals from 0 to 1. */
export class RetouchSkinRequest {
  constructor(
    readonly imageUrl: string,
    readonly retouchDegree: number,
    readonly whiteningDegree: number,
  ) {}

  /**
   * The keys are the field names of the request body, so renaming one changes what the server
   * receives.
   */
  toJson() {
    return { imageUrl: this.imageUrl, retouchDegree: this.retouchDegree, whiteningDegree: this.whiteningDegree };
  }
}

export class LiquifyFaceRequest {
  constructor(
    readonly imageUrl: string,
    readonly slimDegree: number,
  ) {}

  toJson() {
    return { imageUrl: this.imageUrl, slimDegree: this.slimDegree };
  }
}

export class FaceBeautyRequest {
  constructor(
    readonly imageUrl: string,
    readonly sharp: number,
    readonly smooth: number,
    readonly white: number,
  ) {}

  toJson() {
    return { imageUrl: this.imageUrl, sharp: this.sharp, smooth: this.smooth, white: this.white };
  }
}

export class EnhanceFaceRequest {
  constructor(readonly imageUrl: string) {}

  toJson() {
    return { imageUrl: this.imageUrl };
  }
}

/**
 * The request classes match this by shape alone; a new one needs only a toJson method.
 */
interface JsonRequest {
  toJson(): object;
}

/**
 * Binds a path to its request type, so passing another operation's request with different fields
 * does not compile. All replies are read by the same asAddress.
 */
function beautyEndpoint<R extends JsonRequest>(path: string): Endpoint<R, BaseResponse<string>> {
  return { path, body: (request) => request.toJson(), reply: envelopeReply(asAddress) };
}

export const retouchSkinEndpoint = beautyEndpoint<RetouchSkinRequest>('/vip/beauty/retouchSkin');
export const liquifyFaceEndpoint = beautyEndpoint<LiquifyFaceRequest>('/vip/beauty/liquifyFace');
export const faceBeautyEndpoint = beautyEndpoint<FaceBeautyRequest>('/vip/beauty/faceBeauty');
export const enhanceFaceEndpoint = beautyEndpoint<EnhanceFaceRequest>('/vip/beauty/enhanceFace');

/**
 * Falls back to the error's name when its message is empty: new TypeError() gives "TypeError".
 * Thrown values that are not errors are turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The processed image's address. A refusal fails with the prefix and the server's text; any
 * other failure with the prefix and its own text, once: the refusal is not prefixed twice.
 */
async function process<R extends JsonRequest>(
  endpoint: Endpoint<R, BaseResponse<string>>,
  request: R,
  prefix: string,
  options?: CallOptions,
): Promise<string> {
  let reply;
  try {
    reply = await callEndpoint(endpoint, request, options);
  } catch (error) {
    logError(`${prefix}${describe(error)}`);
    // The original error stays reachable as the cause, since the new message carries only its
    // text.
    throw new Error(`${prefix}${describe(error)}`, { cause: error });
  }
  // Stands after the try on purpose: a refusal thrown inside it would be caught above and gain a
  // second prefix. Code 0 with null data falls through to the throw as well.
  if (reply.code === 0 && reply.data !== null && reply.data !== undefined) return reply.data;
  throw new Error(`${prefix}${reply.msg ?? ''}`);
}

export function retouchSkin(request: RetouchSkinRequest, options?: CallOptions): Promise<string> {
  return process(retouchSkinEndpoint, request, '智能美肤失败: ', options);
}

export function liquifyFace(request: LiquifyFaceRequest, options?: CallOptions): Promise<string> {
  return process(liquifyFaceEndpoint, request, '智能瘦脸失败: ', options);
}

/**
 * The options go to callEndpoint unchanged, as in the other three functions.
 */
export function applyFaceBeauty(request: FaceBeautyRequest, options?: CallOptions): Promise<string> {
  return process(faceBeautyEndpoint, request, '面部美颜失败: ', options);
}

export function enhanceFace(request: EnhanceFaceRequest, options?: CallOptions): Promise<string> {
  return process(enhanceFaceEndpoint, request, '面部增强失败: ', options);
}
