// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '#/framework/navigator';
import { replayingStream } from '#/framework/streams';
import { Popup } from '#/models/popup';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { holdPictures, picturesHeld } from '#/widgets/common/picture_hold';
import {
  ifNeedShowPopup,
  kStartupPopupsSwitch,
  type PopupCheckContext,
  showStartupPopups,
} from './startup_popup';
// Loaded ahead, as the app loads it while the first picture comes: the page then shows at once.
import { kPopupFallbackName } from './startup_popup_page';

// The carousel stands still on its first page until Swiper has loaded.
const swiperLoaded = () => waitFor(() => expect(document.querySelector('.swiper')).not.toBeNull());

function popup(id: number, targetUrl?: string): Popup {
  return Object.assign(new Popup(), {
    popupInfoId: id,
    targetUrl,
    fullImagePath: `https://img.test/${id}.svg`,
  });
}

/** A page stack that draws its top page, and a device table of turned-off popups. */
function harness(list: Popup[] | Error, options: { failSave?: number; failCheck?: boolean } = {}) {
  // Shared by every run on one harness: saveDontLookPopup adds to it and isExistDontLookPopup
  // reads it, so a second showStartupPopups sees what the first turned off.
  const turnedOff = new Set<number>();
  const routes: PageRoute[] = [];
  const targets: string[] = [];
  // Resolvers of the pushed pages, kept in step with routes: push appends to both and pop takes
  // the last of both.
  const closed: Array<() => void> = [];
  const draw = () => {
    // The old page is unmounted before the new top is drawn, which also runs the effect cleanups
    // of the popup page when it is popped.
    cleanup();
    const top = routes[routes.length - 1];
    if (top) render(<div>{top.builder()}</div>);
  };
  const context: PopupCheckContext = {
    popupModel: {
      getPopupList: async () => {
        if (list instanceof Error) throw list;
        // The same array is handed out each time, not a copy, so a popup a test adds to it later
        // turns up in the next fetch.
        return list;
      },
    },
    userModel: {
      isExistDontLookPopup: async (id) => {
        if (options.failCheck) throw new Error('database closed');
        return turnedOff.has(id);
      },
      saveDontLookPopup: async (id) => {
        // Without failSave the comparison is against undefined, which no numeric id equals, so
        // every write succeeds.
        if (id === options.failSave) throw new Error('disk full');
        turnedOff.add(id);
      },
    },
    navigator: {
      push: (route) =>
        new Promise((resolve) => {
          routes.push(route);
          // The promise stays pending until pop calls this resolver. That is why awaiting
          // showStartupPopups in a test means waiting for the page to be closed.
          closed.push(() => resolve(undefined));
          draw();
        }),
      pop: () => {
        routes.pop();
        // Whoever awaits the push resumes in a later microtask, after the draw below has already
        // taken the page down.
        closed.pop()?.();
        draw();
      },
      removeRoute: () => undefined,
      // A getter on the live array: closeRoute compares its last entry with the popup route to
      // choose between pop and removeRoute.
      get routes() {
        return routes;
      },
    },
    pageIndex: replayingStream(0),
    // Records the link in place of startCustomSchemeAction, which showStartupPopups falls back to
    // when no runTarget is given.
    runTarget: async (link) => {
      targets.push(link);
    },
  };
  return { context, turnedOff, routes, targets };
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  cleanup();
  logs.restore();
});

