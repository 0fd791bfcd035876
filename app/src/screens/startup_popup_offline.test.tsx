// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { replayingStream } from '#/framework/streams';
import { Popup } from '#/models/popup';
import { captureLogs } from '#/platform/log';
import { showStartupPopups } from './startup_popup';

// The page's code comes over the network once there is a popup to show; here it cannot.
vi.mock('./startup_popup_page', () => {
  // Throwing in the factory makes the dynamic import inside showStartupPopups reject. The static
  // import above still works, since startup_popup takes only a type from the page ahead of time.
  throw new TypeError('Failed to fetch dynamically imported module');
});

it('a popup page whose code cannot be fetched is not shown, and the pictures go', async () => {
  const logs = captureLogs();
  const pushed: unknown[] = [];
  const releasePictures = vi.fn();
  const popup = Object.assign(new Popup(), {
    popupInfoId: 1,
    fullImagePath: 'https://img.test/1.svg',
  });
  // The popup is kept and its picture address is allowed, so neither early release applies: the
  // one expected below can come only from the catch branch, which also lets this call resolve
  // instead of rejecting.
  await showStartupPopups({
    popupModel: { getPopupList: async () => [popup] },
    userModel: { isExistDontLookPopup: async () => false, saveDontLookPopup: async () => {} },
    navigator: {
      push: async (route) => {
        pushed.push(route);
        return undefined;
      },
      pop: () => {},
      removeRoute: () => {},
      routes: [],
    },
    pageIndex: replayingStream(0),
    releasePictures,
  });
  logs.restore();
  expect(pushed).toEqual([]);
  expect(releasePictures).toHaveBeenCalled();
  expect(logs.developer.some((line) => line.includes('[Popup] not shown'))).toBe(true);
});
