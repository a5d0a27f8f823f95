/**
 * The stand-in runs on a developer's machine, so what it keeps per user is bounded: past this
 * many, a user's oldest records go.
 */
export const RECORDS_PER_USER = 500;

/** Drops the oldest records of `userId` beyond the bound; `list` is oldest first. */
export function boundPerUser<T extends { userId: string }>(
  list: T[],
  userId: string,
  max = RECORDS_PER_USER,
): void {
  let over = list.filter((r) => r.userId === userId).length - max;
  for (let i = 0; over > 0 && i < list.length;) {
    if (list[i].userId === userId) {
      list.splice(i, 1);
      over -= 1;
    } else i += 1;
  }
}