describe('showStartupPopups', () => {
  // The three cases end before the push: the empty list returns early, and the two rejections are
  // caught. The awaited call therefore settles although nobody closes a page.
  it.each([
    ['an empty list', [] as Popup[], {}],
    ['a failed fetch', new Error('HTTP GET ERROR!'), {}],
    ['a failing turned-off check', [popup(1)], { failCheck: true }],
  ])('%s shows no popup page', async (_name, list, options) => {
    const h = harness(list, options);
    await showStartupPopups(h.context);
    expect(h.routes).toEqual([]);
  });

  it('"Không hiển thị lại" turns off every shown popup; a new popup still shows next time', async () => {
    const popups = [popup(1), popup(2), popup(3)];
    const h = harness(popups);
    const shown = showStartupPopups(h.context);
    await screen.findByTestId('startup-popup');
    await swiperLoaded();
    expect(screen.getAllByTestId('startup-popup-image')).toHaveLength(3);
    fireEvent.click(screen.getByText('Không hiển thị lại'));
    await shown;
    // A Set iterates in insertion order, so this also checks that the writes went in list order.
    expect([...h.turnedOff]).toEqual([1, 2, 3]);

    // The next fetch returns four popups, of which 1, 2 and 3 are in the turned-off table, leaving
    // only 4 to show.
    popups.push(popup(4));
    const again = showStartupPopups(h.context);
    await screen.findByTestId('startup-popup');
    await swiperLoaded();
    expect(screen.getAllByTestId('startup-popup-image').map((e) => e.dataset.popupId)).toEqual([
      '4',
    ]);
    fireEvent.click(screen.getByText('Đóng'));
    await again;
    expect(h.turnedOff.has(4)).toBe(false);
  });

  it('asks for the first shown picture at once, ahead of the page; never for a turned-off one', async () => {
    const h = harness([popup(21), popup(22), popup(23)]);
    // With 21 turned off, 22 is the first popup kept and the only one asked for ahead; 23 is kept
    // too but comes second.
    h.turnedOff.add(21);
    // Only this test's popups: the head keeps what earlier tests asked for.
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
        .filter((link) => /\/2\d\.svg$/.test(link.href))
        .map((link) => [link.href, link.getAttribute('fetchpriority')]);
    const push = h.context.navigator.push;
    let askedBeforePage: unknown[] = [];
    // The head is read at the moment of the push, before the page is drawn, so nothing the page
    // itself asks for can be counted.
    h.context.navigator.push = (route) => {
      askedBeforePage = preloads();
      return push(route);
    };
    const shown = showStartupPopups(h.context);
    await screen.findByTestId('startup-popup');
    expect(askedBeforePage).toEqual([['https://img.test/22.svg', 'high']]);
    fireEvent.click(screen.getByText('Đóng'));
    await shown;
  });

  it('names each picture by the title of its popup, or by what a tap does where it has none', async () => {
    const popups = [
      Object.assign(popup(1), { title: 'Nạp xu nhận quà' }),
      Object.assign(popup(2), { title: '  ' }),
      popup(3),
    ];
    const shown = showStartupPopups(harness(popups).context);
    await screen.findByTestId('startup-popup');
    await swiperLoaded();
    const names = screen
      .getAllByTestId('startup-popup-image')
      .map((e) => e.getAttribute('aria-label'));
    // The blank title trims to an empty string and the third popup has no title at all; both fall
    // through to the fallback name.
    expect(names).toEqual(['Nạp xu nhận quà', kPopupFallbackName, kPopupFallbackName]);
    fireEvent.click(screen.getByText('Đóng'));
    await shown;
  });

  it('"Không hiển thị lại" tapped twice in one moment turns off and closes once', async () => {
    const h = harness([popup(1), popup(2)]);
    let writes = 0;
    const save = h.context.userModel.saveDontLookPopup;
    h.context.userModel.saveDontLookPopup = (id) => {
      writes++;
      return save(id);
    };
    let pops = 0;
    const pop = h.context.navigator.pop;
    h.context.navigator.pop = () => {
      pops++;
      pop();
    };
    const shown = showStartupPopups(h.context);
    // Both clicks land before React has drawn the button disabled, so it is the turningOff ref
    // that has to stop the second one.
    await clickTwiceInOneTask(await screen.findByText('Không hiển thị lại'));
    await shown;
    // One write for each of the two popups; a second run of the handler would have made it four.
    expect(writes).toBe(2);
    expect(pops).toBe(1);
  });

  it('a failed turn-off write is logged and the others are still stored', async () => {
    const h = harness([popup(1), popup(2)], { failSave: 1 });
    const shown = showStartupPopups(h.context);
    fireEvent.click(await screen.findByText('Không hiển thị lại'));
    // The push settles only if the page still closes after the failed write, so this line would
    // hang if turnOff let the error through.
    await shown;
    expect([...h.turnedOff]).toEqual([2]);
    expect(logs.developer.some((l) => l.includes('could not turn off popup 1'))).toBe(true);
  });

  it('a tap runs the target and leaves the page open; without target it does nothing', async () => {
    const h = harness([popup(1, 'lumora-notice://'), popup(2, '')]);
    // Not awaited: the page is never closed in this test, so the promise would stay pending.
    void showStartupPopups(h.context);
    await screen.findByTestId('startup-popup');
    await swiperLoaded();
    const [first, second] = screen.getAllByTestId('startup-popup-image');
    fireEvent.click(first);
    fireEvent.click(second);
    await waitFor(() => expect(h.targets).toEqual(['lumora-notice://']));
    expect(h.routes).toHaveLength(1);
  });

  it('one popup gives one dot, in the accent colour', async () => {
    const h = harness([popup(5)]);
    void showStartupPopups(h.context);
    const dots = (await screen.findByTestId('startup-popup-dots')).children;
    expect(dots).toHaveLength(1);
    // The stream starts at 0, so the single dot is the current one. The DOM reports the accent
    // #FE6960 in decimal: FE is 254, 69 is 105 and 60 is 96.
    expect((dots[0] as HTMLElement).style.background).toBe('rgb(254, 105, 96)');
  });
});

