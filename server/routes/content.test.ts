// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetServer, startServer, type StandInServer } from '../app';
import { postJson } from '../testClient';
import { issueToken } from './auth';
import { tutorialState } from './tutorial';

let server: StandInServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, responseKey: 'content-key', log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => {
  resetServer(server.ctx);
  tutorialState(server.ctx).encrypt = false;
  token = issueToken(server.ctx, 'u-10001');
});

const post = (path: string, body: unknown) => postJson(server.url, path, body, token);
type Item = { id: string; type: string };

/**
 * Gathers the home groups first and then each category feed. A tutorial shown in both places
 * appears twice in the result.
 */
async function listedTutorials(): Promise<Item[]> {
  const home = (await post('/home/data', {})).body.data as { tutorialGroups: Array<{ tutorials: Item[] }> };
  const found = home.tutorialGroups.flatMap((g) => g.tutorials);
  const categories = (await post('/categories', {})).body.data as Array<{ id: string }>;
  for (const { id } of categories) {
    found.push(
      ...((await post('/tutorials/category', { categoryId: id, page: 0, pageSize: 50 })).body.data as Item[]),
    );
  }
  return found;
}

describe('one tutorial store', () => {
  it('every tutorial of the home groups and the category feeds opens, and can be a favourite', async () => {
    const items = await listedTutorials();
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['text', 'image', 'video']));
    for (const item of items) {
      const detail = (await post('/tutorial/detail', { id: item.id })).body;
      // The id stands on both sides so that a failed comparison names the tutorial. The detail
      // must equal the listed card field by field.
      expect([item.id, detail.code, detail.data]).toEqual([item.id, 0, item]);
      expect([item.id, (await post('/favorites/create', { targetId: item.id })).body.code]).toEqual([
        item.id,
        0,
      ]);
    }
    const favorites = (await post('/favorites/list', { page: 0, pageSize: 100 })).body.data as Item[];
    // Counts distinct ids, because a tutorial listed twice is also favoured twice: both calls must
    // answer 0 yet leave a single entry.
    expect(favorites.length).toBe(new Set(items.map((i) => i.id)).size);
  });

  it('a tutorial taken out of the store leaves the feed too', async () => {
    tutorialState(server.ctx).items.delete('makeup-1');
    const page = (await post('/tutorials/category', { categoryId: 'makeup', page: 0, pageSize: 3 })).body
      .data as Item[];
    // Missing tutorials are dropped before the page is cut, so a page of 3 is still full and
    // starts at the second one.
    expect(page.map((i) => i.id)).toEqual(['makeup-2', 'makeup-3', 'makeup-4']);
  });

  it('a search finds category tutorials as well', async () => {
    const found = (await post('/search/tutorials', { keyword: '美甲', page: 0, pageSize: 50 })).body
      .data as Item[];
    // The keyword is in Chinese while the id is not, so the match has to come from the tutorial's
    // stored content.
    expect(found.map((i) => i.id)).toContain('nails-1');
  });
});
