/*
 * Checks the text settings and the menu bar flag of `ViewerModel` against in-memory preferences.
 * The setters and the initial load return before their store work has finished, so a case that
 * depends on a stored value waits with `settle` before looking. Persistence is shown by giving a
 * second model the same store, and failures by a store that errors or cannot be opened at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '#/platform/preferences';
import { ViewerBGColor, ViewerFont, ViewerModel } from './viewer_model';

/**
 * A zero timeout fires after the promise callbacks already queued, which is when the model
 * publishes what it read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order is font, background, size, height; the expected arrays depend on it.
 */
function settingsOf(model: ViewerModel) {
  return [
    model.viewerFont.value,
    model.viewerBgColor.value,
    model.viewerFontSize.value,
    model.viewerFontHeight.value,
  ];
}

describe('ViewerModel text settings', () => {
  it('reads Muli, white, 14 and 24 from an empty store', async () => {
    const model = new ViewerModel(() => new MemoryPreferences());
    model.initViewerSettingData();
    await settle();
    expect(settingsOf(model)).toEqual([ViewerFont.MULI, ViewerBGColor.WHITE, 14, 24]);
  });

  it('keeps what the setters wrote for the next reader, and reset writes all four keys', async () => {
    const store = new MemoryPreferences();
    const first = new ViewerModel(() => store);
    first.setViewerSettingPrefFont({ viewerFont: ViewerFont.NOTOSANS });
    first.setViewerSettingPrefBgColor({ viewerBgColor: ViewerBGColor.BLACK });
    first.setViewerSettingPrefFontSize({ value: 17 });
    first.setViewerSettingPrefFontHeight({ value: 30 });
    await settle();
    // Fonts and colours are stored by index: NOTOSANS is 2 and BLACK is 1.
    expect(store.snapshot()).toEqual({ fontType: 2, bgColor: 1, fontSize: 17, fontHeight: 30 });

    // This model starts on the defaults, so the values expected below can only have come from the
    // store.
    const next = new ViewerModel(() => store);
    next.initViewerSettingData();
    await settle();
    expect(settingsOf(next)).toEqual([ViewerFont.NOTOSANS, ViewerBGColor.BLACK, 17, 30]);

    next.resetViewerSettingPrefData();
    await settle();
    expect(store.snapshot()).toEqual({ fontType: 0, bgColor: 0, fontSize: 14, fontHeight: 24 });
    expect(settingsOf(next)).toEqual([ViewerFont.MULI, ViewerBGColor.WHITE, 14, 24]);
  });

  // With three members, 7 is too high, -1 too low and 1.5 no integer, so each falls back to index
  // 0.
  it.each([
    ['an index past the enumeration', 7],
    ['a negative index', -1],
    ['a fraction', 1.5],
  ])('reads %s under "fontType" and "bgColor" as the default', async (_name, stored) => {
    const model = new ViewerModel(
      () => new MemoryPreferences({ fontType: stored, bgColor: stored }),
    );
    // Moved off the default without touching the store; otherwise MULI would pass even if nothing
    // had been read.
    model.viewerFont.value = ViewerFont.NOTOSANS;
    model.initViewerSettingData();
    await settle();
    expect(model.viewerFont.value).toBe(ViewerFont.MULI);
    expect(model.viewerBgColor.value).toBe(ViewerBGColor.WHITE);
  });

  it('keeps its values when the store fails, and says so on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new MemoryPreferences({ fontSize: 18 });
    const model = new ViewerModel(() => store);
    model.initViewerSettingData();
    await settle();
    store.failure = new Error('disk gone');
    // The setter never assigns 19 itself but publishes what a read returns, so the 18 loaded
    // earlier stays.
    model.setViewerSettingPrefFontSize({ value: 19 });
    await settle();
    expect(model.viewerFontSize.value).toBe(18);
    // Here opening the store throws at once. The model catches that and skips the read, so no
    // `settle` is needed.
    const broken = new ViewerModel(() => {
      throw new Error('no store');
    });
    broken.initViewerSettingData();
    expect(broken.viewerFontSize.value).toBe(14);
    expect(error).toHaveBeenCalled();
  });

  it('tells listeners of a setting only when it changes', async () => {
    const store = new MemoryPreferences();
    const model = new ViewerModel(() => store);
    const seen: number[] = [];
    model.viewerFontSize.stream.subscribe((v) => seen.push(v));
    model.setViewerSettingPrefFontSize({ value: 14 });
    model.setViewerSettingPrefFontSize({ value: 15 });
    model.setViewerSettingPrefFontSize({ value: 15 });
    await settle();
    // The 14 is the replay on subscribing; writing 14 again and the second 15 change nothing and
    // are not emitted.
    expect(seen).toEqual([14, 15]);
  });
});

describe('ViewerModel flags', () => {
  // Toggles act on the stream directly, without the store, so the flag can be read right after
  // each call.
  it('two toggles bring the bars back, and the flag starts shown', () => {
    const model = new ViewerModel(() => new MemoryPreferences());
    expect(model.isOpenedMenuBarStream.getValue()).toBe(true);
    model.toggleIsOpenMenuBar();
    expect(model.isOpenedMenuBarStream.getValue()).toBe(false);
    model.toggleIsOpenMenuBar();
    expect(model.isOpenedMenuBarStream.getValue()).toBe(true);
  });
});
