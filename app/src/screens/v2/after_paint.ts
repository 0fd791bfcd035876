// Work a page starts as it opens (its first requests, their log lines) would otherwise run in
// React's commit of the tap that opened it, before the browser paints the page's first frame.

/** Past this the task runs anyway: a hidden page draws no frame. */
export const kAfterPaintLimitMs = 500;

/**
 * Runs `task` once, in a task of its own after the browser's next frame has painted (or after
 * `kAfterPaintLimitMs` when no frame comes). Returns a cancel that keeps it from running.
 */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    task();
  };
  const limit = setTimeout(run, kAfterPaintLimitMs);
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function') {
    // A frame's callbacks run before its paint: a task posted from them runs after it.
    frame = requestAnimationFrame(() => {
      setTimeout(run, 0);
    });
  } else {
    setTimeout(run, 0);
  }
  return () => {
    done = true;
    clearTimeout(limit);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
