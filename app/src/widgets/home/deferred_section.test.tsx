// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '#/framework/provider';
import { ShowModel } from '#/models/show';
import {
  kFirstScreenSections,
  kIdleMakeDelayMs,
  SectionFrontier,
  useMadeSections,
} from './deferred_section';

// A stand-in for the browser's observer: the test says when a watched element comes near.
class FakeIntersectionObserver {
  /**
   * Collects each instance as it is constructed, since the component makes its observers inside an
   * effect and never hands them out. The array is shared by the tests, so beforeEach replaces it.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Reports each target as intersecting, synchronously, so callers wrap it in act. The entries
   * carry just two fields, which is why the cast is needed.
   */
  near() {
    const entries = this.targets.map((target) => ({ target, isIntersecting: true }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as never);
  }
  /**
   * Targets stay listed after disconnect, so the flag has to be checked too.
   */
  static watching(): FakeIntersectionObserver[] {
    return FakeIntersectionObserver.all.filter((o) => !o.disconnected && o.targets.length > 0);
  }
}

/**
 * Renders one frontier at most, at index `made`. With total 8 and made 4, indexes 0 to 3 are
 * paragraphs, 4 is the frontier and 5 to 7 are null. The index in the key makes React mount a new
 * frontier, with a new effect, whenever `made` grows.
 */
function Sections({ total }: { total: number }) {
  const [made, makeUpTo] = useMadeSections(total);
  return (
    <>
      {Array.from({ length: total }, (_, index) =>
        index < made ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections keep their places
          <p key={`s${index}`} data-testid="made">
            {index}
          </p>
        ) : index === made ? (
          <SectionFrontier
            // biome-ignore lint/suspicious/noArrayIndexKey: sections keep their places
            key={`f${index}`}
            first={index === kFirstScreenSections}
            onNear={() => makeUpTo(index + 1)}
          />
        ) : null,
      )}
    </>
  );
}

/**
 * The default leaves four sections unmade, so a frontier still remains after the three approaches
 * one test makes.
 */
function show(showModel: ShowModel, total = kFirstScreenSections + 4) {
  return render(
    <HolderProvider holders={[showModel]}>
      <Sections total={total} />
    </HolderProvider>,
  );
}

const madeCount = () => screen.queryAllByTestId('made').length;

/**
 * The frontier creates its observer in a promise callback, after its effect has run. Awaiting
 * microtasks lets that happen without moving a fake clock.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('sections made as the reader nears them', () => {
  beforeEach(() => {
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    // Unmounting comes first, so the effects cancel their timers while the fake clock and stubs
    // they started with are still in place.
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('makes the first screen at once and waits for the feed before watching the rest', async () => {
    const showModel = new ShowModel();
    show(showModel);
    await flush();
    expect(madeCount()).toBe(kFirstScreenSections);
    expect(screen.getAllByTestId('section-pending')).toHaveLength(1);
    expect(FakeIntersectionObserver.watching()).toHaveLength(0);

    act(() => showModel.isLoadedMainItems.next(true));
    await flush();
    expect(FakeIntersectionObserver.watching()).toHaveLength(1);
  });

  it('makes one section per approach, each frontier watched below the one made before', async () => {
    const showModel = new ShowModel();
    showModel.isLoadedMainItems.next(true);
    show(showModel);
    await flush();
    for (let step = 1; step <= 3; step++) {
      const [observer] = FakeIntersectionObserver.watching();
      act(() => observer.near());
      await flush();
      expect(madeCount()).toBe(kFirstScreenSections + step);
      // The old frontier stops watching; a new one watches the next place.
      expect(observer.disconnected).toBe(true);
      expect(FakeIntersectionObserver.watching()).toHaveLength(1);
    }
  });

  it('makes the rest one at a time once the phone is idle after the start', async () => {
    // Must precede the render, or the frontier's delay would run on the real clock.
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 1));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    const showModel = new ShowModel();
    showModel.isLoadedMainItems.next(true);
    show(showModel, kFirstScreenSections + 3);
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(kIdleMakeDelayMs - 10);
    });
    expect(madeCount()).toBe(kFirstScreenSections);
    await act(async () => {
      // Brings the clock to 3010 ms, just past the delay. The new render is committed when act
      // ends, so the next frontier cannot start its own timer within this step.
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(madeCount()).toBe(kFirstScreenSections + 1);
    // Each round needs its own act, so that one section is committed before the next frontier is
    // timed.
    for (let step = 0; step < 10; step++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
    }
    expect(madeCount()).toBe(kFirstScreenSections + 3);
    expect(screen.queryByTestId('section-pending')).toBeNull();
  });

  it('makes every section at once where there is no IntersectionObserver', () => {
    // Replaces the stub from beforeEach before rendering, because the hook checks for the observer
    // only when its state is first created.
    vi.stubGlobal('IntersectionObserver', undefined);
    show(new ShowModel(), 9);
    expect(madeCount()).toBe(9);
    expect(screen.queryByTestId('section-pending')).toBeNull();
  });
});
