/*
 * Lets a test decide when and how each page fetch of a paged list ends. Every fetch is recorded as
 * a call, whose answer or fail settles the promise the controller is waiting on.
 */
import { PagedListController, type PagedListOptions } from '#/core/list/PagedListController';

export interface FakeRow {
  id: number;
  label: string;
}

export interface FakePageCall {
  page: number;
  pageSize: number;
  /**
   * Only recorded: aborting does not settle the fetch, so a test can still answer it late.
   */
  signal: AbortSignal;
  /** Settles the fetch, then lets the controller's continuation run. */
  answer(rows: FakeRow[]): Promise<void>;
  fail(error: unknown): Promise<void>;
}

export function fakeRows(from: number, count: number): FakeRow[] {
  // fakeRows(3, 2) gives the ids 3 and 4.
  return Array.from({ length: count }, (_, i) => ({ id: from + i, label: `记录 ${from + i}` }));
}

/**
 * A paged list over a fake page source. Without `source` every fetch waits until the test
 * answers its call; with it, the source answers.
 */
export class FakePagedList extends PagedListController<FakeRow, number> {
  readonly calls: FakePageCall[] = [];

  constructor(
    options: PagedListOptions & { source?: (page: number, pageSize: number) => Promise<FakeRow[]> } = {},
  ) {
    super(options);
    this.source = options.source;
  }

  private readonly source: ((page: number, pageSize: number) => Promise<FakeRow[]>) | undefined;

  protected fetchPage(page: number, pageSize: number, signal: AbortSignal): Promise<FakeRow[]> {
    return new Promise((resolve, reject) => {
      const settle = (run: () => void) => {
        run();
        // A zero timer fires after the promise continuations already queued.
        return new Promise<void>((r) => setTimeout(r, 0));
      };
      this.calls.push({
        page,
        pageSize,
        signal,
        answer: (rows) => settle(() => resolve(rows)),
        fail: (error) => settle(() => reject(error)),
      });
      // The call is recorded with a source too; whichever settles the promise first wins.
      this.source?.(page, pageSize).then(resolve, reject);
    });
  }

  idOf(row: FakeRow): number {
    return row.id;
  }

  get lastCall(): FakePageCall {
    // Needs at least one earlier fetch.
    return this.calls[this.calls.length - 1];
  }

  get labels(): string[] {
    return this.items.map((r) => r.label);
  }
}
