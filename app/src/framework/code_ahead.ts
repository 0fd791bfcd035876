/**
 * A page's code, fetched ahead of the tap that opens it (while a check waits, or in idle time),
 * so the page does not slide in blank. The route table says how it is fetched: the same import
 * as its route's, so the same chunk.
 */
export class CodeAhead {
  private load: (() => Promise<unknown>) | undefined;
  private pending: Promise<unknown> | undefined;

  setLoader(load: () => Promise<unknown>): void {
    this.load = load;
    this.pending = undefined;
  }

  /**
   * Fetches once however often asked. A failure reaches nobody (the page's own opening fetches
   * again) and is not kept: the next call tries again.
   */
  fetch(): Promise<unknown> {
    if (!this.load) return Promise.resolve();
    this.pending ??= this.load().then(
      () => undefined,
      () => {
        this.pending = undefined;
      },
    );
    return this.pending;
  }
}
