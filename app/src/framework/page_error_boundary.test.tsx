// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInBackButton, setBackButtonService } from '#/platform/back_button';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { installUnhandledRejectionLog } from './global_errors';
import { Navigator, NavigatorHost, type PageRoute } from './navigator';
import { kPageErrorTitle, PageErrorBoundary } from './page_error_boundary';

// Whether the faulty pages fail; a retry after clearing it makes them work.
const fault = { on: true };

/**
 * The count lives in component state, so it tells whether a page stayed mounted: a page made again
 * would read "taps 0", one that was kept still reads "taps 1".
 */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {label} taps {taps}
    </button>
  );
}

function ThrowsInRender() {
  if (fault.on) throw new Error('render failed');
  return <p>faulty page works</p>;
}

/**
 * Here the first render succeeds and the throw comes after commit, so the boundary has to replace
 * a page that was already in place.
 */
function ThrowsInEffect() {
  useEffect(() => {
    if (fault.on) throw new Error('effect failed');
  }, []);
  return <p>faulty page works</p>;
}

/**
 * Each entry pairs the words for the test title with a factory for the page builder. The first two
 * builders return an element that fails later, when React renders it or runs its effect; the third
 * throws from the builder call itself, before there is an element.
 */
const kinds: Array<[string, () => PageRoute['builder']]> = [
  ['while rendering', () => () => <ThrowsInRender />],
  ['in an effect', () => () => <ThrowsInEffect />],
  [
    'in its builder',
    () => () => {
      if (fault.on) throw new Error('builder failed');
      return <p>faulty page works</p>;
    },
  ],
];

const route = (name: string, builder: PageRoute['builder']): PageRoute => ({
  name,
  builder,
  transition: 'none',
  durationMs: 0,
});

let back: StandInBackButton;
let logs: CapturedLogs;

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
beforeEach(() => {
  // The flag is shared by the whole module and the retry test clears it, so it has to be raised
  // again before each test.
  fault.on = true;
  back = new StandInBackButton();
  setBackButtonService(back);
  logs = captureLogs();
  // React reports each caught error on the console as well; the log above is ours.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Timers and state updates still pending get 50 ms to finish inside act while the tree is
  // mounted. Log capture ends only after cleanup, so lines written during unmount do not escape
  // it.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  cleanup();
  logs.restore();
  vi.restoreAllMocks();
});

/**
 * Any name other than "/faulty" gives a working page that shows its own name, which is how
 * "/other" is recognised later.
 */
function mountWithFaultyPage(builder: PageRoute['builder']) {
  render(
    <NavigatorHost
      home={route('/', () => <Counter label="home" />)}
      onGenerateRoute={(name) => route(name, name === '/faulty' ? builder : () => <p>{name}</p>)}
    />,
  );
}

/**
 * Needs a freshly mounted home, since it looks for "home taps 0". The tap raises the count to 1
 * before the push, giving the tests a state to find again, and the final wait means callers start
 * with the error view on screen.
 */
async function openFaulty() {
  fireEvent.click(await screen.findByText('home taps 0'));
  // `void` drops whatever pushNamed returns, so act treats the callback as synchronous.
  act(() => void Navigator.root.pushNamed('/faulty'));
  await screen.findByText(kPageErrorTitle);
}

describe.each(kinds)('A page that throws %s', (_kind, makeBuilder) => {
  it('shows the error view in its place and logs the error', async () => {
    mountWithFaultyPage(makeBuilder());
    await openFaulty();
    // The capital letter matters: the message above the buttons has the same words in lower case,
    // so only the retry button's label matches.
    expect(screen.getByRole('alert').textContent).toContain('Thử lại');
    // One pattern covers the three kinds, as `\w+` matches "render", "effect" and "builder".
    expect(logs.developer.join('\n')).toMatch(/The page "\/faulty" failed: Error: \w+ failed/);
    // The page beneath keeps its state.
    expect(screen.getByText('home taps 1')).toBeTruthy();
  });

  it('closes by its own back control, back to the page beneath', async () => {
    mountWithFaultyPage(makeBuilder());
    await openFaulty();
    fireEvent.click(screen.getByTestId('page-error-back'));
    await waitFor(() => expect(screen.queryByText(kPageErrorTitle)).toBeNull());
    // The route list is checked besides the screen, because a view could disappear while its route
    // stayed on the stack.
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.getByText('home taps 1')).toBeTruthy();
  });

  it('closes by the system back button, and the stack goes on working', async () => {
    mountWithFaultyPage(makeBuilder());
    await openFaulty();
    await act(async () => back.press());
    await waitFor(() => expect(screen.queryByText(kPageErrorTitle)).toBeNull());
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['/']);
    act(() => void Navigator.root.pushNamed('/other'));
    expect(await screen.findByText('/other')).toBeTruthy();
  });

  it('is made afresh by a retry', async () => {
    mountWithFaultyPage(makeBuilder());
    await openFaulty();
    // Cleared before the click, or the new attempt would fail like the first. The retry raises
    // `attempt` from 0 to 1, and the changed key mounts the page anew.
    fault.on = false;
    fireEvent.click(screen.getByTestId('page-error-retry'));
    expect(await screen.findByText('faulty page works')).toBeTruthy();
    expect(screen.queryByText(kPageErrorTitle)).toBeNull();
  });
});

describe('PageErrorBoundary', () => {
  it('offers no way back from the only page, and a retry', async () => {
    render(
      <NavigatorHost
        home={route('/', () => <ThrowsInRender />)}
        onGenerateRoute={(n) => route(n, () => null)}
      />,
    );
    await screen.findByText(kPageErrorTitle);
    expect(screen.queryByTestId('page-error-back')).toBeNull();
    expect(screen.getByTestId('page-error-retry')).toBeTruthy();
  });

  it('keeps the siblings of a failed tab working and takes its back from the host', async () => {
    const toFirstTab = vi.fn();
    render(
      <>
        <PageErrorBoundary name="tab 0">
          <Counter label="first tab" />
        </PageErrorBoundary>
        <PageErrorBoundary name="tab 1" back={() => toFirstTab}>
          <ThrowsInRender />
        </PageErrorBoundary>
      </>,
    );
    fireEvent.click(screen.getByText('first tab taps 0'));
    expect(screen.getByText('first tab taps 1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('page-error-back'));
    expect(toFirstTab).toHaveBeenCalledOnce();
    expect(logs.developer.join('\n')).toContain('The page "tab 1" failed');
  });
});

describe('installUnhandledRejectionLog', () => {
  it('logs an unhandled rejection as an error and keeps it from going further', () => {
    // A bare EventTarget takes the place of the window, so the listener sees only the events
    // dispatched here.
    const target = new EventTarget();
    const uninstall = installUnhandledRejectionLog(target as unknown as Window);
    // `cancelable` must be true, or preventDefault would have no effect and `defaultPrevented`
    // would stay false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('nobody listened'),
    });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(logs.developer.join('\n')).toContain(
      'A promise failed unhandled: Error: nobody listened',
    );
    uninstall();
    const later = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'x',
    });
    // With the listener removed nothing cancels the event, which shows that the earlier
    // cancellation came from the installed handler.
    target.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
