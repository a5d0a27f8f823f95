/**
 * The AI portrait requests: categories, a category's templates, the generation, the history and
 * its delete. The template and history pages tell a failed load from an empty one (the pages
 * show the error view with retry for the first and "nothing there" for the second), so their
 * failures are logged and passed on rather than answered as empty lists.
 */
import { logErrorMessage } from '#/core/logger';
import { BaseResponse, ListResponse } from '#/core/net/BaseResponse';
import { callEndpoint, envelopeReply, listReply, type CallOptions, type Endpoint, type ReplyShape } from '#/core/net/endpoint';
import { asJsonValue, asModel, asString, type DataReader } from '#/core/net/replyData';
import { PortraitGeneration, PortraitHistoryRecord, PortraitStatus, PortraitTemplate } from './model/portraitModels';

export const TEMPLATE_PAGE_SIZE = 20;

/** A failure reply of a list request: its "msg" for the log, the code kept. */
export class PortraitListError extends Error {
  override name = 'PortraitListError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The list envelope read strictly: a list with one item that does not parse is a failed page,
 * not an empty one (an item left out would shift the later pages).
 */
function strictList<T>(reader: DataReader<T>): ReplyShape<ListResponse<T>> {
  return {
    ...listReply(reader),
    async read({ code, msg, data }, decrypt) {
      if (code !== 0) return new ListResponse<T>(code, msg ?? '', null);
      const plain = await decrypt(data);
      if (plain === null || plain === undefined) return new ListResponse<T>(code, msg ?? '', null);
      if (!Array.isArray(plain)) throw new TypeError('"data" is not a list');
      return new ListResponse<T>(
        code,
        msg ?? '',
        plain.map((element, i) => {
          if (element === null || element === undefined) throw new TypeError(`data[${i}] is null`);
          return reader.convert(element) as T;
        }),
      );
    },
  };
}

export const portraitCategoriesEndpoint: Endpoint<void, ListResponse<string>> = {
  path: '/photo/categories',
  reply: listReply(asString),
};

export const portraitTemplatesEndpoint: Endpoint<{ category: string; page: number }, ListResponse<PortraitTemplate>> = {
  path: '/photo/templates',
  body: ({ category, page }) => ({ category, page, pageSize: TEMPLATE_PAGE_SIZE }),
  reply: strictList(asModel(PortraitTemplate)),
};

export const generatePortraitEndpoint: Endpoint<
  { templateId: string; imageUrl: string },
  BaseResponse<PortraitGeneration>
> = {
  path: '/photo/generateSync',
  body: ({ templateId, imageUrl }) => ({ templateId, imageUrl }),
  reply: envelopeReply(asModel(PortraitGeneration)),
};

export interface PhotoHistoryRequest {
  page: number;
  pageSize: number;
  lastId: string;
  lastSortTime: number;
}

export const photoHistoryEndpoint: Endpoint<PhotoHistoryRequest, ListResponse<PortraitHistoryRecord>> = {
  path: '/photo/history',
  body: ({ page, pageSize, lastId, lastSortTime }) => ({ page, pageSize, lastId, lastSortTime }),
  reply: strictList(asModel(PortraitHistoryRecord)),
};

export const deletePhotoHistoryEndpoint: Endpoint<readonly string[], BaseResponse<unknown>> = {
  path: '/photo/history/delete',
  body: (ids) => ({ ids: [...ids] }),
  reply: envelopeReply(asJsonValue),
};

function listOf<T>(reply: ListResponse<T>): T[] {
  if (reply.code !== 0) throw new PortraitListError(reply.code, reply.msg);
  return reply.data ?? [];
}

/** The category names; empty when they could not be loaded (the editor then offers a retry). */
export async function fetchPortraitCategories(options?: CallOptions): Promise<string[]> {
  try {
    const reply = await callEndpoint(portraitCategoriesEndpoint, undefined, options);
    return reply.code === 0 && reply.data ? reply.data : [];
  } catch (error) {
    logErrorMessage('Failed to load categories: ', error);
    return [];
  }
}

/** One page (from 0) of a category's templates, 20 to a page. */
export async function fetchPortraitTemplates(
  category: string,
  page: number,
  options?: CallOptions,
): Promise<PortraitTemplate[]> {
  try {
    return listOf(await callEndpoint(portraitTemplatesEndpoint, { category, page }, options));
  } catch (error) {
    logErrorMessage('Failed to load templates: ', error);
    throw error;
  }
}

/** The record of a generation reply; "completed" when the reply names no status. */
export function recordFromGeneration(
  data: PortraitGeneration,
  imageUrl: string,
  now = Date.now(),
): PortraitHistoryRecord {
  return new PortraitHistoryRecord({
    id: data.taskId ?? String(now),
    inputImageUrl: imageUrl,
    outputImageUrl: data.outputImageUrl,
    status: data.status ?? PortraitStatus.completed,
    failReason: data.errorMsg,
    createdAt: now,
  });
}

/**
 * Asks for a portrait of the photo in the template's style. The reply is the finished record or
 * a pending one to poll for in the history; any failure reaches the caller.
 */
export async function generatePortrait(
  templateId: string,
  imageUrl: string,
  options?: CallOptions,
): Promise<PortraitHistoryRecord> {
  try {
    const reply = await callEndpoint(generatePortraitEndpoint, { templateId, imageUrl }, options);
    if (reply.code === 0 && reply.data) return recordFromGeneration(reply.data, imageUrl);
    throw new Error(reply.msg || 'Generation failed');
  } catch (error) {
    logErrorMessage('Failed to generate photo: ', error);
    throw error;
  }
}

/** One page of the user's generations, newest first; a later page names the last record it follows. */
export async function fetchPhotoHistory(
  page: number,
  pageSize: number,
  lastId = '',
  lastSortTime = 0,
  options?: CallOptions,
): Promise<PortraitHistoryRecord[]> {
  try {
    return listOf(await callEndpoint(photoHistoryEndpoint, { page, pageSize, lastId, lastSortTime }, options));
  } catch (error) {
    logErrorMessage('Failed to get history: ', error);
    throw error;
  }
}

/** Deletes the generations; true only when the server answered code 0. */
export async function deletePhotoHistory(ids: readonly string[], options?: CallOptions): Promise<boolean> {
  try {
    const reply = await callEndpoint(deletePhotoHistoryEndpoint, ids, options);
    return reply.code === 0;
  } catch (error) {
    logErrorMessage('Failed to delete history: ', error);
    return false;
  }
}
