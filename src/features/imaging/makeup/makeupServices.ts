import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { ServerMessageError } from '#/core/net/failureText';
import { callEndpoint, envelopeReply, type CallOptions, type Endpoint } from '#/core/net/endpoint';
import type { BaseResponse } from '#/core/net/BaseResponse';
import { asJsonValue, asModel } from '#/core/net/replyData';
import { MakeupScoreResult } from './model/MakeupScoreResult';

/** The body of "/vip/makeup/analyze". */
export class MakeupImageRequest {
  constructor(readonly imageUrl: string) {}

  toJson(): { imageUrl: string } {
    return { imageUrl: this.imageUrl };
  }
}

/** The body of "/vip/makeup/optimize": all three keys always, a missing list as null. */
export class MakeupOptimizeRequest {
  constructor(
    readonly imageUrl: string,
    /** "1080x1440". */
    readonly imageSize: string,
    /** The improvements joined with ", ", or null. */
    readonly improvements: string | null,
  ) {}

  toJson(): { imageUrl: string; imageSize: string; improvements: string | null } {
    return { imageUrl: this.imageUrl, imageSize: this.imageSize, improvements: this.improvements };
  }
}

export const analyzeMakeupEndpoint: Endpoint<MakeupImageRequest, BaseResponse<MakeupScoreResult>> = {
  path: '/vip/makeup/analyze',
  body: (request) => request.toJson(),
  reply: envelopeReply(asModel(MakeupScoreResult)),
};

export const optimizeMakeupEndpoint: Endpoint<MakeupOptimizeRequest, BaseResponse<unknown>> = {
  path: '/vip/makeup/optimize',
  body: (request) => request.toJson(),
  reply: envelopeReply(asJsonValue),
};

/**
 * A code-0 reply whose data is missing or fails the strict parse. The server's "msg" of such a
 * reply is its success text, so it is not what the user should read.
 */
export const UNREADABLE_REPLY_TEXT = '请求失败';

/**
 * Has the uploaded photo's makeup scored. Any code but 0 fails with the server's "msg"; network
 * failures reach the caller as they are, so the page can word them.
 */
export async function analyzeMakeup(imageUrl: string, options?: CallOptions): Promise<MakeupScoreResult> {
  const reply = await callEndpoint(analyzeMakeupEndpoint, new MakeupImageRequest(imageUrl), options);
  if (reply.code !== 0) throw new ServerMessageError(reply.msg ?? '');
  if (reply.data === null) throw new Error(UNREADABLE_REPLY_TEXT);
  return reply.data;
}

const OPTIMIZE_FAILURE = 'AI妆容优化失败: ';

/** Has an optimised version of the photo made; answers its address. */
export async function optimizeMakeup(
  imageUrl: string,
  imageSize: string,
  improvements: string | null,
  options?: CallOptions,
): Promise<string> {
  let reply: BaseResponse<unknown>;
  try {
    reply = await callEndpoint(
      optimizeMakeupEndpoint,
      new MakeupOptimizeRequest(imageUrl, imageSize, improvements),
      options,
    );
  } catch (error) {
    throw new Error(OPTIMIZE_FAILURE + (error instanceof Error ? error.message : String(error)), {
      cause: error,
    });
  }
  if (reply.code === 0 && typeof reply.data === 'string') return reply.data;
  throw new Error(OPTIMIZE_FAILURE + (reply.msg ?? ''));
}

/** Sent when the photo cannot be measured. */
export const FALLBACK_PHOTO_SIZE = '2048x2048';

/** The photo's pixel size as "WxH"; "2048x2048" when it cannot be decoded. */
export async function photoSizeText(photo: LocalPhoto | null | undefined): Promise<string> {
  try {
    const size = await photo?.decodeSize();
    return size ? `${size.width}x${size.height}` : FALLBACK_PHOTO_SIZE;
  } catch {
    return FALLBACK_PHOTO_SIZE;
  }
}

/** The improvements as the optimisation request carries them: joined with ", ", or null. */
export function joinImprovements(result: MakeupScoreResult | null | undefined): string | null {
  return result?.improvements ? result.improvements.join(', ') : null;
}
