// Preferred screen orientations. No orientation plugin is bundled, so devices rely on the
// orientation fixed in their native project; the browser has nothing to lock.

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

export function getOrientationService(): OrientationService {
  return active;
}

export function setOrientationService(service: OrientationService): void {
  active = service;
}

export function setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
  return active.setPreferredOrientations(orientations);
}
