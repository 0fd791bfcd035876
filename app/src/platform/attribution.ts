// Install attribution: the attribution vendor's plugin on a phone (device/install_device.ts).
// In a browser the stand-in records what it was made with and started with, and answers like
// a successful start without sending anything.

export interface AttributionOptions {
  afDevKey: string;
  appId: string;
  showDebug: boolean;
}

export interface AttributionStartOptions {
  registerConversionDataCallback: boolean;
  registerOnAppOpenAttributionCallback: boolean;
}

export interface AttributionSdk {
  readonly options: AttributionOptions;
  initSdk(options: AttributionStartOptions): Promise<unknown>;
}

export type AttributionFactory = (options: AttributionOptions) => AttributionSdk;

export class StandInAttributionSdk implements AttributionSdk {
  readonly starts: AttributionStartOptions[] = [];

  constructor(readonly options: AttributionOptions) {}

  async initSdk(options: AttributionStartOptions): Promise<unknown> {
    this.starts.push({ ...options });
    return { status: 'success', data: 'stand-in: nothing sent' };
  }
}

let factory: AttributionFactory = (options) => new StandInAttributionSdk(options);

/** Makes an attribution instance with the active implementation. */
export function createAttributionSdk(options: AttributionOptions): AttributionSdk {
  return factory(options);
}

export function setAttributionFactory(next: AttributionFactory): void {
  factory = next;
}
