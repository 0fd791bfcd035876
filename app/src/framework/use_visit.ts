import { useEffect } from 'react';

/**
 * Runs `run` once per visit and its returned stop when the screen goes. Started a tick late, so
 * the mount, unmount and mount that development's strict mode performs at once start one visit.
 */
export function useVisit(run: () => () => void): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = run();
    }, 0);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [run]);
}
