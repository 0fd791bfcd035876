import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  easedShare,
  kIntroAnimation01,
  kIntroAnimation02,
  SplashHandOver,
  unsupportedFeatures,
  valueAt,
} from './splash';

describe('SplashHandOver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start() {
    const handOver = vi.fn();
    const timer = new SplashHandOver(handOver);
    timer.shown();
    return { handOver, timer };
  }

  it('hands over 3 s after the first animation has loaded; later loads add no timer', () => {
    const { handOver, timer } = start();
    vi.advanceTimersByTime(1000);
    timer.firstAnimationSettled();
    vi.advanceTimersByTime(1500);
    timer.firstAnimationSettled();
    vi.advanceTimersByTime(1499);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('hands over at the latest 5 s after the splash appeared, loaded or not', () => {
    const { handOver } = start();
    vi.advanceTimersByTime(4999);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);

    const late = start();
    vi.advanceTimersByTime(4000);
    late.timer.firstAnimationSettled();
    vi.advanceTimersByTime(1000);
    expect(late.handOver).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(late.handOver).toHaveBeenCalledTimes(1);
  });

  it('hands over nothing once the splash is gone', () => {
    const { handOver, timer } = start();
    timer.firstAnimationSettled();
    timer.dispose();
    vi.advanceTimersByTime(10_000);
    expect(handOver).not.toHaveBeenCalled();
  });
});

const fileOf = (path: string) =>
  JSON.parse(readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')) as {
    layers: Record<string, unknown>[];
  };

describe("the splash's own player", () => {
  const features = fileOf('./splash_features.json');
  const layer = features.layers[1];
  const withLayer = (changed: Record<string, unknown>) => ({
    ...features,
    layers: [{ ...layer, ...changed }],
  });

  it('draws both intro files whole, and refuses what it would draw wrong', () => {
    for (const path of [kIntroAnimation01, kIntroAnimation02]) {
      expect(unsupportedFeatures(fileOf(`../../public/${path}`)), path).toEqual([]);
    }
    expect(unsupportedFeatures(features)).toEqual([]);
    const refused: [string, unknown][] = [
      ['not an object', 'lottie'],
      ['no layers', { ...features, layers: undefined }],
      ['an image layer', withLayer({ ty: 2 })],
      ['a parented layer', withLayer({ parent: 1 })],
      ['a track matte', withLayer({ tt: 1 })],
      ['a blend mode', withLayer({ bm: 3 })],
      ['a trim path', withLayer({ shapes: [{ ty: 'gr', it: [{ ty: 'tm' }] }] })],
      ['a dashed stroke', withLayer({ shapes: [{ ty: 'st', d: [] }] })],
      ['a style beside a group', withLayer({ shapes: [{ ty: 'gr', it: [] }, { ty: 'fl' }] })],
      [
        'a motion path',
        withLayer({
          ks: {
            ...(layer.ks as object),
            p: {
              a: 1,
              k: [
                { t: 0, s: [0, 0], to: [1, 1], ti: [0, 0] },
                { t: 9, s: [5, 5] },
              ],
            },
          },
        }),
      ],
      [
        'an expression',
        withLayer({ ks: { ...(layer.ks as object), r: { a: 0, k: 0, x: 'time' } } }),
      ],
    ];
    for (const [name, data] of refused) expect(unsupportedFeatures(data), name).not.toEqual([]);
  });

  it('eases between keyframes on the speed curve, holds where told, and stays at the ends', () => {
    const eased = { o: { x: [0.6], y: [0] }, i: { x: [0.2], y: [1] } };
    const property = {
      a: 1,
      k: [
        { t: 10, s: [0, 100], ...eased },
        { t: 20, s: [100, 300], h: 1 },
        { t: 30, s: [50, 50] },
      ],
    };
    const cases: [number, number[]][] = [
      [0, [0, 100]],
      [10, [0, 100]],
      [20, [100, 300]],
      [25, [100, 300]],
      [30, [50, 50]],
      [99, [50, 50]],
    ];
    for (const [frame, value] of cases)
      expect(valueAt(property, frame, [0]), `frame ${frame}`).toEqual(value);
    // Slow out of the first keyframe, fast into the second: past halfway at mid-time.
    const middle = valueAt(property, 15, [0]);
    expect(middle[0]).toBeGreaterThan(50);
    expect(middle[1]).toBeCloseTo(100 + 2 * middle[0], 6);
    expect(easedShare(0.5, 0.25, 0.25, 0.75, 0.75)).toBe(0.5);
    expect(easedShare(0.5, 0.42, 0, 0.58, 1)).toBeCloseTo(0.5, 5);
    expect(easedShare(0.25, 0.42, 0, 1, 1)).toBeCloseTo(0.0934, 3);
  });
});
