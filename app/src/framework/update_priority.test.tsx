// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { inReaderEvent } from './update_priority';

describe('update priority', () => {
  it("tells the reader's input (a DOM event being dispatched) from any other moment", async () => {
    const seen: boolean[] = [];
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      seen.push(inReaderEvent());
      // A promise settled from the handler runs after the event: data, not input.
      void Promise.resolve().then(() => seen.push(inReaderEvent()));
    });
    button.click();
    seen.push(inReaderEvent());
    await Promise.resolve();
    expect(seen).toEqual([true, false, false]);
  });
});
