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

/** The elements the kit's toasts render into, while they are in the page. */
const toastContainers = new Set<HTMLElement>();
let showingToast = false;

/** Runs the kit's toast call; the element it renders into is noted as a toast's. */
export function whileShowingToast(show: () => void): void {
  showingToast = true;
  try {
    show();
  } finally {
    showingToast = false;
  }
}

/** Called by the kit's render hook for each new overlay root; answers what forgets it again. */
export function noteOverlayContainer(container: HTMLElement): () => void {
  if (!showingToast) return () => {};
  toastContainers.add(container);
  return () => toastContainers.delete(container);
}

/**
 * Hides every toast's element now, drawn or not yet: a display taken down at once must not
 * appear over the page that covered its owner when the kit's render lands a frame later.
 */
export function hideToastContainers(): void {
  for (const container of toastContainers) container.style.visibility = 'hidden';
}
