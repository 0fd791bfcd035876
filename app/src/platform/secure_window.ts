// The window flags that keep a screen out of screenshots and screen recordings. Only Android
// has them; no window-flag plugin is bundled yet, so every platform gets the recording no-op,
// which development controls and tests read. A device implementation can be set here later.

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
