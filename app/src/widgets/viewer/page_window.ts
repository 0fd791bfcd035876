// Which pages of a long strip hold an image: the ones on screen, a few ahead and a couple behind,
// with only a few downloads at a time. Pages further away keep their box and drop their image,
// so a 200-page chapter neither starts 200 downloads nor holds 200 decoded pictures.

export interface WindowOptions {
  /** Pages below the screen that are loaded in advance. */
  ahead: number;
  /** Pages above the screen that stay loaded. */
  behind: number;
  /** Images that may be downloading at once. */
  maxInFlight: number;
}

export const kDefaultWindow: WindowOptions = Object.freeze({ ahead: 5, behind: 2, maxInFlight: 3 });

/** Top offsets of boxes stacked without gaps, plus the total height at the end. */
export function stackTops(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i];
  return tops;
}

// The last index whose top lies at or above `offset`.
function indexAt(tops: readonly number[], count: number, offset: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** First and last page index that show in the viewport; [-1, -1] for no pages. */
export function visibleRange(
  tops: readonly number[],
  scrollTop: number,
  viewportHeight: number,
): [number, number] {
  const count = tops.length - 1;
  if (count <= 0) return [-1, -1];
  const bottom = scrollTop + Math.max(viewportHeight, 1);
  if (scrollTop >= tops[count]) return [count, count - 1];
  const first = indexAt(tops, count, Math.max(0, scrollTop));
  const last = indexAt(tops, count, bottom - 0.5);
  return [first, last];
}

/**
 * The pages that should hold an image, most wanted first: the visible ones in reading order, then
 * those ahead, then those behind. Pages past the strip's end (the last page shows) keep the
 * strip's tail loaded.
 */
export function wantedPages(
  count: number,
  [first, last]: [number, number],
  options: WindowOptions,
): number[] {
  if (count <= 0) return [];
  const start = Math.min(Math.max(first, 0), count - 1);
  const end = Math.min(Math.max(last, start), count - 1);
  const order: number[] = [];
  for (let i = start; i <= end; i++) order.push(i);
  for (let i = end + 1; i <= Math.min(count - 1, end + options.ahead); i++) order.push(i);
  for (let i = start - 1; i >= Math.max(0, start - options.behind); i--) order.push(i);
  return order;
}

/**
 * The pages whose image element is attached: every wanted page already loaded, and the next
 * wanted ones not yet loaded up to the download limit. A failed page waits until it leaves and
 * comes back.
 */
export function attachedPages(
  wanted: readonly number[],
  loaded: ReadonlySet<number>,
  failed: ReadonlySet<number>,
  maxInFlight: number,
): Set<number> {
  const attached = new Set<number>();
  let inFlight = 0;
  for (const index of wanted) {
    if (loaded.has(index)) attached.add(index);
    else if (!failed.has(index) && inFlight < maxInFlight) {
      attached.add(index);
      inFlight++;
    }
  }
  return attached;
}
