/*
 * Answers two search requests. The tutorial search scans the items held in the tutorial route's
 * state and has no index of its own, while the hot keywords come from a list set at registration
 * and again on each reset. Searching needs a logged-in user; reading the hot keywords does not.
 */
import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from './auth';
import { pageOf } from './favorites';
import { tutorialState } from './tutorial';

const KEY = 'search';

interface SearchState {
  hotKeywords: string[];
}

export function searchState(ctx: ServerContext): SearchState {
  return ctx.state.get(KEY) as SearchState;
}

function matches(item: unknown, keyword: string): boolean {
  if (typeof item !== 'object' || item === null) return false;
  const { title, desc, tags } = item as { title?: unknown; desc?: unknown; tags?: unknown };
  // An item whose tags are not an array is judged by title and description alone, and values that
  // are not strings never match.
  const texts = [title, desc, ...(Array.isArray(tags) ? tags : [])];
  return texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(keyword.toLowerCase()));
}

/** Tutorials by keyword (title, description, tags), paged; and the hot keywords. */
export const searchRoutes: RouteModule = (app, ctx) => {
  const reset = () =>
    ctx.state.set(KEY, { hotKeywords: ['眼妆', '保湿', '通勤妆', '口红试色', '防晒'] } satisfies SearchState);
  reset();
  ctx.resetHooks.push(reset);

  app.post('/search/tutorials', async (req, reply) => {
    if (!requireUser(ctx, req, reply)) return reply;
    const keyword = (req.body as { keyword?: unknown } | null)?.keyword;
    const paging = pageOf(req.body);
    if (typeof keyword !== 'string' || keyword.trim() === '') return fail(400, '关键字不能为空');
    if (!paging) return fail(400, '分页参数错误');
    const found = [...tutorialState(ctx).items.values()].filter((item) => matches(item, keyword.trim()));
    // Page 2 with size 10 slices from 20 to 30; a start past the end gives an empty list, not an
    // error.
    const start = paging.page * paging.pageSize;
    return ok(found.slice(start, start + paging.pageSize));
  });

  app.post('/search/hotKeywords', async () => ok(searchState(ctx).hotKeywords));
};
