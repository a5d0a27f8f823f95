import { logError } from '#/core/logger';
import type { ApiClient } from '#/core/net/ApiClient';
import { callEndpoint, objectReply, type Endpoint } from '#/core/net/endpoint';
import { SkinAnalysisResponse } from './model/skinAnalysisModels';

/** The analysis may take long on the server, but not longer than this. */
export const SKIN_ANALYSIS_TIME_LIMIT_MS = 120_000;
export const SKIN_ANALYSIS_TIMEOUT_TEXT = '分析超时，请检查网络连接或稍后重试';
/** A reply without a result: what the result page would show instead of one. */
export const SKIN_ANALYSIS_EMPTY_TEXT = '内容为空';

/** The body of "/vip/skin/analyze". */
export class SkinAnalysisRequest {
  constructor(readonly imageUrl: string) {}

  toJson(): { image_url: string } {
    return { image_url: this.imageUrl };
  }
}

export const skinAnalysisEndpoint: Endpoint<SkinAnalysisRequest, SkinAnalysisResponse> = {
  path: '/vip/skin/analyze',
  body: (request) => request.toJson(),
  reply: objectReply(SkinAnalysisResponse),
  encrypted: { logPrefix: '皮肤分析数据解密失败: ' },
  timeLimit: { ms: SKIN_ANALYSIS_TIME_LIMIT_MS, text: SKIN_ANALYSIS_TIMEOUT_TEXT },
};

export interface AnalyzeSkinOptions {
  client?: ApiClient;
  /** Tests shorten it. */
  timeLimitMs?: number;
}

/**
 * Asks the server to analyse the uploaded photo; fails with a text the user can read. A reply
 * without "result" is a failed analysis: there is nothing to show, not a score of 0.
 */
export async function analyzeSkin(
  imageUrl: string,
  options: AnalyzeSkinOptions = {},
): Promise<SkinAnalysisResponse> {
  try {
    const response = await callEndpoint(skinAnalysisEndpoint, new SkinAnalysisRequest(imageUrl), options);
    if (!response.result) throw new Error(SKIN_ANALYSIS_EMPTY_TEXT);
    return response;
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logError(`皮肤分析失败: ${String(error)}\n${stack}`);
    throw error;
  }
}
