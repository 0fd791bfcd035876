// Which priority a view update gets. An update the reader caused (a tap, a key) renders at
// once, as the input it answers must not lag; one that data brought (an answer from the
// backend, a timer, a stream) renders as a transition, which React splits into short slices
// so a large home rendering new sections never holds the main thread for long.
import { startTransition } from 'react';

/** True while the browser dispatches a DOM event (the reader's input) to its handlers. */
export function inReaderEvent(): boolean {
  return typeof window !== 'undefined' && window.event !== undefined;
}

/** Runs `update` (a state setter call) at the priority its cause deserves. */
export function scheduleViewUpdate(update: () => void): void {
  if (inReaderEvent()) update();
  else startTransition(update);
}
