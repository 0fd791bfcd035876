// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from './common/constants';
import {
  getBackButtonService,
  StandInBackButton,
  setBackButtonService,
} from './platform/back_button';
import { RecordingToastSink, setToastSink } from './platform/toast';
import { MainTabsState } from './tabbar';

const hint = 'Bấm "Quay lại" một lần nữa để đóng Lumora.';

/**
 * The clock handed to the state reads `now.value` at each call, so a test moves time by changing
 * that object rather than by waiting.
 */
function setUp(now: { value: number }) {
  const toasts = new RecordingToastSink();
  setToastSink(toasts);
  const back = new StandInBackButton();
  setBackButtonService(back);
  return { toasts, back, state: new MainTabsState(undefined, () => now.value) };
}

// The toast sink and back button are shared by the whole module graph, so fresh ones keep one
// test's records out of the next.
afterEach(() => {
  setToastSink(new RecordingToastSink());
  setBackButtonService(new StandInBackButton());
});

describe('the Android back rule', () => {
  it('shows the hint, closes on a second press within 3 s, and restarts the window after it', async () => {
    const now = { value: 10_000 };
    const { toasts, back, state } = setUp(now);
    expect(await state.onWillPop()).toBe(false);
    expect(toasts.texts).toEqual([hint]);

    // 13001 - 10000 = 3001 ms is over the 3000 ms window, so this press counts as a first one: it
    // shows the hint again and moves the window's start to 13001.
    now.value += 3001;
    expect(await state.onWillPop()).toBe(false);
    expect(toasts.texts).toEqual([hint, hint]);
    expect(back.exitRequested).toBe(false);

    // Exactly 3000 ms after the second hint still closes, because the window only ends when the
    // difference is greater than `kExitWindowMs`.
    now.value += 3000;
    expect(await state.onWillPop()).toBe(true);
    expect(back.exitRequested).toBe(true);
    expect(getBackButtonService()).toBe(back);
  });
});

describe('MainTabsState.loadTabBar', () => {
  const config = {
    TabBar: [{ layout: 'home' }, { layout: 'profile' }, { layout: 'home' }],
    tabSelected: 1,
  };

  it('makes one page per entry and opens the configured first tab', async () => {
    const events: unknown[] = [];
    const stop = eventBus.on((event) => events.push(event));
    const state = new MainTabsState();
    state.loadTabBar(config);
    expect([state.tabPages.length, state.index]).toEqual([3, 1]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Loading sets tab 0 without an event; the move to tab 1 then fires `index + 2`, which is 3.
    expect(events).toEqual([3]);
    stop();
  });

  it('makes a page with its first showing and keeps it', () => {
    const state = new MainTabsState();
    state.loadTabBar(config);
    // Tab 0 was shown first, then the configured tab 1; tab 2 waits for its first showing.
    expect([...state.madeTabs].sort()).toEqual([0, 1]);
    state.animateTo(2);
    state.animateTo(0);
    expect([...state.madeTabs].sort()).toEqual([0, 1, 2]);
  });

  it('goes to the later tab of a repeated layout, and to tab 0 for an unknown one', () => {
    const state = new MainTabsState();
    // Before loading, `index` is undefined, so the call returns without choosing a tab.
    state.changeTab('home');
    expect(state.index).toBeUndefined();
    state.loadTabBar(config);
    // Entries 0 and 2 are both 'home', and the later one overwrites the earlier in `layoutIndex`.
    state.changeTab('home');
    expect(state.index).toBe(2);
    state.changeTab('ranking');
    expect(state.index).toBe(0);
  });

  // Columns: name, configuration, expected page count, expected index. Without a `TabBar` array,
  // loading returns before `index` is set, even when `tabSelected` is given.
  it.each([
    ['no tabSelected', { TabBar: [{ layout: 'home' }] }, 1, 0],
    ['no TabBar', { tabSelected: 0 }, 0, undefined],
    ['no configuration', undefined, 0, undefined],
  ])('with %s', (_name, appConfig, pages, index) => {
    const state = new MainTabsState();
    state.loadTabBar(appConfig);
    expect([state.tabPages.length, state.index]).toEqual([pages, index]);
  });
});
