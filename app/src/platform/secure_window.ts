// The window flags that keep a screen out of screenshots and screen recordings. A phone sets
// them through the privacy-screen plugin (device/install_device.ts); a browser has none and
// keeps the recording no-op, which development controls and tests read.

/** Android's FLAG_SECURE. */
export const kSecureWindowFlag = 8192;

export interface SecureWindowService {
  addFlags(flags: number): Promise<void>;
  clearFlags(flags: number): Promise<void>;
}

export type SecureWindowCall = { kind: 'add' | 'clear'; flags: number };

export class RecordingSecureWindow implements SecureWindowService {
  readonly calls: SecureWindowCall[] = [];

  async addFlags(flags: number): Promise<void> {
    this.calls.push({ kind: 'add', flags });
  }

  async clearFlags(flags: number): Promise<void> {
    this.calls.push({ kind: 'clear', flags });
  }

  /** Whether the flag is set after the calls so far. */
  isSet(flags = kSecureWindowFlag): boolean {
    let set = false;
    for (const call of this.calls) if (call.flags === flags) set = call.kind === 'add';
    return set;
  }
}

let active: SecureWindowService = new RecordingSecureWindow();

export function getSecureWindow(): SecureWindowService {
  return active;
}

export function setSecureWindow(service: SecureWindowService): void {
  active = service;
}
