// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInBackButton, setBackButtonService } from '#/platform/back_button';
import { ChangeNotifier } from './change_notifier';
import { closeAllDialogs, DialogHost, showDialog } from './dialog';
import {
  Navigator,
  NavigatorHost,
  type NavigatorObserver,
  type PageRoute,
  useNavigator,
} from './navigator';
import { HolderProvider, useRead } from './provider';

/**
 * Pages show its name, so waiting for "of Lan" also proves that the provider's context reaches
 * pages drawn through ion-nav.
 */
class UserModel extends ChangeNotifier {
  name = 'Lan';
}

/**
 * The tap count lives only in the mounted component: a page that was unmounted and drawn again
 * would be back at 0.
 */
function Page({ label }: { label: string }) {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid={`page-${label}`}>
      <p>
        {label} of {useRead(UserModel).name}
      </p>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {label} taps {taps}
      </button>
      <button type="button" onClick={() => navigator.pop(`${label} done`)}>
        close {label}
      </button>
    </div>
  );
}

/** A page whose back handling is set up by an effect, as the tab pages' is. */
function Intercepting({ onBack }: { onBack: () => boolean }) {
  const navigator = useNavigator();
  useEffect(() => navigator.addBackInterceptor(onBack), [navigator, onBack]);
  return <p>tab page</p>;
}

/**
 * A duration of 0 turns the animation off in the navigator, so the tests do not wait for
 * transitions to play.
 */
const page = (name: string, transition: PageRoute['transition'] = 'rightToLeft'): PageRoute => ({
  name,
  builder: () => <Page label={name} />,
  transition,
  durationMs: 0,
});

/**
 * The kind of change, the route it is about, and the route beneath it (for a replacement, the one
 * replaced).
 */
type Event = [string, string | null | undefined, string | null | undefined];

/**
 * Draws a host with one recording observer and a generator that notes its calls. `events` starts
 * with the push of the home page.
 */
function mount() {
  const events: Event[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(['push', r.name, p?.name]),
    didPop: (r, p) => events.push(['pop', r.name, p?.name]),
    didReplace: (r, o) => events.push(['replace', r.name, o?.name]),
    didRemove: (r, p) => events.push(['remove', r.name, p?.name]),
  };
  const generated: Array<[string, unknown]> = [];
  render(
    <HolderProvider holders={[new UserModel()]}>
      <NavigatorHost
        home={page('/', 'none')}
        observers={[observer]}
        onGenerateRoute={(name, args) => {
          generated.push([name, args]);
          return page(name);
        }}
      />
      <DialogHost />
    </HolderProvider>,
  );
  return { events, generated, nav: () => Navigator.root };
}

/**
 * Reads the navigator's own stack, which changes within the call; the DOM follows later, so checks
 * on drawn pages have to wait.
 */
const names = () => Navigator.root.routes.map((r) => r.name);
const visible = (label: string) => screen.findByText(`${label} of Lan`);

let back: StandInBackButton;

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
// The service must be in place before a test mounts the host, which registers its back listener in
// an effect.
beforeEach(() => {
  back = new StandInBackButton();
  setBackButtonService(back);
});
afterEach(async () => {
  act(() => closeAllDialogs());
  // Real time for closing dialogs and queued transitions to finish while the tree is still
  // mounted.
  await act(() => new Promise((r) => setTimeout(r, 250)));
  cleanup();
});

describe('Navigator', () => {
  it('resolves pushNamed with the result given to pop, and keeps covered pages mounted', async () => {
    const { generated, nav } = mount();
    await visible('/');
    fireEvent.click(screen.getByText('/ taps 0'));

    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav().pushNamed<string>('/viewer', { chapterId: 7 });
    });
    expect(generated).toEqual([['/viewer', { chapterId: 7 }]]);
    await visible('/viewer');
    // The covered page is still there with its state.
    expect(screen.getByText('/ taps 1')).toBeTruthy();

    fireEvent.click(screen.getByText('close /viewer'));
    await expect(result).resolves.toBe('/viewer done');
    // The result resolves within `pop`, while the element goes only when ion-nav has run its
    // queued operation.
    await waitFor(() => expect(screen.queryByTestId('page-/viewer')).toBeNull());
    expect(screen.getByText('/ taps 1')).toBeTruthy();
    expect(names()).toEqual(['/']);
  });

  it('reports every page change to observers with the route beneath', async () => {
    const { events, nav } = mount();
    await visible('/');
    const outcomes: unknown[] = [];
    const track = (p: Promise<unknown>) => void p.then((r) => outcomes.push(r));
    // Four calls in one task: the stack goes from / to /a, /b above it, then /c in the place of
    // /b, then /d on top, before ion-nav has run any of them.
    act(() => {
      track(nav().pushNamed('/a'));
      track(nav().pushNamed('/b'));
      track(nav().pushReplacementNamed('/c', undefined, 'replaced'));
      track(nav().pushNamed('/d'));
    });
    await visible('/d');
    act(() => nav().removeRoute(nav().routes[1]));
    act(() => nav().pop('from d'));
    // Lets the promise callbacks run, so that `outcomes` is filled before it is read.
    await act(async () => {});
    expect(names()).toEqual(['/', '/c']);
    await waitFor(() => expect(screen.queryByTestId('page-/a')).toBeNull());
    expect(screen.getByText('/c of Lan')).toBeTruthy();
    expect(events).toEqual([
      ['push', '/', undefined],
      ['push', '/a', '/'],
      ['push', '/b', '/a'],
      ['replace', '/c', '/b'],
      ['push', '/d', '/c'],
      ['remove', '/a', '/'],
      ['pop', '/d', '/c'],
    ]);
    // In the order the pages left: /b with the replacement's result, /a removed with none, /d
    // popped. The promise of /c is still pending, as that page stays.
    expect(outcomes).toEqual(['replaced', undefined, 'from d']);
  });

  it('pushNamedAndRemoveUntil and popUntil drop the pages above the one that matches', async () => {
    const { events, nav } = mount();
    await visible('/');
    act(() => {
      void nav().pushNamed('/a');
      void nav().pushNamed('/b');
    });
    // The predicate stops at /, so /a and /b go, while /c is already on top of them.
    act(() => {
      void nav().pushNamedAndRemoveUntil('/c', (r) => r.name === '/');
    });
    expect(names()).toEqual(['/', '/c']);
    act(() => {
      void nav().pushNamed('/d');
      void nav().pushNamed('/e');
    });
    await visible('/e');
    // Emptied in place, because the observer keeps pushing to this same array.
    events.length = 0;
    act(() => nav().popUntil((r) => r.name === '/c'));
    expect(names()).toEqual(['/', '/c']);
    // Observers hear of each page popped, from the top down, although ion-nav gets a single
    // transition for both.
    expect(events).toEqual([
      ['pop', '/e', '/d'],
      ['pop', '/d', '/c'],
    ]);
    await waitFor(() => expect(screen.queryByTestId('page-/e')).toBeNull());
    expect(screen.queryByTestId('page-/d')).toBeNull();
    expect(screen.queryByTestId('page-/b')).toBeNull();
  });

  it('renders whatever the generator returns for an unknown name, and back closes it', async () => {
    const { nav } = mount();
    await visible('/');
    act(() => {
      void nav().push({ name: '/nowhere', builder: () => null, transition: 'bottomToTop' });
    });
    expect(names()).toEqual(['/', '/nowhere']);
    await act(() => nav().handleBackButton());
    expect(names()).toEqual(['/']);
  });
});

