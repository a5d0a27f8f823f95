/**
 * The favourite state of one tutorial. The three requests answer a plain result and never
 * throw, show or log anything: the caller decides what the user sees.
 */
import type { BaseResponse } from '#/core/net/BaseResponse';
import { callEndpoint, envelopeReply, type Endpoint } from '#/core/net/endpoint';
import { asBool, asString } from '#/core/net/replyData';

const byTarget = (targetId: string) => ({ targetId });

/** "/favorites/create": the new favourite's id. */
export const addFavoriteEndpoint: Endpoint<string, BaseResponse<string>> = {
  path: '/favorites/create',
  body: byTarget,
  reply: envelopeReply(asString),
};

export const removeFavoriteEndpoint: Endpoint<string, BaseResponse<boolean>> = {
  path: '/favorites/delete_by_target',
  body: byTarget,
  reply: envelopeReply(asBool),
};

/** "/favorites/check": the favourite's id, or null when the tutorial is none. */
export const checkFavoriteEndpoint: Endpoint<string, BaseResponse<string>> = {
  path: '/favorites/check',
  body: byTarget,
  reply: envelopeReply(asString),
};

/** The new favourite's id; null when refused or on any error. */
export async function addFavorite(targetId: string): Promise<string | null> {
  try {
    const reply = await callEndpoint(addFavoriteEndpoint, targetId);
    return reply.code === 0 ? reply.data : null;
  } catch {
    return null;
  }
}

export async function removeFavorite(targetId: string): Promise<boolean> {
  try {
    return (await callEndpoint(removeFavoriteEndpoint, targetId)).code === 0;
  } catch {
    return false;
  }
}

/** The favourite's id when the tutorial is one; null otherwise and on any error. */
export async function checkFavorite(targetId: string): Promise<string | null> {
  try {
    const reply = await callEndpoint(checkFavoriteEndpoint, targetId);
    return reply.code === 0 && reply.data ? reply.data : null;
  } catch {
    return null;
  }
}
