/**
 * Shape of the running proxy: its address, counters that change as requests pass, and its
 * controls.
 */
export interface CountingProxy {
  origin: string;
  stats: { requested: number; open: number; peakOpen: number };
  reset(): void;
  close(): Promise<void>;
}
export function startCountingProxy(
  target: string,
  counts: (path: string) => boolean,
): Promise<CountingProxy>;
