// At start the page laid over the app (the start-up popup) covers the home, whose pictures would
// otherwise share the connection with the one picture the reader sees. While a hold is on, a
// network picture not yet started waits; the pictures of the page that holds go at once.
import { createContext } from 'react';

let holds = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** True while some hold is on. */
export function picturesHeld(): boolean {
  return holds > 0;
}

export function subscribePictureHold(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Holds the pictures not yet started until the returned release is called or `limitMs` has
 * passed, whichever comes first. Releasing twice is harmless.
 */
export function holdPictures(limitMs: number): () => void {
  // Nobody is told: a picture reads the hold as it is first drawn.
  holds++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    holds--;
    changed();
  };
  const timer = setTimeout(release, limitMs);
  return release;
}

/** True where the pictures drawn below are the holder's own: they never wait. */
export const UnheldPictures = createContext(false);
