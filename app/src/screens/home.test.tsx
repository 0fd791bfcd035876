// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '#/framework/provider';
import { plainStream, replayingStream } from '#/framework/streams';
import { BEventModel } from '#/models/event/b_event_model';
import type { EventSignup } from '#/models/event/event_signup';
import { ShowModel } from '#/models/show';
import { UserModel } from '#/models/user_model';
import { useHomeScreenV2State } from './home';

/**
 * Vitest moves vi.mock calls above the imports, so the array the mock pushes to is created in
 * vi.hoisted, which runs just as early.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('#/framework/toast', () => ({
  showToast: async (message: string) => {
    toasts.push(message);
  },
}));
const dialogs = vi.hoisted(() => [] as unknown[]);
vi.mock('#/widgets/dialogs', () => ({
  showEventSignupDialog: async (record: unknown) => {
    dialogs.push(record);
  },
}));

afterEach(() => {
  // Unmounting comes first, so the screen's subscriptions end before the records are emptied. The
  // arrays are emptied in place because the mocks hold on to these same objects.
  cleanup();
  toasts.length = 0;
  dialogs.length = 0;
});

// The reader's holder without its database: the streams and the refresh the screen uses.
function fakeUserModel() {
  // Gives an object that passes instanceof UserModel without running the constructor, so a field
  // the hook reads exists only if it is assigned below.
  const user = Object.create(UserModel.prototype) as UserModel;
  // The promotion stream replays and the sign-up stream does not; the attendance test depends on
  // that. getUserInfo has to return a promise because the hook chains catch onto it.
  Object.assign(user, {
    eventSignupSteram: plainStream<EventSignup>(),
    eventPromotionStream: replayingStream<string>(),
    getUserInfo: vi.fn(async () => undefined),
  });
  return user;
}

let captured: ReturnType<typeof useHomeScreenV2State> | undefined;
function Probe() {
  captured = useHomeScreenV2State();
  return null;
}

function setUp() {
  const showModel = new ShowModel();
  // The feed reload is replaced outright, while the event fetch below is only spied on and really
  // runs, against a getEvents that answers with an empty list.
  const updateMainData = vi.spyOn(showModel, 'updateMainData').mockResolvedValue(undefined);
  const eventModel = new BEventModel({ getEvents: vi.fn(async () => []) });
  const fetchEvents = vi.spyOn(eventModel, 'fetchMainEventBanner');
  const userModel = fakeUserModel();
  // Builds new elements on each call, since React can skip drawing again when rerender receives
  // the identical element.
  const tree = () => (
    <HolderProvider holders={[showModel, userModel, eventModel]}>
      <Probe />
    </HolderProvider>
  );
  const view = render(tree());
  return { view, tree, userModel, updateMainData, fetchEvents, state: () => captured };
}

describe('the home tab', () => {
  it('a pull starts the feed and event reloads and closes the indicator at once', () => {
    const { state, updateMainData, fetchEvents } = setUp();
    const complete = vi.fn();
    // The handler reads only detail.complete from the event. Nothing is awaited before the checks,
    // so they also prove that complete runs without waiting for the reloads.
    state()?._onRefresh({ detail: { complete } } as unknown as CustomEvent);
    expect(updateMainData).toHaveBeenCalledTimes(1);
    expect(fetchEvents).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('refreshes the reader once, however often it draws', () => {
    const { view, tree, userModel } = setUp();
    view.rerender(tree());
    view.rerender(tree());
    expect(userModel.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('toasts the attendance message, even one sent before it listened, and the sign-up gift', async () => {
    // No event model is provided here; the hook reads it as optional and still mounts.
    const showModel = new ShowModel();
    const userModel = fakeUserModel();
    // Sent before anything is rendered, so it can reach the toast only through the stream's
    // replay.
    userModel.eventPromotionStream.next('Điểm danh thành công');
    render(
      <HolderProvider holders={[showModel, userModel]}>
        <Probe />
      </HolderProvider>,
    );
    // The url opens the dialog, but the empty message adds no toast, which leaves the attendance
    // text as the only one.
    const gift = { url: 'http://127.0.0.1/gift.png', message: '' } as EventSignup;
    await act(async () => {
      userModel.eventPromotionStream.next('');
      userModel.eventSignupSteram.next(gift);
    });
    expect(toasts).toEqual(['Điểm danh thành công']);
    expect(dialogs).toEqual([gift]);
  });

  it('stops listening when it goes away', async () => {
    const { view, userModel } = setUp();
    view.unmount();
    await act(async () => {
      userModel.eventPromotionStream.next('Điểm danh thành công');
      // Has both a url and a message, so a subscription left open would show up in both arrays.
      userModel.eventSignupSteram.next({
        url: 'http://127.0.0.1/gift.png',
        message: 'Quà',
      } as EventSignup);
    });
    expect(toasts).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