describe('the pictures under the popups', () => {
  const pictures = () =>
    [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

  // In the third case the plain http address is not an allowed one, so the release comes even
  // though the page is still going to be shown.
  it.each([
    ['an empty list', [] as Popup[]],
    ['a failed fetch', new Error('HTTP GET ERROR!')],
    [
      'a first popup without a picture it may show',
      [Object.assign(popup(1), { fullImagePath: 'http://elsewhere.test/1.svg' }), popup(2)],
    ],
  ])('go at once after %s', async (_name, list) => {
    const h = harness(list);
    const releasePictures = vi.fn();
    void showStartupPopups({ ...h.context, releasePictures });
    await waitFor(() => expect(releasePictures).toHaveBeenCalled());
  });

  it.each(['load', 'error'] as const)(
    'wait until the first popup picture has come (%s); the others wait with them',
    async (event) => {
      const h = harness([popup(1), popup(2)]);
      // A minute is far longer than the test runs, so a release seen here comes from the picture's
      // event and not from the hold timing out.
      const releasePictures = holdPictures(60_000);
      void showStartupPopups({ ...h.context, releasePictures });
      await screen.findByTestId('startup-popup');
      await swiperLoaded();
      expect(picturesHeld()).toBe(true);
      expect(pictures()).toEqual(['https://img.test/1.svg']);

      const first = document.querySelector('img') as HTMLImageElement;
      // The event is fired by hand because jsdom does not fetch the picture. It does not bubble,
      // and reaches the page's listener in the capture phase.
      if (event === 'load') fireEvent.load(first);
      else fireEvent.error(first);
      expect(picturesHeld()).toBe(false);
      await waitFor(() => expect(pictures()).toContain('https://img.test/2.svg'));
      fireEvent.click(screen.getByText('Đóng'));
    },
  );

  it('go when the page is closed before its first picture has come', async () => {
    const h = harness([popup(1)]);
    const releasePictures = holdPictures(60_000);
    const shown = showStartupPopups({ ...h.context, releasePictures });
    // No load or error is fired here. Closing unmounts the page, and the cleanup of its picture
    // listener makes the release.
    fireEvent.click(await screen.findByText('Đóng'));
    await shown;
    expect(picturesHeld()).toBe(false);
  });
});

describe('ifNeedShowPopup', () => {
  // Under Vitest the mode is 'test', where ifNeedShowPopup returns without checking unless this
  // switch is 'on'.
  beforeEach(() => window.localStorage.setItem(kStartupPopupsSwitch, 'on'));
  afterEach(() => window.localStorage.removeItem(kStartupPopupsSwitch));

  it('asks and shows once per app start, however many tab hosts check', async () => {
    const h = harness([popup(1)]);
    let asked = 0;
    const getPopupList = h.context.popupModel.getPopupList;
    // Counts the fetches. The check remembers the popupModel object, not the context, so the
    // copied context below counts as already checked, while a new harness would start afresh.
    h.context.popupModel.getPopupList = () => {
      asked++;
      return getPopupList();
    };
    ifNeedShowPopup(h.context);
    // The home's pictures wait for the popups' first.
    expect(picturesHeld()).toBe(true);
    fireEvent.click(await screen.findByText('Đóng'));
    await waitFor(() => expect(h.routes).toEqual([]));
    expect(picturesHeld()).toBe(false);
    // The home shown again (back from the menu, "Trang chủ") makes a new tab host.
    ifNeedShowPopup({ ...h.context, pageIndex: replayingStream(0) });
    ifNeedShowPopup(h.context);
    // There is no event to wait for when nothing should happen; the short pause gives an unwanted
    // second check time to fetch and push.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toBe(1);
    expect(h.routes).toEqual([]);
  });
});
