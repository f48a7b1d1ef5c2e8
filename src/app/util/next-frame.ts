/**
 * Runs `beforePaint` among the next frame's animation callbacks (after those asked for before
 * it), and `afterPaint` once that frame is painted. Returns what cancels both.
 */
export function nextFrame({
  beforePaint,
  afterPaint,
}: {
  beforePaint?: () => void;
  afterPaint?: () => void;
}): () => void {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    beforePaint?.();
    if (afterPaint) {
      timeout = setTimeout(afterPaint);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timeout);
  };
}
