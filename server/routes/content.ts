/*
 * Serves the home feed, the category list, pages of a category's tutorials and SVG covers drawn
 * from query parameters. Home data and categories live in the server context and are rebuilt at
 * registration and by the reset hook. Home data is built at that moment with a lookup into the
 * tutorial store, whereas category pages read the store on each request.
 */
import type { RouteModule, ServerContext } from '../context';
import { ok } from '../envelope';
import {
  categoryFixtures,
  categoryTutorialId,
  homeDataFixture,
  type CategoryFixture,
} from '../fixtures/content/contentFixtures';
import { tutorialState } from './tutorial';

const KEY = 'content';

interface ContentState {
  /** The data of "/home/data"; a test may put any JSON value here. */
  homeData: unknown;
  categories: CategoryFixture[];
}

export function contentState(ctx: ServerContext): ContentState {
  return ctx.state.get(KEY) as ContentState;
}

const hexColor = /^#[0-9a-fA-F]{3,8}$/;

function escapeXml(text: string): string {
  // One pass replaces the ampersand together with the rest, so nothing is escaped twice: "<"
  // becomes "&#60;".
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A picture of one colour and size with an optional centred label. */
function coverSvg(color: string, w: number, h: number, label: string): string {
  const size = Math.round(Math.min(w, h) / 6);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${color}"/>` +
    (label
      ? `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#ffffff" font-size="${size}" font-family="sans-serif">${escapeXml(label)}</text>`
      : '') +
    `</svg>`
  );
}

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

export const contentRoutes: RouteModule = (app, ctx) => {
  // Copies each category, so a test that edits one does not change the shared fixture.
  const reset = () =>
    ctx.state.set(KEY, {
      homeData: homeDataFixture((id) => tutorialState(ctx).items.get(id)),
      categories: categoryFixtures.map((c) => ({ ...c })),
    } satisfies ContentState);
  reset();
  ctx.resetHooks.push(reset);

  app.post('/home/data', async () => ok(contentState(ctx).homeData));

  app.post('/categories', async () => ok(contentState(ctx).categories.map(({ id, name }) => ({ id, name }))));

  // Pages count from 0; an unknown category has no tutorials. The items are the tutorial store's,
  // so every card opens and can be a favourite; one taken out of the store drops out here too.
  app.post('/tutorials/category', async (req) => {
    const body = (req.body ?? {}) as { categoryId?: unknown; page?: unknown; pageSize?: unknown };
    const category = contentState(ctx).categories.find((c) => c.id === body.categoryId);
    const page = Math.max(0, intOr(body.page, 0));
    // A size of 0 becomes 1, 500 becomes 50, and a missing size or the string "20" becomes 10.
    const pageSize = Math.min(50, Math.max(1, intOr(body.pageSize, 10)));
    const store = tutorialState(ctx).items;
    // Ids are numbered from 1 up to the category's count. Gaps are filtered out before slicing, so
    // they never shorten a page in the middle.
    const items = category
      ? Array.from({ length: category.count }, (_, i) => store.get(categoryTutorialId(category, i + 1))).filter(
          (item) => item !== undefined,
        )
      : [];
    return ok(items.slice(page * pageSize, (page + 1) * pageSize));
  });

  app.get('/__content/cover.svg', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // The colour goes into the markup unescaped, so only a plain hex value is let through.
    const color = q.c && hexColor.test(q.c) ? q.c : '#ec4899';
    // Unreadable text and 0 both give 64, while -5 gives 1 and 5000 gives 2000.
    const clamp = (v: string | undefined) => Math.min(2000, Math.max(1, Number.parseInt(v ?? '', 10) || 64));
    reply.header('Cache-Control', 'public, max-age=3600');
    reply.type('image/svg+xml');
    return coverSvg(color, clamp(q.w), clamp(q.h), (q.t ?? '').slice(0, 20));
  });
};
