// Status-bar colouring: the status-bar plugin on a phone (device/install_device.ts); a browser
// has no status bar and keeps the recording no-op.

export interface StatusBarService {
  setForegroundWhite(white: boolean): Promise<void>;
  /** The colour as a 32-bit ARGB value. */
  setBackgroundColor(argb: number): Promise<void>;
}

export type StatusBarCall =
  { kind: 'foreground'; white: boolean } | { kind: 'background'; argb: number };

export class RecordingStatusBar implements StatusBarService {
  readonly calls: StatusBarCall[] = [];

  async setForegroundWhite(white: boolean): Promise<void> {
    this.calls.push({ kind: 'foreground', white });
  }

  async setBackgroundColor(argb: number): Promise<void> {
    this.calls.push({ kind: 'background', argb });
  }
}

let active: StatusBarService = new RecordingStatusBar();

export function getStatusBar(): StatusBarService {
  return active;
}

export function setStatusBar(service: StatusBarService): void {
  active = service;
}
