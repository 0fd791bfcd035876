// Screen analytics: Firebase Analytics on a phone (device/install_device.ts); a browser records
// the calls (the latest ones) and sends nothing.

export interface AnalyticsService {
  setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void>;
}

export interface ScreenReport {
  screenName: string;
  screenClassOverride: string;
}

/** The screen class the analytics library reports when the caller gives none. */
export const kDefaultScreenClass = 'Lumora';

export class RecordingAnalytics implements AnalyticsService {
  readonly screens: ScreenReport[] = [];
  failure: Error | undefined;

  constructor(private readonly limit = Number.POSITIVE_INFINITY) {}

  get screenNames(): string[] {
    return this.screens.map((report) => report.screenName);
  }

  async setCurrentScreen(
    screenName: string,
    screenClassOverride: string = kDefaultScreenClass,
  ): Promise<void> {
    if (this.failure) throw this.failure;
    this.screens.push({ screenName, screenClassOverride });
    if (this.screens.length > this.limit) this.screens.shift();
  }
}

let active: AnalyticsService = new RecordingAnalytics();

export function getAnalytics(): AnalyticsService {
  return active;
}

export function setAnalytics(service: AnalyticsService): void {
  active = service;
}
