export type Listener = () => void;

const notificationCounts = new WeakMap<ChangeNotifier, number>();

/**
 * How many times `notifier` has notified. Lets React read a changing snapshot of
 * a holder whose identity never changes.
 */
export function notificationCount(notifier: ChangeNotifier): number {
  return notificationCounts.get(notifier) ?? 0;
}

/** Base of the state holders: listeners are told, without details, that something changed. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) {
      throw new Error(`${this.constructor.name} was used after being disposed.`);
    }
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /**
   * Calls every listener registered when the notification starts. A listener removed
   * meanwhile is skipped; one added meanwhile waits for the next notification.
   * After dispose this does nothing, since late async results commonly arrive then.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    notificationCounts.set(this, notificationCount(this) + 1);
    const snapshot = this.listeners.slice();
    for (const listener of snapshot) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others stale.
        console.error(`A listener of ${this.constructor.name} failed`, error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
