// Preferred screen orientations: the screen-orientation plugin on a phone (whose native project
// is portrait-only besides); the browser has nothing to lock.

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationService {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

export class RecordingOrientation implements OrientationService {
  readonly calls: Orientation[][] = [];
  failure: Error | undefined;

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push([...orientations]);
    if (this.failure) throw this.failure;
  }
}

let active: OrientationService = new RecordingOrientation();

export function setOrientationService(service: OrientationService): void {
  active = service;
}

export function setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
  return active.setPreferredOrientations(orientations);
}
