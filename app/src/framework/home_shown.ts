// Settles once the home has drawn its sections for the first time. Work the start does not wait
// for (code fetched ahead of a tap, pieces the first screen does not draw, the store's pending
// purchases) waits for it, so it never competes with the home for the network or the main thread.
import { whenIdle } from './idle';

let markShown: () => void = () => undefined;

export const homeShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the home when its sections are first on screen; later calls do nothing. */
export function markHomeShown(): void {
  markShown();
}

/** How long held work waits at most: a start that opens on another tab never shows the home. */
const kHomeShownAtMostMs = 15_000;

/**
 * Runs `work` in idle time once the home has shown, or `atMostMs` after this call if it has not
 * by then. Returns a cancel for a caller that goes away first.
 */
export function afterHomeShown(work: () => void, atMostMs = kHomeShownAtMostMs): () => void {
  let state: 'waiting' | 'queued' | 'over' = 'waiting';
  let cancelIdle = () => {};
  const queue = () => {
    if (state !== 'waiting') return;
    state = 'queued';
    clearTimeout(fallback);
    cancelIdle = whenIdle(() => {
      state = 'over';
      work();
    });
  };
  const fallback = setTimeout(queue, atMostMs);
  void homeShown.then(queue);
  return () => {
    if (state === 'over') return;
    state = 'over';
    clearTimeout(fallback);
    cancelIdle();
  };
}
