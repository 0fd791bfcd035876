// @vitest-environment jsdom
// The helper must reproduce the fault it exists for: a guard kept in React state lets the
// second click through, a guard taken synchronously does not.
import { cleanup, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { clickTwiceInOneTask } from '#/testing/double_click';

/**
 * Both clicks run the handler of the same render, in which `busy` is still false. `setBusy(true)`
 * shows only in the next render, so `send` runs twice.
 */
function StateGuarded({ send }: { send: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      onClick={async () => {
        if (busy) return;
        setBusy(true);
        await send();
        setBusy(false);
      }}
    >
      state
    </button>
  );
}

function RefGuarded({ send }: { send: () => Promise<void> }) {
  const busy = useRef(false);
  return (
    <button
      type="button"
      onClick={async () => {
        if (busy.current) return;
        // Set before the first await and on an object that outlives renders, so the second click
        // already reads true and returns.
        busy.current = true;
        try {
          await send();
        } finally {
          // In `finally`, so a rejected `send` doesn't leave the button blocked.
          busy.current = false;
        }
      }}
    >
      ref
    </button>
  );
}

describe('clickTwiceInOneTask', () => {
  afterEach(cleanup);

  it.each([
    { name: 'a guard in React state', Control: StateGuarded, label: 'state', sends: 2 },
    { name: 'a guard taken before the first await', Control: RefGuarded, label: 'ref', sends: 1 },
  ])('$name: two clicks in one task send $sends', async ({ Control, label, sends }) => {
    let count = 0;
    render(<Control send={async () => void count++} />);
    // Awaited so that both handlers have run before the count is compared.
    await clickTwiceInOneTask(screen.getByText(label));
    expect(count).toBe(sends);
  });
});
