// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost, type PageRoute } from '#/framework/navigator';
import { BEvent } from '#/models/event/b_event';
import { ContentsEventItems } from './contents_event_items';

/**
 * The transition is off and the duration zero, so the test doesn't depend on an animation. The
 * name is what the final check reads back from the navigator's stack.
 */
const route = (name: string, builder: PageRoute['builder']): PageRoute => ({
  name,
  builder,
  transition: 'none',
  durationMs: 0,
});

/**
 * Fills a real BEvent instance, so the component gets the model's class and not a bare object.
 */
function event(targetUrl: string): BEvent {
  return Object.assign(new BEvent(), {
    eventInfoId: 1,
    title: 'Sự kiện tháng 12',
    targetUrl,
    fullImagePath: 'http://127.0.0.1/banner.png',
  });
}

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
afterEach(async () => {
  // Gives pending timers 50 ms inside act, while the tree is still mounted, before cleanup removes
  // it.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  cleanup();
});

describe('ContentsEventItems', () => {
  it('opens the tapped banner’s target through the app’s target router', async () => {
    render(
      <NavigatorHost
        home={route('/', () => <ContentsEventItems events={[event('lumora-event://list')]} />)}
        onGenerateRoute={(name) => route(name, () => <p>{name}</p>)}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Sự kiện tháng 12' }));
    // The link's scheme alone picks "/event"; its "list" part plays no role. Home stays underneath
    // because the router pushes.
    await waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['/', '/event']));
  });
});
