/** The longest wait for a frame: a page in the background, or a test's window, gets none. */
const NO_FRAME_MS = 100;

/**
 * Resolves in the task after the browser's next frame, once that frame is painted: work started
 * then (a refetch, the re-render of its reply) does not hold up the frame that shows what is
 * already there. Where no frame comes soon, a short timer stands in.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, NO_FRAME_MS);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }),
      );
    }
  });
}

/**
 * Runs `run` when the browser is next idle, at most `timeoutMs` later; where it cannot tell (not
 * every web view has idle callbacks), in a moment.
 */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: timeoutMs });
  } else {
    setTimeout(run, Math.min(timeoutMs, 200));
  }
}