describe('back button', () => {
  it('closes a dismissible dialog first, then runs interceptors, then pops, then exits', async () => {
    const { nav } = mount();
    await visible('/');
    act(() => {
      void nav().pushNamed('/a');
    });
    await visible('/a');
    // A dialog closed by back resolves with undefined, so the start value has to be something else
    // to show that it closed.
    let dialogResult: unknown = 'open';
    act(() => {
      void showDialog(() => <p>hộp thoại</p>).then((r) => {
        dialogResult = r;
      });
    });
    const interceptor = vi.fn(() => true);
    const remove = nav().addBackInterceptor(interceptor);

    await act(async () => back.press());
    expect(dialogResult).toBeUndefined();
    expect(interceptor).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/a']);

    // No dialog is left, so the interceptor is asked; its true keeps the press from the page.
    await act(async () => back.press());
    expect(interceptor).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/', '/a']);

    remove();
    await act(async () => back.press());
    expect(names()).toEqual(['/']);
    expect(back.exitRequested).toBe(false);

    // Only / is left and nothing takes the press, so it leaves the app.
    await act(async () => back.press());
    expect(back.exitRequested).toBe(true);
  });

  it('a back pressed as a page takes the place of the last one goes to that page', async () => {
    const seen = vi.fn(() => true);
    const { nav } = mount();
    await visible('/');
    // Pressed in the same task as the replacement, before the new page has drawn.
    await act(async () => {
      void nav().pushReplacement({
        name: '/tab',
        builder: () => <Intercepting onBack={seen} />,
        transition: 'none',
        durationMs: 0,
      });
      // The new page's entry is not ready yet, so the press waits. The page's effect adds its
      // interceptor before the frame around it marks the entry ready. With a single page in the
      // stack, a press that nobody took would exit the app.
      back.press();
    });
    await waitFor(() => expect(seen).toHaveBeenCalledOnce());
    expect(back.exitRequested).toBe(false);
    expect(names()).toEqual(['/tab']);
  });

  it('does nothing more while an undismissible dialog is open', async () => {
    const { nav } = mount();
    await visible('/');
    act(() => {
      void nav().pushNamed('/a');
      void showDialog(() => <p>giữ</p>, { backDismissible: false });
    });
    // The dialog takes the press without closing, so /a beneath it must stay too.
    await act(async () => back.press());
    expect(screen.getByText('giữ')).toBeTruthy();
    expect(names()).toEqual(['/', '/a']);
  });

  it('pop closes the open dialog with its result before any page', async () => {
    const { nav } = mount();
    await visible('/');
    act(() => {
      void nav().pushNamed('/a');
    });
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(() => <p>hỏi</p>, { barrierDismissible: false });
    });
    // `barrierDismissible` does not hold back a `pop` from code: the dialog gets the result and
    // the page stack is not touched.
    act(() => nav().pop('yes'));
    await expect(result).resolves.toBe('yes');
    expect(names()).toEqual(['/', '/a']);
  });
});

describe('the main region', () => {
  // Each row gives a page and the test ids of the elements expected to have the main role, whether
  // set by the navigator or built into the tag.
  it.each<[string, () => ReactNode, string[]]>([
    [
      'a page with none of its own has its root marked',
      () => <div data-testid="plain">x</div>,
      ['plain'],
    ],
    [
      'a page with its own keeps only that',
      () => (
        <div data-testid="outer">
          <main data-testid="own">x</main>
        </div>
      ),
      ['own'],
    ],
  ])('%s', async (_what, builder, mains) => {
    render(
      <NavigatorHost
        home={{ name: '/', builder, transition: 'none' }}
        onGenerateRoute={(name) => page(name)}
      />,
    );
    // The page is drawn through the navigator's queue, after `render` has returned.
    await waitFor(() =>
      expect(screen.getAllByRole('main').map((el) => el.getAttribute('data-testid'))).toEqual(
        mains,
      ),
    );
  });
});
