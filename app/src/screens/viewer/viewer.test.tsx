// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '#/common/styles';
import { Navigator, NavigatorHost } from '#/framework/navigator';
import { HolderProvider } from '#/framework/provider';
import { replayingStream } from '#/framework/streams';
import { ChapterModel } from '#/models/chapter';
import { Chapter } from '#/models/chapter_records';
import { Comment, ContentsChapterCommentReturn } from '#/models/commnet';
import type { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { ViewerModel } from '#/models/viewer_model';
import { MemoryPreferences } from '#/platform/preferences';
import { RecordingSecureWindow, setSecureWindow } from '#/platform/secure_window';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import type { ChapterService } from '#/services/lumora/chapter_service';
import { kSecureFlagDelayMs, kSheetSwitchDelayMs, ViewerScreen } from './viewer';

/**
 * The id carries the other fields: 2001 gives contentsInfoId 2 (2001 / 1000 rounded down), sort 1
 * (the remainder) and the title "Chương 1: Thử". Type 2 gets two image pages, other types an empty
 * path.
 */
function chapter(id: number, type: number): Chapter {
  return Object.assign(new Chapter(), {
    contentsChapterInfoId: id,
    contentsInfoId: Math.floor(id / 1000),
    contentsType: type,
    sort: id % 1000,
    title: `Chương ${id % 1000}: Thử`,
    descript: '<p>Một đoạn văn.</p>',
    contentsFullImagePath: type === 2 ? 'http://h/1@720x1280.svg,http://h/2@720x960.svg' : '',
  });
}

/**
 * Read at the time of each request through the arrow in mount, so a test can replace it before
 * mounting, or between two attempts to change the next answer.
 */
let infoAnswer: () => Promise<Chapter>;
let secure: RecordingSecureWindow;
let viewerModel: ViewerModel;

/**
 * The type applies only to the chapter list. The opened chapter comes from infoAnswer, so a test
 * of another type that also needs a matching list has to set both.
 */
function mount(type = 2) {
  const service = {
    getChapterInfo: vi.fn(() => infoAnswer()),
    getChapters: vi.fn(async () => [chapter(2001, type), chapter(2002, type)]),
  };
  // Made from the prototype, so the constructor does not run and the object owns only what is put
  // on it here.
  const userModel = Object.create(UserModel.prototype) as UserModel;
  Object.assign(userModel, {
    userStream: replayingStream<User | null>(null),
    saveReadedChapter: async () => undefined,
  });
  // defineProperty creates an own property whatever the prototype declares under that name, while
  // a plain assignment would go through an inherited accessor.
  Object.defineProperty(userModel, 'currentUserStreamValue', { value: null });
  const holders = [viewerModel, userModel, new ChapterModel(service as unknown as ChapterService)];
  render(
    <HolderProvider holders={holders}>
      <NavigatorHost
        home={{
          name: '/viewer',
          builder: () => <ViewerScreen isFree chapterId={2001} viewerViewType="SCROLL" />,
          transition: 'none',
        }}
        onGenerateRoute={(name, args) => ({
          name,
          arguments: args,
          // A pushed route renders just its name, which lets a test wait for that text to know the
          // push happened.
          builder: () => <p>{name}</p>,
          transition: 'none',
        })}
      />
    </HolderProvider>,
  );
  return service;
}

/**
 * Lets promises that are already resolved run their callbacks inside act, so the state updates
 * they cause are applied before the next check.
 */
const settle = () => act(async () => {});

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
// Each test gets its own recorder and viewer model. The recorder has to be installed before mount,
// because the screen fetches the secure window once, in its mount effect.
beforeEach(() => {
  setScreenSize(360, 640);
  secure = new RecordingSecureWindow();
  setSecureWindow(secure);
  viewerModel = new ViewerModel(() => new MemoryPreferences());
  infoAnswer = async () => chapter(2001, 2);
  vi.spyOn(ChapterDetailCommentService.prototype, 'getNumOfComments').mockResolvedValue(1000);
  vi.spyOn(ChapterDetailCommentService.prototype, 'getComments').mockResolvedValue([]);
});
// Unmounting comes first, so the screen clears its timers on the same clock, fake or real, that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the reader screen', () => {
  it('sets the secure flag 1 s after opening and clears it when it goes', async () => {
    vi.useFakeTimers();
    mount();
    // The page mounts once the navigator has placed it.
    while (!screen.queryByTestId('viewer-screen')) await act(async () => vi.advanceTimersByTime(1));
    // Counted from the moment the page is found: 998 ms is still short of the delay, and the next
    // 2 ms complete the 1000.
    await act(async () => vi.advanceTimersByTime(kSecureFlagDelayMs - 2));
    expect(secure.isSet()).toBe(false);
    await act(async () => vi.advanceTimersByTime(2));
    expect(secure.isSet()).toBe(true);
    cleanup();
    expect(secure.isSet()).toBe(false);
  });

  it('closed within 1 s, leaves the flag cleared', async () => {
    vi.useFakeTimers();
    mount();
    await act(async () => vi.advanceTimersByTime(500));
    cleanup();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(secure.isSet()).toBe(false);
    // isSet alone would also be false if the flag had been added and then cleared. The call record
    // proves that the add never ran.
    expect(secure.calls.some((c) => c.kind === 'add')).toBe(false);
  });

  it('shows the strip with its bars, and a tap hides and shows them', async () => {
    const service = mount();
    expect(await screen.findAllByTestId('webtoon-page')).toHaveLength(2);
    await settle();
    expect(service.getChapterInfo).toHaveBeenCalledTimes(1);
    expect(service.getChapterInfo).toHaveBeenCalledWith(2001, { authorizeNull: true });
    // The mocked count of 1000 is over what the bar writes out, so it shows the capped form. The
    // chapter after 2001 in the list is 2002, hence "Chương 2" on the card.
    expect(screen.getByTestId('reader-comment-count').textContent).toBe('999+');
    expect(screen.getByTestId('next-chapter-card').textContent).toContain('Chương 2');
    // A comic's title is no control: a tap on it toggles the bars too.
    fireEvent.click(screen.getByText('Chương 1', { selector: '.reader-top-bar__title' }));
    expect(screen.queryByTestId('reader-top-bar')).toBeNull();
    expect(screen.queryByTestId('reader-bottom-bar')).toBeNull();
    // The title went away with the top bar, so the second tap lands on the area itself. The guide
    // message, made visible on opening, has been dismissed by the taps.
    fireEvent.click(screen.getByTestId('viewer-tap-area'));
    expect(screen.getByTestId('reader-top-bar')).toBeTruthy();
    expect(viewerModel.viewerGuideMessageVisibleStream.getValue()).toBe(false);
  });

  it('what the comment screen returns reaches the bar and the preview', async () => {
    mount();
    await screen.findByTestId('comment-preview');
    await settle();
    expect(screen.getByTestId('comment-preview-title').textContent).toBe('Bình luận(999+)');
    fireEvent.click(screen.getByTestId('reader-comment-button'));
    await screen.findByText('/viewer-chapter-comment');
    // The pushed route is the last in the stack. Its arguments follow from id 2001: contents 2,
    // episode 1.
    const args = Navigator.root.routes.at(-1)?.arguments;
    expect(args).toMatchObject({
      contentsInfoId: 2,
      contentsChapterInfoId: 2001,
      episodeNumber: 1,
    });
    const comment = Object.assign(new Comment(), {
      nickname: 'Lan',
      memo: 'Hay quá',
      regdate: new Date(2026, 0, 2),
    });
    // Popping with a value plays the part of the comment screen handing back its list and total.
    // The preview then writes 1500 in full, while the bar stays at its capped text.
    await act(async () => Navigator.root.pop(new ContentsChapterCommentReturn([comment], 1500)));
    expect(screen.getByTestId('comment-preview-title').textContent).toBe('Bình luận(1500)');
    expect(screen.getByTestId('reader-comment-count').textContent).toBe('999+');
    expect(screen.getByTestId('comment-preview-row').textContent).toContain('02.01.2026');
    // The avatar falls back to the bundled picture.
    expect(
      screen.getByTestId('comment-preview-row').querySelector('img')?.getAttribute('src'),
    ).toContain('no_profile_img.png');
  });

  it('opening the settings closes the chapter list first, then opens 250 ms later', async () => {
    // Both the opened chapter and the list are type 1, as the settings button exists only for a
    // novel.
    infoAnswer = async () => chapter(2001, 1);
    mount(1);
    await screen.findByTestId('novel-page');
    // Reads the height the sheet publishes as a data attribute, since jsdom does no layout to
    // measure.
    const height = (id: string) =>
      Number(within(screen.getByTestId(id)).getByTestId('solid-sheet-body').dataset.height);
    // Switched on only after findByTestId has succeeded, because that query polls with timers of
    // its own. The sheet timers start later and so run on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('reader-list-button'));
    await act(async () => vi.advanceTimersByTime(kSheetSwitchDelayMs));
    expect(height('viewer-list')).toBe(540);
    fireEvent.click(screen.getByTestId('reader-settings-button'));
    // The list closes at the tap itself, and for the 250 ms that follow both sheets are at 0.
    expect(height('viewer-list')).toBe(0);
    expect(height('viewer-novel-setting')).toBe(0);
    await act(async () => vi.advanceTimersByTime(kSheetSwitchDelayMs));
    expect(height('viewer-novel-setting')).toBe(540);
  });

  it('a failed chapter request shows the error with a retry that loads again', async () => {
    infoAnswer = async () => {
      throw new Error('HTTP 500');
    };
    const service = mount();
    // The word appears twice because the screen writes its own "Error: " prefix and String(error)
    // adds the error's name.
    expect((await screen.findByTestId('viewer-error')).textContent).toContain(
      'Error: Error: HTTP 500',
    );
    expect(screen.queryByTestId('reader-top-bar')).toBeNull();
    // The answer is swapped before the click, as the retry sends its request at once. The failed
    // and the repeated request make the two calls.
    infoAnswer = async () => chapter(2001, 2);
    fireEvent.click(screen.getByText('Thử lại'));
    await screen.findByTestId('viewer-stack');
    expect(service.getChapterInfo).toHaveBeenCalledTimes(2);
    await settle();
  });

  it('a failed comment preview keeps the chapter and offers its own retry', async () => {
    // Only the first request is rejected. The retry falls back to the empty list set up in
    // beforeEach, so the preview appears without comments.
    const comments = vi
      .spyOn(ChapterDetailCommentService.prototype, 'getComments')
      .mockRejectedValueOnce(new Error('HTTP 502'));
    mount();
    const failed = await screen.findByTestId('comment-preview-error');
    expect(failed.textContent).toContain('Không tải được bình luận.');
    expect(screen.getAllByTestId('webtoon-page')).toHaveLength(2);
    expect(screen.getByTestId('reader-top-bar')).toBeTruthy();
    fireEvent.click(within(failed).getByText('Thử lại'));
    await screen.findByTestId('comment-preview');
    expect(comments).toHaveBeenCalledTimes(2);
  });

  it('a chapter of another type gives an empty screen without bars', async () => {
    // Type 0 loads without an error but is neither novel (1) nor webtoon (2), so no stack is
    // built, and the bars are part of the stack.
    infoAnswer = async () => chapter(2001, 0);
    mount();
    await screen.findByTestId('viewer-empty');
    expect(screen.queryByTestId('reader-top-bar')).toBeNull();
  });
});
