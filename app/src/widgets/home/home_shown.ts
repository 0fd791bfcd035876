// Settles once the home has drawn its sections for the first time: work that may wait for the
// start to be over (code fetched ahead of a tap) waits for it, so it never competes with the
// home for the network or the main thread.

let markShown: () => void = () => undefined;

export const homeShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the home when its sections are first on screen; later calls do nothing. */
export function markHomeShown(): void {
  markShown();
}
