import { registerDevControlGetter } from './dev_controls';

// The platform's share sheet. In a browser: the Web Share API where the browser has it,
// otherwise the text goes to the clipboard. A phone build puts the share plugin's sheet here
// (`setShareSheet`, device/install_device.ts).

/** How a share ended: sent through the sheet, copied instead, closed by the reader, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

interface BrowserNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Web Share first, the clipboard second; reads the navigator at each share. */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly navigatorOf: () => BrowserNavigator | undefined = () =>
      (globalThis as { navigator?: BrowserNavigator }).navigator,
  ) {}

  async share(text: string): Promise<ShareOutcome> {
    const nav = this.navigatorOf();
    if (typeof nav?.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // A refused sheet (no user gesture, a policy) still lets the reader copy the link.
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    }
    return 'unavailable';
  }
}

/** Remembers every text handed over, then passes it on to `inner`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  constructor(private readonly inner?: ShareSheet) {}

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.inner ? this.inner.share(text) : 'shared';
  }
}

const recording = new RecordingShareSheet(new BrowserShareSheet());
let active: ShareSheet = recording;

// Browser tests read what was shared, whichever way it went out.
registerDevControlGetter('sharedTexts', () => recording.shared.slice());

export function setShareSheet(sheet: ShareSheet): void {
  active = sheet;
}

export function share(text: string): Promise<ShareOutcome> {
  return active.share(text);
}
