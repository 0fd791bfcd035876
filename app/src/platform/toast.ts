// Toasts from non-view code (REST errors, the back-button exit hint).

export interface ToastOptions {
  long?: boolean;
}

export interface ToastSink {
  show(message: string, options?: ToastOptions): void;
}

export interface ShownToast {
  message: string;
  options: ToastOptions | undefined;
}

/**
 * Records toasts (the latest `limit` of them) and hands each on to `deliver` when given
 * (the on-screen toast).
 */
export class RecordingToastSink implements ToastSink {
  readonly shown: ShownToast[] = [];

  constructor(
    private readonly deliver?: (message: string, options?: ToastOptions) => Promise<void> | void,
    private readonly limit = Number.POSITIVE_INFINITY,
  ) {}

  get texts(): string[] {
    return this.shown.map((toast) => toast.message);
  }

  show(message: string, options?: ToastOptions): void {
    this.shown.push({ message, options });
    if (this.shown.length > this.limit) this.shown.shift();
    if (!this.deliver) return;
    try {
      // A toast that cannot be drawn must not break the caller.
      Promise.resolve(this.deliver(message, options)).catch(() => undefined);
    } catch {
      // same as above, for a synchronous failure
    }
  }
}

let active: ToastSink = new RecordingToastSink();

export function getToastSink(): ToastSink {
  return active;
}

export function setToastSink(sink: ToastSink): void {
  active = sink;
}

export function showToastMessage(message: string, options?: ToastOptions): void {
  active.show(message, options);
}
