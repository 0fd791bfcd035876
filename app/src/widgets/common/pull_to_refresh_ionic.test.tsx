// @vitest-environment jsdom
// The refresher is built one idle slice at a time (each a task of its own on a phone), so that
// no slice draws more than one kind of part for the first time, and it leaves nothing behind.
import { act, cleanup, render } from '@testing-library/react';
import { type Ref, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const slices = vi.hoisted(() => [] as Array<() => void>);
vi.mock('#/framework/idle', () => ({
  whenIdle: (work: () => void) => {
    slices.push(work);
    return () => {
      const at = slices.indexOf(work);
      if (at >= 0) slices.splice(at, 1);
    };
  },
}));
// Ionic's own elements need a real browser; the page's structure is what is checked here.
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({
  defineCustomElement: () => {},
}));
vi.mock('@ionic/react', () => ({
  IonRefresher: ({ ref, slot }: { ref?: Ref<HTMLDivElement>; slot?: string }) => (
    <div data-testid="refresher" data-slot={slot} ref={ref} />
  ),
}));

// The module draws the shared parts once per page: each test takes a fresh copy.
async function fresh() {
  vi.resetModules();
  return (await import('./pull_to_refresh_ionic')).default;
}

/** Runs the next idle slice and what follows it before the next task. */
async function runSlice() {
  await act(async () => {});
  const work = slices.shift();
  expect(work, 'an idle slice is waiting').toBeDefined();
  await act(async () => work?.());
}

async function runAllSlices() {
  await act(async () => {});
  while (slices.length > 0) await runSlice();
}

/** The refresher's parts in the page, in order, each marked where it is. */
function parts(): string[] {
  const found = document.body.querySelectorAll(
    '[data-testid="refresher"], ion-spinner, ion-icon, ion-refresher-content',
  );
  return [...found].map((el) => {
    const name = el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const where = el.closest('[hidden]')
      ? ' (hidden)'
      : el.parentElement?.getAttribute('data-testid') === 'refresher'
        ? ' (in the refresher)'
        : '';
    return name + where;
  });
}

const onRefresh = () => {};

beforeEach(() => {
  slices.length = 0;
  // What one test leaves behind must not count against the next.
  document.body.replaceChildren();
});
afterEach(cleanup);

describe('IonicPullToRefresh', () => {
  it('draws a spinner, an arrow and the content ahead, hidden, one slice each, then the refresher', async () => {
    const IonicPullToRefresh = await fresh();
    render(<IonicPullToRefresh onRefresh={onRefresh} />);
    expect(parts()).toEqual([]);
    await runSlice();
    expect(parts()).toEqual(['ion-spinner (hidden)']);
    await runSlice();
    expect(parts()).toEqual(['ion-icon (hidden)']);
    await runSlice();
    expect(parts()).toEqual(['refresher', 'ion-refresher-content (in the refresher)']);
    expect(slices).toHaveLength(0);
    expect(document.body.querySelector('[hidden]')).toBeNull();
    expect(document.querySelector('[data-testid="refresher"]')?.getAttribute('data-slot')).toBe(
      'fixed',
    );
  });

  it('draws a later refresher on the same page in two slices: its content, then itself', async () => {
    const IonicPullToRefresh = await fresh();
    const first = render(<IonicPullToRefresh onRefresh={onRefresh} />);
    await runAllSlices();
    first.unmount();
    render(<IonicPullToRefresh onRefresh={onRefresh} />);
    await runSlice();
    expect(parts()).toEqual(['refresher', 'ion-refresher-content (in the refresher)']);
    expect(slices).toHaveLength(0);
  });

  it.each([0, 1, 2])(
    'leaves nothing in the page when it goes after %i of its slices',
    async (before) => {
      const IonicPullToRefresh = await fresh();
      const view = render(<IonicPullToRefresh onRefresh={onRefresh} />);
      for (let i = 0; i < before; i++) await runSlice();
      view.unmount();
      await runAllSlices();
      expect(parts()).toEqual([]);
      expect(document.body.querySelector('[hidden]')).toBeNull();
    },
  );

  it('leaves nothing in the page when it goes between its content being built and drawn', async () => {
    const IonicPullToRefresh = await fresh();
    const view = render(<IonicPullToRefresh onRefresh={onRefresh} />);
    await runSlice();
    await runSlice();
    await act(async () => {});
    // The content's slice, and the refresher gone before React could draw it.
    slices.shift()?.();
    expect(parts()).toEqual(['ion-refresher-content (hidden)']);
    view.unmount();
    await act(async () => {});
    expect(parts()).toEqual([]);
    expect(document.body.querySelector('[hidden]')).toBeNull();
  });

  it('draws one refresher and leaves no hidden part when its effects run twice', async () => {
    const IonicPullToRefresh = await fresh();
    render(
      <StrictMode>
        <IonicPullToRefresh onRefresh={onRefresh} />
      </StrictMode>,
    );
    await runAllSlices();
    expect(parts()).toEqual(['refresher', 'ion-refresher-content (in the refresher)']);
    expect(document.body.querySelector('[hidden]')).toBeNull();
  });

  it('still draws the refresher when a part cannot be drawn ahead', async () => {
    const IonicPullToRefresh = await fresh();
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(
      (name: string, options?: ElementCreationOptions) => {
        if (name === 'ion-spinner') throw new Error('not defined');
        return create(name, options);
      },
    );
    render(<IonicPullToRefresh onRefresh={onRefresh} />);
    await runAllSlices();
    expect(parts()).toEqual(['refresher', 'ion-refresher-content (in the refresher)']);
  });
});
