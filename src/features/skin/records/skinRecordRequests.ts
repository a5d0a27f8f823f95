/**
 * The requests of the skin records: one page of the list, one record's analysis, and deleting
 * records by id. Their failures carry the technical text in the message (for the log) and a
 * short text for the user (`recordFailureText`).
 */
import { debugPrint, logError } from '#/core/logger';
import type { ApiClient } from '#/core/net/ApiClient';
import { BaseResponse, ListResponse } from '#/core/net/BaseResponse';
import { callEndpoint, envelopeReply, listReply, type Endpoint, type ReplyShape } from '#/core/net/endpoint';
import { failureTexts, ServerMessageError, userFailureText } from '#/core/net/failureText';
import { asJsonValue, asModel } from '#/core/net/replyData';
import { SkinAnalysisResponse } from '#/features/skin/model/skinAnalysisModels';
import { SkinAnalysisRecord } from './SkinAnalysisRecord';

export const RECORDS_TIME_LIMIT_MS = 60_000;
export const RECORDS_FAILURE_PREFIX = 'Failed to load analysis records: ';
export const RECORD_DETAIL_FAILURE_PREFIX = 'Failed to load analysis record detail: ';

/** A failure of a records request: `message` for the log, `userText` for the screen. */
export class SkinRecordsError extends Error {
  override name = 'SkinRecordsError';

  constructor(
    message: string,
    readonly userText: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** What the user reads of a records failure: the server's or the app's short words, never the prefixes. */
export function recordFailureText(error: unknown): string {
  return error instanceof SkinRecordsError ? error.userText : userFailureText(error);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logWithStack(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  logError(`${prefix}${String(error)}\n${stack}`);
}

/** What a reply with a code other than 0, or without data, tells the user. */
function envelopeFailureText(code: number, msg: string | null): string {
  if (code === 0) return failureTexts.data;
  return userFailureText(new ServerMessageError(msg ?? ''));
}

export class SkinRecordsPageRequest {
  constructor(
    readonly page: number,
    readonly pageSize: number,
  ) {}

  toJson(): { page: number; pageSize: number } {
    return { page: this.page, pageSize: this.pageSize };
  }
}

export class SkinRecordDetailRequest {
  constructor(readonly recordId: number) {}

  toJson(): { recordId: number } {
    return { recordId: this.recordId };
  }
}

export class DeleteSkinRecordsRequest {
  constructor(readonly recordIds: readonly number[]) {}

  toJson(): { recordIds: number[] } {
    return { recordIds: [...this.recordIds] };
  }
}

const recordReader = asModel(SkinAnalysisRecord);

/**
 * The list envelope, except that one record that does not parse fails the whole page: a page
 * with a record left out would shift every later page.
 */
const strictRecordList: ReplyShape<ListResponse<SkinAnalysisRecord>> = {
  ...listReply(recordReader),
  async read({ code, msg, data }, decrypt) {
    if (code !== 0) return new ListResponse(code, msg ?? '', null);
    const plain = await decrypt(data);
    if (plain === null || plain === undefined) return new ListResponse(code, msg ?? '', null);
    if (!Array.isArray(plain)) throw new TypeError('"data" is not a list of records');
    return new ListResponse(
      code,
      msg ?? '',
      plain.map((element, i) => {
        if (element === null || element === undefined) throw new TypeError(`data[${i}] is null`);
        return recordReader.convert(element) as SkinAnalysisRecord;
      }),
    );
  },
};

export const skinRecordsEndpoint: Endpoint<SkinRecordsPageRequest, ListResponse<SkinAnalysisRecord>> = {
  path: '/skin/records',
  body: (request) => request.toJson(),
  reply: strictRecordList,
  timeLimit: { ms: RECORDS_TIME_LIMIT_MS, text: '加载记录超时，请检查网络连接' },
};

export const skinRecordDetailEndpoint: Endpoint<
  SkinRecordDetailRequest,
  BaseResponse<SkinAnalysisResponse>
> = {
  path: '/skin/record/detail',
  body: (request) => request.toJson(),
  reply: envelopeReply(asModel(SkinAnalysisResponse)),
  timeLimit: { ms: RECORDS_TIME_LIMIT_MS, text: failureTexts.timeout },
};

export const deleteSkinRecordsEndpoint: Endpoint<DeleteSkinRecordsRequest, BaseResponse<unknown>> = {
  path: '/skin/record/delete',
  body: (request) => request.toJson(),
  reply: envelopeReply(asJsonValue),
};

export interface RecordRequestOptions {
  client?: ApiClient;
  signal?: AbortSignal;
  /** Tests shorten it. */
  timeLimitMs?: number;
}

/** One page of the user's records, newest first as the server sends them. */
export async function fetchSkinRecords(
  page: number,
  pageSize: number,
  options: RecordRequestOptions = {},
): Promise<SkinAnalysisRecord[]> {
  try {
    const reply = await callEndpoint(
      skinRecordsEndpoint,
      new SkinRecordsPageRequest(page, pageSize),
      options,
    );
    if (reply.code === 0 && reply.data !== null) return reply.data;
    throw new SkinRecordsError(
      `${RECORDS_FAILURE_PREFIX}${reply.msg}`,
      envelopeFailureText(reply.code, reply.msg),
    );
  } catch (error) {
    logWithStack('获取皮肤分析记录失败: ', error);
    throw new SkinRecordsError(`${RECORDS_FAILURE_PREFIX}${errorText(error)}`, recordFailureText(error), {
      cause: error,
    });
  }
}

/** The page loader of the records list. */
export async function loadSkinRecords(
  page: number,
  pageSize: number,
  options: RecordRequestOptions = {},
): Promise<SkinAnalysisRecord[]> {
  try {
    return await fetchSkinRecords(page, pageSize, options);
  } catch (error) {
    logError('获取皮肤分析记录失败: ', error);
    throw error;
  }
}

/** The analysis of one record, as the result page shows it. */
export async function fetchSkinRecordDetail(
  recordId: number,
  options: RecordRequestOptions = {},
): Promise<SkinAnalysisResponse> {
  try {
    const reply = await callEndpoint(
      skinRecordDetailEndpoint,
      new SkinRecordDetailRequest(recordId),
      options,
    );
    if (reply.code === 0 && reply.data !== null) return reply.data;
    throw new SkinRecordsError(
      `${RECORD_DETAIL_FAILURE_PREFIX}${reply.msg}`,
      envelopeFailureText(reply.code, reply.msg),
    );
  } catch (error) {
    logWithStack('获取皮肤分析记录详情失败: ', error);
    throw new SkinRecordsError(
      `${RECORD_DETAIL_FAILURE_PREFIX}${errorText(error)}`,
      recordFailureText(error),
      {
        cause: error,
      },
    );
  }
}

/** Deletes the records on the server; true only when it answered code 0. */
export async function deleteSkinRecords(
  recordIds: readonly number[],
  options: RecordRequestOptions = {},
): Promise<boolean> {
  try {
    const reply = await callEndpoint(
      deleteSkinRecordsEndpoint,
      new DeleteSkinRecordsRequest(recordIds),
      options,
    );
    return reply.code === 0;
  } catch (error) {
    logError('删除皮肤分析记录失败: ', error);
    return false;
  }
}

/** The console lines of a detail that could not be opened. */
export function printDetailFailure(error: unknown): void {
  debugPrint(`查看详情失败: ${String(error)}`);
  debugPrint(`堆栈: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}
