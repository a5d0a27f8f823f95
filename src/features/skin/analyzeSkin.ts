import { isAxiosError } from 'axios';
import { logError } from '#/core/logger';
import type { ApiClient } from '#/core/net';
import { postRaw, readEncryptedEnvelope } from '#/core/net/decryptResponseData';
import { SkinAnalysisResponse } from './model/skinAnalysisModels';

/** The analysis may take long on the server, but not longer than this. */
export const SKIN_ANALYSIS_TIME_LIMIT_MS = 120_000;
export const SKIN_ANALYSIS_TIMEOUT_TEXT = '分析超时，请检查网络连接或稍后重试';

/** The body of "/vip/skin/analyze". */
export class SkinAnalysisRequest {
  constructor(readonly imageUrl: string) {}

  toJson(): { image_url: string } {
    return { image_url: this.imageUrl };
  }
}

export interface AnalyzeSkinOptions {
  client?: ApiClient;
  /** Tests shorten it. */
  timeLimitMs?: number;
}

function isTimeout(error: unknown): boolean {
  return isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
}

/** Asks the server to analyse the uploaded photo; fails with a text the user can read. */
export async function analyzeSkin(
  imageUrl: string,
  options: AnalyzeSkinOptions = {},
): Promise<SkinAnalysisResponse> {
  const limit = options.timeLimitMs ?? SKIN_ANALYSIS_TIME_LIMIT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(SKIN_ANALYSIS_TIMEOUT_TEXT)), limit);
    });
    const work = (async () => {
      let reply;
      try {
        // The client's own limit would end the request at the same moment with its own text.
        reply = await postRaw('/vip/skin/analyze', new SkinAnalysisRequest(imageUrl).toJson(), {
          client: options.client,
          timeoutMs: limit,
        });
      } catch (error) {
        if (isTimeout(error)) throw new Error(SKIN_ANALYSIS_TIMEOUT_TEXT, { cause: error });
        // The client refuses statuses outside 2xx; the envelope is read by hand, so word them alike.
        if (isAxiosError(error) && error.response) {
          throw new Error(`HTTP ${error.response.status}: ${error.response.statusText}`, { cause: error });
        }
        throw error;
      }
      const data = await readEncryptedEnvelope(reply, '皮肤分析数据解密失败: ');
      return SkinAnalysisResponse.fromJson(data);
    })();
    // A late answer after the limit is dropped, not reported.
    work.catch(() => {});
    return await Promise.race([work, timeout]);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logError(`皮肤分析失败: ${String(error)}\n${stack}`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
