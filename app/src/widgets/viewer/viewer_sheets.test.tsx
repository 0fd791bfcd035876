// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '#/common/styles';
import { HolderProvider } from '#/framework/provider';
import { replayingStream } from '#/framework/streams';
import { Chapter } from '#/models/chapter_records';
import type { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { ViewerBGColor, ViewerFont, ViewerModel } from '#/models/viewer_model';
import { MemoryPreferences } from '#/platform/preferences';
import type { DoPurchaseOptions } from '#/widgets/common/do_purchase';
import type { ChapterSwitchContext } from './chapter_switch';
import { kGuideFadeMs, kGuideShowMs, ViewerGuideMessageView } from './viewer_guide_message_view';
import { chapterStatus, kViewerListRowHeight, ViewerList } from './viewer_list';
import {
  kFontHeightLimits,
  kFontSizeLimits,
  stepValue,
  ViewerNovelSetting,
} from './viewer_novel_setting';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be made with
 * vi.hoisted. The calls list records the ids of chapters sent to purchase; a test sets pending to
 * decide when a purchase ends.
 */
const purchase = vi.hoisted(() => ({
  calls: [] as number[],
  pending: undefined as ((options: DoPurchaseOptions) => Promise<void>) | undefined,
}));

vi.mock('#/widgets/common/do_purchase', () => ({
  doPurchase: (
    _c: unknown,
    chapter: { contentsChapterInfoId: number },
    _ids: string[],
    o: DoPurchaseOptions,
  ) => {
    purchase.calls.push(chapter.contentsChapterInfoId);
    // Without a pending function the purchase ends at once, so only the test that needs an
    // unfinished one has to set it.
    return purchase.pending ? purchase.pending(o) : Promise.resolve();
  },
}));

/**
 * Makes a signed-out reader's typical paid chapter, priced 3. The number comes from the id, so
 * 1003 becomes chapter 3, and months count from 0, so 11 is December. The extra fields are spread
 * last and win over these.
 */
function chapter(id: number, extra: Partial<Chapter> = {}): Chapter {
  return Object.assign(new Chapter(), {
    contentsChapterInfoId: id,
    sort: id % 100,
    updateDatetime: new Date(2026, 11, 3),
    free: false,
    purchasePrice: 3,
    isPurchase: false,
    ...extra,
  });
}

function fakeUserModel() {
  // Built from the prototype, so the constructor does not run, yet the object is still an instance
  // of UserModel, the class the rows ask the provider for. Its stream starts with null, a
  // signed-out reader.
  const model = Object.create(UserModel.prototype) as UserModel;
  Object.assign(model, { userStream: replayingStream<User | null>(null) });
  return model;
}

/**
 * Made anew before each test; mount reads the two models when it is called, so it must run inside
 * a test and not while the tests are being collected.
 */
let store: MemoryPreferences;
let viewerModel: ViewerModel;
let userModel: UserModel;

function mount(children: ReactNode) {
  return render(<HolderProvider holders={[viewerModel, userModel]}>{children}</HolderProvider>);
}

/**
 * Has just the navigator, hence the cast. The mock functions are shared by the tests and not
 * cleared between them, so a test that counts navigator calls would have to reset them first.
 */
const context = {
  navigator: {
    pushNamed: vi.fn(),
    pop: vi.fn(),
    pushReplacementNamed: vi.fn(async () => undefined),
  },
} as unknown as ChapterSwitchContext;

/**
 * Reads the height from a data attribute because jsdom lays nothing out. In these tests 0 means
 * closed and 540 open.
 */
const sheetHeight = (testId: string) =>
  Number(within(screen.getByTestId(testId)).getByTestId('solid-sheet-body').dataset.height);

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
beforeEach(() => {
  setScreenSize(360, 640);
  store = new MemoryPreferences();
  // The model is given a function that returns the store, and a fresh store for each test keeps
  // one test's settings out of the next.
  viewerModel = new ViewerModel(() => store);
  userModel = fakeUserModel();
  // The purchase record lives as long as the whole run of these tests, so both its fields are
  // reset here; a leftover pending function would hold up the next test's purchase.
  purchase.calls.length = 0;
  purchase.pending = undefined;
});
afterEach(() => {
  // Unmounts while fake timers are still in place, so clean-up code cancels its timers on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('the chapter-list sheet', () => {
  // The fields are laid over a chapter priced 3, so the two rows with empty fields are paid
  // chapters. The first row is both bought and free and pins down which of the two wins. A null
  // text stands for no status.
  it.each<[string, Partial<Chapter>, boolean, string | null]>([
    ['a bought chapter', { isPurchase: true, free: true }, false, 'Xem'],
    ['a free chapter', { free: true }, true, 'Miễn phí'],
    ['a chapter priced 0', { purchasePrice: 0 }, true, null],
    ['a paid chapter, signed out', {}, false, 'Đăng nhập'],
    ['a paid chapter, signed in', {}, true, '3 Xu'],
  ])('%s reads %s', (_name, fields, signedIn, text) => {
    expect(chapterStatus(chapter(1, fields), signedIn)?.text ?? null).toBe(text);
  });

  // The chapters are passed in as 3, 1, 2, so the expected order can only come from the sort, and
  // the current one ends up last, at index 2.
  it('orders the rows by number, opens on true, closes on the next true, and ignores false while closed', () => {
    const requests = replayingStream<boolean>();
    mount(
      <ViewerList
        currentChapter={chapter(1003)}
        chaptersList={[chapter(1003), chapter(1001), chapter(1002)]}
        isClickedSlideList={requests}
        context={context}
      />,
    );
    const rows = screen.getAllByTestId('viewer-list-row');
    expect(rows.map((r) => r.querySelector('.viewer-list__number')?.textContent)).toEqual([
      'Chương 1',
      'Chương 2',
      'Chương 3',
    ]);
    expect(rows[0].textContent).toContain('03.12.2026');
    expect(rows.map((r) => r.dataset.current)).toEqual(['false', 'false', 'true']);
    expect(sheetHeight('viewer-list')).toBe(0);
    act(() => requests.next(false));
    expect(sheetHeight('viewer-list')).toBe(0);
    act(() => requests.next(true));
    expect(sheetHeight('viewer-list')).toBe(540);
    // The current chapter's row is brought up, 76 per row before it.
    expect(screen.getByTestId('viewer-list-rows').scrollTop).toBe(2 * kViewerListRowHeight);
    // True works as a toggle: it closes a sheet that is open. It is then opened once more to check
    // that a tap on the area beside the panel closes it too.
    act(() => requests.next(true));
    expect(sheetHeight('viewer-list')).toBe(0);
    act(() => requests.next(true));
    fireEvent.click(screen.getByTestId('reader-sheet-rest'));
    expect(sheetHeight('viewer-list')).toBe(0);
  });

  it('shows the price once a reader signs in, without reopening', () => {
    mount(
      <ViewerList
        currentChapter={chapter(1001)}
        chaptersList={[chapter(1001)]}
        isClickedSlideList={replayingStream<boolean>()}
        context={context}
      />,
    );
    expect(screen.getByTestId('viewer-list-row').textContent).toContain('Đăng nhập');
    // An empty object is enough, since the rows only ask whether the user is null or undefined.
    act(() => userModel.userStream.next({} as User));
    expect(screen.getByTestId('viewer-list-row').textContent).toContain('3 Xu');
  });

  it('runs one purchase check at a time, and takes picks again after it', async () => {
    let finish: () => void = () => {};
    // Keeps the promise's resolve function in finish, so the purchase of chapter 1002 stays open
    // until the test ends it.
    purchase.pending = () => new Promise<void>((resolve) => (finish = resolve));
    mount(
      <ViewerList
        currentChapter={chapter(1001)}
        chaptersList={[chapter(1001), chapter(1002)]}
        isClickedSlideList={replayingStream<boolean>()}
        context={context}
      />,
    );
    const [first, second] = screen.getAllByTestId('viewer-list-row');
    fireEvent.click(second);
    // This tap comes while 1002 is still being checked, so it must leave no second entry in the
    // calls.
    fireEvent.click(first);
    expect(purchase.calls).toEqual([1002]);
    // The async act lets the steps that wait on the promise run, so the busy flag is down again
    // before the next tap.
    await act(async () => finish());
    fireEvent.click(first);
    expect(purchase.calls).toEqual([1002, 1001]);
  });
});

describe('the novel text-settings sheet', () => {
  // StrictMode runs effects, cleans them up and runs them again. The sheet must still be listening
  // afterwards, and a single true must open it, not open and close it.
  it('opens in development mode too, where views are made twice', () => {
    const requests = replayingStream<boolean>();
    mount(
      <StrictMode>
        <ViewerNovelSetting isClickedNovelViewerSetting={requests} viewerModel={viewerModel} />
      </StrictMode>,
    );
    act(() => requests.next(true));
    expect(sheetHeight('viewer-novel-setting')).toBe(540);
    act(() => requests.next(false));
    expect(sheetHeight('viewer-novel-setting')).toBe(0);
  });

  // Each row gives the value, the step, the limits and the expected write. The 15.5 row shows that
  // the fraction is dropped before the step: 16, not 16.5.
  it.each<[number, 1 | -1, { lower: number; upper: number }, number | undefined]>([
    [14, -1, kFontSizeLimits, 13],
    [10, -1, kFontSizeLimits, undefined],
    [20, 1, kFontSizeLimits, undefined],
    [15.5, 1, kFontSizeLimits, 16],
    [18, -1, kFontHeightLimits, undefined],
    [36, 1, kFontHeightLimits, undefined],
    [24, 1, kFontHeightLimits, 25],
  ])('from %d a step of %d writes %s', (value, step, limits, written) => {
    expect(stepValue(value, step, limits)).toBe(written);
  });

  it('writes through the holder, keeps the sheet open on its panel, and resets to the defaults', async () => {
    const requests = replayingStream<boolean>();
    mount(<ViewerNovelSetting isClickedNovelViewerSetting={requests} viewerModel={viewerModel} />);
    act(() => requests.next(true));
    expect(sheetHeight('viewer-novel-setting')).toBe(540);
    // The taps are wrapped in one awaited act so that the writes and the redraws they cause are
    // finished before the store is read.
    await act(async () => {
      fireEvent.click(screen.getByTestId(`novel-font-${ViewerFont.CORMORANTGARAMOND}`));
      fireEvent.click(screen.getByTestId('novel-colour-black'));
      fireEvent.click(screen.getByTestId('novel-size-plus'));
      fireEvent.click(screen.getByTestId('novel-height-minus'));
    });
    // Size and height start at their defaults of 14 and 24, so one step up and one down give 15
    // and 23.
    expect(store.snapshot()).toEqual({ fontType: 1, bgColor: 1, fontSize: 15, fontHeight: 23 });
    expect(screen.getByTestId('novel-size-value').textContent).toBe('15');
    expect(screen.getByTestId('novel-colour-black').dataset.chosen).toBe('true');
    // A tap on a label is the panel's: the sheet stays open.
    fireEvent.click(screen.getByText('Cỡ chữ'));
    expect(sheetHeight('viewer-novel-setting')).toBe(540);

    await act(async () => fireEvent.click(screen.getByTestId('novel-setting-reset')));
    // A reset leaves the default values written in the store; the keys are not removed.
    expect(store.snapshot()).toEqual({ fontType: 0, bgColor: 0, fontSize: 14, fontHeight: 24 });
    expect(viewerModel.viewerBgColor.value).toBe(ViewerBGColor.WHITE);
    expect(screen.getByTestId(`novel-font-${ViewerFont.MULI}`).dataset.chosen).toBe('true');
    expect(sheetHeight('viewer-novel-setting')).toBe(540);

    // The handle bar closes it.
    fireEvent.click(screen.getByTestId('reader-sheet-handle'));
    expect(sheetHeight('viewer-novel-setting')).toBe(0);
  });
});

describe('the gesture guide', () => {
  it('shows for 3 s, fades for 0.5 s, then is gone and clears the guide flag', () => {
    // The fake clock has to be in place before mounting, or the guide would start its timers on
    // the real one.
    vi.useFakeTimers();
    mount(<ViewerGuideMessageView viewerViewType="SCROLL" />);
    const picture = () => screen.queryByTestId('viewer-guide')?.querySelector('img');
    expect(picture()?.getAttribute('src')).toContain('assets/images/viewer/guide_scroll.svg');
    // Stops 10 ms short of the limit and then takes the last 10, so the change to fading is
    // checked from both sides.
    act(() => vi.advanceTimersByTime(kGuideShowMs - 10));
    expect(screen.getByTestId('viewer-guide').dataset.phase).toBe('showing');
    act(() => vi.advanceTimersByTime(10));
    expect(screen.getByTestId('viewer-guide').dataset.phase).toBe('fading');
    // The flag stays up through the fade and drops only once the guide is gone.
    expect(viewerModel.viewerGuideMessageVisibleStream.getValue()).toBe(true);
    act(() => vi.advanceTimersByTime(kGuideFadeMs));
    expect(screen.queryByTestId('viewer-guide')).toBeNull();
    expect(viewerModel.viewerGuideMessageVisibleStream.getValue()).toBe(false);
  });

  it('closed before 3 s, it never touches the flag', () => {
    vi.useFakeTimers();
    const { unmount } = mount(<ViewerGuideMessageView viewerViewType="SCROLL" />);
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    // Goes well past the 3.5 s the guide would have taken, so a timer that outlived the unmount
    // would have cleared the flag by now.
    act(() => vi.advanceTimersByTime(5000));
    expect(viewerModel.viewerGuideMessageVisibleStream.getValue()).toBe(true);
  });
});
