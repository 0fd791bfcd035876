// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { plainStream, replayingStream } from './streams';
import { useStream } from './use_stream';

function Show({
  stream,
  initial,
}: {
  /**
   * The plain Subject type also admits both replaying kinds, since they extend it.
   */
  stream: ReturnType<typeof plainStream<string>>;
  initial?: string;
}) {
  const value = useStream(stream, initial);
  return <p data-testid="value">{value ?? 'nothing'}</p>;
}

afterEach(cleanup);

describe('streams', () => {
  it('gives a late subscriber the last value of a replaying stream, not of a plain one', () => {
    const replaying = replayingStream<number>();
    const seeded = replayingStream(0);
    const plain = plainStream<number>();
    // The seeded stream starts at 0 and then carries 1 and 2, so a late subscriber gets 2 and the
    // seed is gone.
    for (const stream of [replaying, seeded, plain]) {
      stream.next(1);
      stream.next(2);
    }
    // Unsubscribes at once, so it collects only what a stream hands over synchronously on
    // subscribing.
    const seen = (stream: typeof plain) => {
      const values: number[] = [];
      stream.subscribe((v) => values.push(v)).unsubscribe();
      return values;
    };
    expect(seen(replaying)).toEqual([2]);
    expect(seen(seeded)).toEqual([2]);
    expect(seen(plain)).toEqual([]);
  });

  it.each([
    ['a seeded replaying stream', () => replayingStream('held'), 'held'],
    [
      'a replaying stream that already carried a value',
      () => {
        const s = replayingStream<string>();
        s.next('held');
        return s;
      },
      'held',
    ],
    ['a plain stream', () => plainStream<string>(), 'nothing'],
  ])('useStream starts from the value %s holds, then follows it', (_, make, first) => {
    // Made inside the test, so each case has a stream of its own. `first` is "nothing" for the
    // plain stream because useStream then gives undefined.
    const stream = make();
    render(<Show stream={stream} />);
    expect(screen.getByTestId('value').textContent).toBe(first);
    // The value arrives after mounting, through the subscription made in the effect; act flushes
    // the resulting update.
    act(() => stream.next('next'));
    expect(screen.getByTestId('value').textContent).toBe('next');
  });

  it('useStream shows the initial value until the stream carries one', () => {
    const stream = plainStream<string>();
    // The initial value fills `data` while `hasData` stays false, as the stream has carried
    // nothing.
    render(<Show stream={stream} initial="start" />);
    expect(screen.getByTestId('value').textContent).toBe('start');
  });
});
