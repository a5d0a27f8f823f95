import { watchOverlay } from '#/core/ui/toast';

/** Records what the app's one overlay shows, through the real toast module. */
export interface ToastRecorder {
  /** Every text shown, toasts and loading texts alike, in order. */
  readonly texts: string[];
  /** True while a loading overlay is up. */
  readonly loading: boolean;
  stop(): void;
}

export function recordToasts(): ToastRecorder {
  const texts: string[] = [];
  let loading = false;
  const stop = watchOverlay((event) => {
    if (event.kind === 'dismissed') loading = false;
    else {
      texts.push(event.text);
      loading = event.loading;
    }
  });
  return {
    texts,
    get loading() {
      return loading;
    },
    stop,
  };
}
