import { useEffect } from 'react';

/**
 * Writes a view's "build" lines once its render has been committed. A render itself writes
 * nothing: React may run it more often than it shows it, or throw it away.
 */
export function useBuildLog(write: () => void): void {
  // No dependency list: one write per committed render, as the view builds.
  useEffect(() => {
    write();
  });
}
