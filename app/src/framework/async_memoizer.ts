/** Runs an async computation at most once and hands every caller the same promise. */
export class AsyncMemoizer<T> {
  private promise: Promise<T> | undefined;

  get hasRun(): boolean {
    return this.promise !== undefined;
  }

  /** The first call runs `fn`; later calls get its promise, even when it failed. */
  runOnce(fn: () => Promise<T>): Promise<T> {
    if (this.promise === undefined) {
      try {
        this.promise = fn();
      } catch (error) {
        this.promise = Promise.reject(error);
      }
    }
    return this.promise;
  }
}
