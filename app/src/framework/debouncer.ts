/** Runs only the last of a burst of actions, `milliseconds` after it was requested. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(public milliseconds: number) {}

  run(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  /** Drops a pending action; for screens that close before it fires. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
