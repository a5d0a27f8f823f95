/**
 * Runs `task` once the next frame has been painted, so work that the screen does not need
 * (a request, a chunk of code) stays off the frame that shows it. A page the browser does
 * not paint (hidden, or no frames at all) still runs it, after `latestMs`.
 * Answers a function that cancels it.
 */
export function afterNextPaint(task: () => void, latestMs = 500): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    task();
  };
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const fallback = setTimeout(run, latestMs);
  if (typeof requestAnimationFrame === 'function') {
    // A task posted from the frame's callback runs once that frame is on screen.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  }
  return cancel;
}
