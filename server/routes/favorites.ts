/*
 * Keeps a list of favourite tutorials per user in the server's shared state and answers the
 * endpoints that create, delete, check and list them. Each handler first asks for a signed-in
 * user, then validates the body, then works on that user's list. Records hold just a tutorial id,
 * so the list endpoint looks the tutorials up in the tutorial module's state, which has to be set
 * up before a request arrives. A reset hook replaces the whole state.
 */
import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from './auth';
import { tutorialState } from './tutorial';

const KEY = 'favorites';

export interface FavoriteRecord {
  id: string;
  targetId: string;
}

interface FavoritesState {
  /**
   * One counter serves all users, so no two favourites share an id until a reset starts it again
   * at 1.
   */
  nextId: number;
  /** By user id, newest first. */
  byUser: Map<string, FavoriteRecord[]>;
}

export function favoritesState(ctx: ServerContext): FavoritesState {
  return ctx.state.get(KEY) as FavoritesState;
}

/**
 * Hands out the stored array itself, not a copy: create and delete change it in place. A user seen
 * for the first time gets an empty list stored, even if the call is just a check.
 */
function userFavorites(ctx: ServerContext, userId: string): FavoriteRecord[] {
  const state = favoritesState(ctx);
  let list = state.byUser.get(userId);
  if (!list) state.byUser.set(userId, (list = []));
  return list;
}

/** Makes the given tutorials the user's favourites, the first one newest. */
export function seedFavorites(ctx: ServerContext, userId: string, targetIds: readonly string[]): void {
  const state = favoritesState(ctx);
  // Replaces what the user had. Ids are given in array order, so on a fresh state the first and
  // newest target gets fav-1 and the next fav-2; position, not the number in the id, tells the
  // age.
  state.byUser.set(
    userId,
    targetIds.map((targetId) => ({ id: `fav-${state.nextId++}`, targetId })),
  );
}

function targetIdOf(body: unknown): string | null {
  // A missing body, a non-text id and an empty text all end as null. Text is not trimmed, so
  // blanks pass here and fail later at the lookup.
  const id = (body as { targetId?: unknown } | null)?.targetId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** A page of a list as the list endpoints take it: integers from 0 and 1, or null. */
export function pageOf(body: unknown): { page: number; pageSize: number } | null {
  const { page, pageSize } = (body ?? {}) as { page?: unknown; pageSize?: unknown };
  // Number.isInteger does not convert, so the text '0', 1.5 and a missing field are all refused.
  if (!Number.isInteger(page) || !Number.isInteger(pageSize)) return null;
  if ((page as number) < 0 || (pageSize as number) < 1 || (pageSize as number) > 100) return null;
  return { page: page as number, pageSize: pageSize as number };
}

/** The user's favourite tutorials: create, delete by tutorial, check, and the paged list. */
export const favoritesRoutes: RouteModule = (app, ctx) => {
  // The state object is replaced, not emptied, so handlers must fetch it through favoritesState on
  // each request and not hold on to it.
  const reset = () => ctx.state.set(KEY, { nextId: 1, byUser: new Map() } satisfies FavoritesState);
  reset();
  ctx.resetHooks.push(reset);

  app.post('/favorites/create', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const targetId = targetIdOf(req.body);
    if (!targetId) return fail(400, 'targetId 不能为空');
    if (!tutorialState(ctx).items.has(targetId)) return fail(404, '教程不存在');
    const list = userFavorites(ctx, String(user.id));
    const existing = list.find((f) => f.targetId === targetId);
    if (existing) return ok(existing.id);
    const record = { id: `fav-${favoritesState(ctx).nextId++}`, targetId };
    // Adding at the front keeps the newest-first order that the list endpoint relies on, as it
    // does no sorting.
    list.unshift(record);
    return ok(record.id);
  });

  app.post('/favorites/delete_by_target', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const targetId = targetIdOf(req.body);
    if (!targetId) return fail(400, 'targetId 不能为空');
    const list = userFavorites(ctx, String(user.id));
    const index = list.findIndex((f) => f.targetId === targetId);
    if (index < 0) return fail(404, '未收藏');
    list.splice(index, 1);
    return ok(true);
  });

  // The favourite's id, or null when the tutorial is not one: a text or null, never a boolean.
  app.post('/favorites/check', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const targetId = targetIdOf(req.body);
    if (!targetId) return fail(400, 'targetId 不能为空');
    const found = userFavorites(ctx, String(user.id)).find((f) => f.targetId === targetId);
    return ok(found ? found.id : null);
  });

  app.post('/favorites/list', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const paging = pageOf(req.body);
    if (!paging) return fail(400, '分页参数错误');
    const items = tutorialState(ctx).items;
    // Favourites whose tutorial no longer exists are dropped before the page is cut, so they leave
    // no gaps in a page. Page 1 of size 2 then takes indexes 2 and 3.
    const listed = userFavorites(ctx, String(user.id))
      .map((f) => items.get(f.targetId))
      .filter((item) => item !== undefined);
    const start = paging.page * paging.pageSize;
    return ok(listed.slice(start, start + paging.pageSize));
  });
};
