// Opening an address in the system browser, outside the app: the browser plugin on a phone
// (device/install_device.ts); in a browser a new window (`noopener`).

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

/** Records every address asked for; opens it with `openWindow` when given. */
export class RecordingSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  constructor(private readonly openWindow?: (url: string) => void) {}

  async open(url: string): Promise<void> {
    this.opened.push(url);
    this.openWindow?.(url);
  }
}

export function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

let active: SystemBrowser = new RecordingSystemBrowser();

export function getSystemBrowser(): SystemBrowser {
  return active;
}

export function setSystemBrowser(browser: SystemBrowser): void {
  active = browser;
}

export function openInSystemBrowser(url: string): Promise<void> {
  return active.open(url);
}
