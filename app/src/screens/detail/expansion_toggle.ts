import { useCallback, useEffect, useRef, useState } from 'react';

// The open/close state of the first-generation page's tiles. The flag flips at once; the
// tile counts as closed only once its 200 ms turn back has run out, so a closing tile keeps
// its open form until the arrow points down again. A second tap turns back from where the
// turn stands, as the arrow's transition does.

export const kExpansionMs = 200;

export interface ExpansionToggle {
  /** The reader's last choice. */
  expanded: boolean;
  /** Closed and at rest: the flag is off and the turn back has ended. */
  closed: boolean;
  toggle: () => void;
}

export function useExpansionToggle(
  storageKey: string,
  storage: Map<string, boolean>,
  initiallyExpanded = false,
): ExpansionToggle {
  const [expanded, setExpanded] = useState(() => storage.get(storageKey) ?? initiallyExpanded);
  const [closed, setClosed] = useState(!expanded);
  // Where the turn stands (0 closed, 1 open) at `since`, and which way it runs.
  const run = useRef({ value: expanded ? 1 : 0, since: 0, opening: expanded });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const toggle = useCallback(() => {
    const now = performance.now();
    const current = run.current;
    const moved = (now - current.since) / kExpansionMs;
    const value = Math.min(1, Math.max(0, current.value + (current.opening ? moved : -moved)));
    const opening = !current.opening;
    run.current = { value, since: now, opening };
    clearTimeout(timer.current);
    setExpanded(opening);
    storage.set(storageKey, opening);
    if (opening) {
      setClosed(false);
      return;
    }
    timer.current = setTimeout(() => setClosed(true), value * kExpansionMs);
  }, [storage, storageKey]);

  return { expanded, closed, toggle };
}
