/**
 * Runs `work` when the main thread is idle, at the latest `timeoutMs` later; where the browser
 * has no idle callbacks, after `fallbackMs`. Returns a cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, fallbackMs);
  return () => clearTimeout(id);
}
