import { useState } from 'react';
import { observable, reaction, runInAction } from 'mobx';
import { PageFeed } from '#/core/list/PagedList';
import { observer } from 'mobx-react-lite';
import { ExpandableText } from '#/core/ui/ExpandableText';
import { PagedListView } from '#/core/ui/PagedListView';
import { RefreshableMasonryGrid } from '#/core/ui/RefreshableMasonryGrid';
import { FakePagedList, type FakeRow } from '#/test/FakePagedList';
import styles from './harness.module.css';

/** What the browser test reads of the list harness. */
export interface ListHarness {
  /** Every page asked for, in order. */
  readonly pages: number[];
  /** Each status the list took, in order. */
  readonly statuses: string[];
  /** How often the loading view was put on the screen. */
  loadingViewsShown: number;
}

declare global {
  interface Window {
    __listHarness?: ListHarness;
  }
}

const answerMs = 400;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A paged list over a fake source: pages 0 and 1 are full, page 2 ends the list; each refresh
 * is a new round, so its rows read differently.
 */
export function ListHarnessPage() {
  const [list] = useState(() => {
    const harness: ListHarness = { pages: [], statuses: [], loadingViewsShown: 0 };
    window.__listHarness = harness;
    let round = 0;
    const fake = new FakePagedList({
      source: async (page, pageSize) => {
        harness.pages.push(page);
        if (page === 0) round++;
        const r = round;
        await sleep(answerMs);
        const count = page < 2 ? pageSize : 5;
        return Array.from({ length: count }, (_, i): FakeRow => {
          const id = page * pageSize + i;
          return { id, label: `第${r}轮 记录 ${id}` };
        });
      },
    });
    reaction(
      () => fake.status,
      (s) => harness.statuses.push(s),
      { fireImmediately: true },
    );
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && node.querySelector('[data-testid="loading-state"]'))
            harness.loadingViewsShown++;
          else if (node instanceof Element && node.matches('[data-testid="loading-state"]'))
            harness.loadingViewsShown++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    fake.onInit();
    return fake;
  });
  return (
    <div className={styles.listPage}>
      <PagedListView
        controller={list}
        padding={{ left: 12, right: 12 }}
        itemBuilder={(row) => (
          <div className={styles.row} data-testid="row">
            {row.label}
          </div>
        )}
      />
    </div>
  );
}

interface Card {
  id: number;
  /** In design pixels. */
  height: number;
}

/**
 * Tall and short cards by turns, ten a page, so columns filled by turns would drift apart. A
 * page is well over a screen tall, so the grid asks for the next page only when scrolled.
 */
const cards = (from: number): Card[] =>
  Array.from({ length: 10 }, (_, i) => ({ id: from + i, height: (from + i) % 2 === 0 ? 400 : 120 }));

/** The grid's page requests, held until the test releases them. */
const gridPages = { waiting: [] as Array<() => void> };

declare global {
  interface Window {
    __gridPages?: { pending(): number; release(): void };
  }
}

export const GridHarnessPage = observer(function GridHarnessPage() {
  window.__gridPages ??= {
    pending: () => gridPages.waiting.length,
    release: () => gridPages.waiting.splice(0).forEach((release) => release()),
  };
  const [state] = useState(() => {
    const loads = observable.box(0);
    const list = new PageFeed<Card>({
      pageSize: 10,
      fetchPage: async (page) => {
        // Each later page waits for the test, so a page never lands before the test has looked.
        if (page > 0) await new Promise<void>((release) => gridPages.waiting.push(release));
        runInAction(() => loads.set(loads.get() + 1));
        return page < 3 ? cards(page * 10) : [];
      },
    });
    void list.loadFirstPage();
    return { list, loads };
  });
  return (
    <div className={styles.listPage} data-loads={state.loads.get()}>
      <RefreshableMasonryGrid
        list={state.list}
        identity="harness"
        itemKey={(c) => c.id}
        itemBuilder={({ item }) => (
          <div
            className={styles.card}
            data-testid="card"
            data-id={item.id}
            style={{ height: `calc(${item.height} * var(--u))` }}
          >
            {item.id}
          </div>
        )}
        onItemTap={() => {}}
      />
    </div>
  );
});

const longTitle = '如何画出自然的日常妆容，从底妆到眼妆再到唇妆的完整步骤讲解，'.repeat(4);
const longBody = '先用妆前乳打底，再用粉底液薄涂全脸，遮瑕膏点在瑕疵处轻拍开，最后用散粉定妆。'.repeat(8);

export function ContentHarnessPage() {
  return (
    <div className={styles.contentPage}>
      <ExpandableText title={longTitle} body={longBody} />
    </div>
  );
}
