// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAssets, MemoryAssets, setAssets } from '#/platform/assets';
import { kIntroAnimation02, kSplashHandOverMs, SplashScreen } from './splash';

describe('SplashScreen', () => {
  const previousAssets = getAssets();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    setAssets(previousAssets);
  });

  it('starts the 3 s hand-over when the first animation fails to load', async () => {
    // The first animation is missing; the second never finishes loading.
    setAssets({
      readText: (path) =>
        path === kIntroAnimation02 ? new Promise(() => {}) : new MemoryAssets().readText(path),
    });
    const goToNext = vi.spyOn(SplashScreen, '_goToNext').mockImplementation(() => {});
    render(<SplashScreen next={null} />);

    await vi.advanceTimersByTimeAsync(kSplashHandOverMs - 1);
    expect(goToNext).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Well before the 5 s limit, which alone would hide a missing start.
    expect(goToNext).toHaveBeenCalledTimes(1);
  });
});
