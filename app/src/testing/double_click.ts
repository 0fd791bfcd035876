// Two clicks that arrive in one task, before React has rendered the first one's state: what a
// fast double tap or a stuck touch can deliver. A control that sends or pays must send once.
// Only tests import this file.
import { act } from '@testing-library/react';

/** Clicks `target` twice within one task, then lets React and pending promises settle. */
export async function clickTwiceInOneTask(target: Element): Promise<void> {
  await act(async () => {
    (target as HTMLElement).click();
    (target as HTMLElement).click();
  });
}
