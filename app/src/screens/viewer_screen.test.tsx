// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost, type PageRoute } from '#/framework/navigator';
import { ViewerArguments } from '#/route_arguments';
import { ViewerScreen, ViewerViewType } from './viewer_screen';

const page = (name: string, args?: unknown): PageRoute => ({
  name,
  arguments: args,
  // The pages are plain text, so "/viewer" can be pushed here without the reader itself.
  builder: () => <p>{`page ${name}`}</p>,
  transition: 'none',
});

function mount() {
  render(<NavigatorHost home={page('/')} onGenerateRoute={(name, args) => page(name, args)} />);
  return { navigator: Navigator.root };
}

/**
 * An empty async act lets waiting promise callbacks run, such as the then that calls onWillPop
 * once a route has completed.
 */
const settle = () => act(async () => {});

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
afterEach(() => cleanup());

describe('ViewerScreen', () => {
  it('pushes "/viewer" with its arguments and calls onWillPop when the reader is popped', async () => {
    const context = mount();
    await screen.findByText('page /');
    const calls: string[] = [];
    act(() =>
      ViewerScreen.pushViewerScreen(context, true, 1001, ViewerViewType.SCROLL, {
        onWillPop: () => calls.push('closed'),
      }),
    );
    const top = Navigator.root.routes.at(-1);
    expect(top?.name).toBe('/viewer');
    expect(top?.arguments).toEqual(new ViewerArguments(true, 1001, 'SCROLL'));
    // Checked apart from the line above because toEqual does not compare classes: a plain object
    // with the same fields would pass there.
    expect(top?.arguments).toBeInstanceOf(ViewerArguments);
    await settle();
    // Still empty after settling, so the callback hangs on the route's completion and not on the
    // push.
    expect(calls).toEqual([]);
    act(() => Navigator.root.pop());
    await settle();
    expect(calls).toEqual(['closed']);
  });

  it('a replacing reader completes the one it replaces, so each opener hears of it', async () => {
    const context = mount();
    await screen.findByText('page /');
    const calls: string[] = [];
    act(() =>
      ViewerScreen.pushViewerScreen(context, false, 1005, ViewerViewType.SCROLL, {
        onWillPop: () => calls.push('first'),
      }),
    );
    await settle();
    act(() =>
      ViewerScreen.pushReplaceViewerScreen(context, false, 1006, ViewerViewType.SCROLL, {
        onWillPop: () => calls.push('second'),
      }),
    );
    await settle();
    // The replaced route has completed while the second reader is still open, so the first opener
    // hears of it and the second does not yet.
    expect(calls).toEqual(['first']);
    // Two routes, not three: the new reader took the old one's place, which is why a single pop
    // below leads back to "/".
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['/', '/viewer']);
    expect((Navigator.root.routes[1].arguments as ViewerArguments).chapterId).toBe(1006);
    act(() => Navigator.root.pop());
    await settle();
    expect(calls).toEqual(['first', 'second']);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['/']);
  });
});
