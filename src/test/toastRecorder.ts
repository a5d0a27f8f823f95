import { resetOverlayForTest, watchOverlay, type OverlayEvent } from '#/core/ui/toast';

/** Records what the app's one overlay shows, through the real toast module. */
export interface ToastRecorder {
  /** Every text shown, toasts and loading texts alike, in order. */
  readonly texts: string[];
  /**
   * What the app put on the overlay, one line each, in order: "X" a toast, "then X" a toast
   * taken to follow the one on screen (at once, or once that has had its time), "loading:X",
   * "success:X", "error:X", "info:X", and "dismissed" when the loading overlay goes down.
   */
  readonly trail: string[];
  /** The overlay's events as told, with their durations. */
  readonly events: OverlayEvent[];
  /** True while a loading overlay is up. */
  readonly loading: boolean;
  stop(): void;
}

const recording = new Set<() => void>();

/** Records until `stop` or the end of the test. */
export function recordToasts(): ToastRecorder {
  const texts: string[] = [];
  const trail: string[] = [];
  const events: OverlayEvent[] = [];
  let loading = false;
  const unwatch = watchOverlay((event) => {
    events.push(event);
    if (event.kind === 'dismissed') {
      loading = false;
      trail.push('dismissed');
    } else if (event.kind === 'followOn') {
      trail.push(`then ${event.text}`);
    } else {
      texts.push(event.text);
      loading = event.look === 'loading';
      if (!event.followOn) trail.push(event.look === 'toast' ? event.text : `${event.look}:${event.text}`);
    }
  });
  const stop = () => {
    unwatch();
    recording.delete(stop);
  };
  recording.add(stop);
  return {
    texts,
    trail,
    events,
    get loading() {
      return loading;
    },
    stop,
  };
}

/** Ends every recording and clears the overlay: the kit's setup runs it after each test. */
export function resetToasts(): void {
  for (const stop of [...recording]) stop();
  resetOverlayForTest();
}
