// @vitest-environment jsdom
// The first-generation title page against the dev backend's seed: two clicks that arrive in
// one task on a control that sends still send once.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '#/framework/dialog';
import { HolderProvider } from '#/framework/provider';
import { replayingStream } from '#/framework/streams';
import { ConfigModel } from '#/models/config';
import { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { PurchaseModel } from '#/models/purchase_model';
import { ShowModel } from '#/models/show';
import { SortType } from '#/models/sort_type';
import { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { getToastSink, RecordingToastSink, setToastSink } from '#/platform/toast';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentAlramService } from '#/services/lumora/content_alram_service';
import { ContentFavoriteService } from '#/services/lumora/content_favorite_service';
import { ContentService } from '#/services/lumora/content_service';
import { PurchaseService } from '#/services/lumora/purchase_service';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { ChapterDetailStatelessPage } from './chapter_detail';

const nav = vi.hoisted(() => ({
  navigator: {
    pushNamed: vi.fn(() => new Promise<unknown>(() => undefined)),
    pushReplacementNamed: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
  },
}));
vi.mock('#/framework/navigator', async (original) => ({
  ...(await original<typeof import('#/framework/navigator')>()),
  useNavigator: () => nav.navigator,
}));
vi.mock('#/framework/toast', () => ({ showToast: async () => undefined }));
vi.setConfig({ testTimeout: 20_000 });

const kit = installHomeFeedBackend([
  () => ContentService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => ChapterDetailCommentService.resetInstance(),
  () => ContentFavoriteService.resetInstance(),
  () => ContentAlramService.resetInstance(),
  () => PurchaseService.resetInstance(),
]);

let toasts: RecordingToastSink;
let previousToasts: ReturnType<typeof getToastSink>;
beforeEach(() => {
  previousToasts = getToastSink();
  toasts = new RecordingToastSink();
  setToastSink(toasts);
});
afterEach(() => {
  cleanup();
  setToastSink(previousToasts);
});

const settle = (ms = 250) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function openSignedIn(id: number) {
  await kit.signIn();
  const userModel = Object.create(UserModel.prototype) as UserModel;
  const user = Object.assign(new User(), { nickname: 'Bạn đọc thử', userKey: 'dev-reader-0001' });
  Object.assign(userModel, {
    listeners: [],
    disposed: false,
    userStream: replayingStream<User | null>(),
    _currentUser: user,
    readedChapters: [],
    getReadedChapter: vi.fn(async () => undefined),
    getUserInfo: vi.fn(async () => undefined),
  });
  userModel.userStream.next(user);
  const holders = [
    userModel,
    new ShowModel(),
    new ConfigModel(),
    new ContentAlramFavoriteModel(),
    new PurchaseModel(),
    new SortType(),
  ];
  render(
    <HolderProvider holders={holders}>
      <ChapterDetailStatelessPage contentInfoId={id} />
      <DialogHost />
    </HolderProvider>,
  );
  await screen.findAllByTestId('chapter-row', undefined, { timeout: 10_000 });
  await settle();
}

describe('two clicks in one task', () => {
  it.each([
    ['detail-favorite', '/contents/like'],
    ['detail-alram', '/contents/alram'],
  ])('on %s send one toggle and show one toast', async (testId, path) => {
    await openSignedIn(2);
    kit.sent.length = 0;
    const toggle = screen.getByTestId(testId);
    const wasOn = toggle.getAttribute('aria-pressed') === 'true';
    await clickTwiceInOneTask(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-pressed')).toBe(String(!wasOn)), {
      timeout: 5000,
    });
    await settle(300);
    expect(kit.sent.filter((sent) => sent === path)).toHaveLength(1);
    expect(toasts.texts).toHaveLength(1);
  });

  it('on the rating open one dialog, and on its confirm send one score', async () => {
    await openSignedIn(3);
    await clickTwiceInOneTask(screen.getByTestId('detail-rating'));
    await screen.findByTestId('dialog-rating', undefined, { timeout: 10_000 });
    await settle(200);
    expect(screen.getAllByTestId('dialog-rating')).toHaveLength(1);
    kit.sent.length = 0;
    await clickTwiceInOneTask(screen.getByText('Chấm điểm'));
    await waitFor(() => expect(screen.queryByTestId('dialog-rating')).toBeNull(), {
      timeout: 5000,
    });
    await settle(300);
    expect(kit.sent.filter((sent) => sent.endsWith('/contents/star'))).toHaveLength(1);
  });
});
