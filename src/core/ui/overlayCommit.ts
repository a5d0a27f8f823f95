/**
 * Every change of the UI kit's imperative overlays goes through here: their roots' renders and
 * unmounts, a toast shown or cleared. Tests set React's `act`, so these count as the test's own.
 */
let commit: (update: () => void) => void = (update) => update();

export function setOverlayCommit(next: (update: () => void) => void): void {
  commit = next;
}

export function commitOverlay(update: () => void): void {
  commit(update);
}
