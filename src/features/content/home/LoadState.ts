import { LoadingStatus } from '#/core/ui/LoadingStatus';

/** The immutable load state of a page that loads one value; a loading or failed state keeps the last data. */
export class LoadState<T> {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.idle,
    readonly data: T | null = null,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** A new state with `status`; data and error not given keep their values. */
  copyWith(status: LoadingStatus, changes: { data?: T | null; error?: string | null } = {}): LoadState<T> {
    return new LoadState(
      status,
      changes.data === undefined ? this.data : changes.data,
      changes.error === undefined ? this.error : changes.error,
    );
  }
}
