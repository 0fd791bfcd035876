/*
 * Checks what the backend keeps about a reader's activity: the chapter last opened and the
 * notifications received. Opening a chapter through one service changes what another returns, so
 * the first group watches that link across two services. The change outlasts its test, which is
 * why the tests that expect chapter 1008 come before the one that moves the entry.
 */
import { describe, expect, it } from 'vitest';
import { RecentContents, UserNotificationContent } from '#/models/chapter_records';
import { ChapterService } from '#/services/lumora/chapter_service';
import { UserNotificationService } from '#/services/lumora/notification_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import { codeFailureText, installContract } from './contract_kit';

// The signed-in reader's own data: the continue-reading entry and the notification inbox,
// against the seeded dev backend.

const kit = installContract([
  () => RecentContentsService.resetInstance(),
  () => UserNotificationService.resetInstance(),
  () => ChapterService.resetInstance(),
]);
/**
 * Units from seconds up to years, handed to lastViewDateString to word an age.
 */
const kLabels = ['giây', 'phút', 'giờ', 'ngày', 'tháng', 'năm'] as const;

describe('the continue-reading entry', () => {
  it("is the reader's most recent chapter", async () => {
    await kit.signIn();
    const recent = await new RecentContentsService().fetchRecentContent();
    expect(recent).toBeInstanceOf(RecentContents);
    // Spreading gives a plain object with the record's own fields, so a further field with a value
    // would fail the check.
    expect({ ...recent }).toEqual({
      contentsInfoId: 1,
      contentsChapterInfoId: 1008,
      contentsTitle: 'Kiếm Sĩ Cuối Cùng Của Phương Nam',
    });
    expect(kit.sent[0].authorization).toBe(`jwt ${kit.backend.devReaderToken}`);
  });

  it('opens with the token, as the home does for its continue-reading card', async () => {
    await kit.signIn();
    const recent = await new RecentContentsService().fetchRecentContent();
    const chapter = await new ChapterService().getChapterInfo(recent?.contentsChapterInfoId ?? 0);
    expect(chapter.contentsChapterInfoId).toBe(1008);
    // Paid and owned: the images below are there because the reader bought the chapter, not
    // because it is free.
    expect(chapter.free).toBe(false);
    expect(chapter.isPurchase).toBe(true);
    expect(chapter.webtoonImageUrls().length).toBeGreaterThan(0);
  });

  it('moves to a chapter the reader opens with the token, not to one opened anonymously', async () => {
    await kit.signIn();
    const chapters = new ChapterService();
    const recent = new RecentContentsService();
    // authorizeNull opens the chapter without the reader's token, so the backend has nobody to
    // record it for and the entry stays at 1008.
    await chapters.getChapterInfo(5001, { authorizeNull: true });
    expect((await recent.fetchRecentContent())?.contentsChapterInfoId).toBe(1008);
    // Without that option the token goes along, and the entry moves to this chapter and its title.
    await chapters.getChapterInfo(15002);
    expect(await recent.fetchRecentContent()).toMatchObject({
      contentsInfoId: 15,
      contentsChapterInfoId: 15002,
      contentsTitle: 'Sài Gòn Mưa Và Em',
    });
  });

  it('is refused signed out, with the backend message as a toast', async () => {
    // No sign-in comes first, so the request carries "jwt null" and the backend refuses it.
    const failure = await kit.failureOf(new RecentContentsService().fetchRecentContent());
    expect(String(failure)).toBe(codeFailureText('/user/contents/recent', 1001));
    expect(kit.toasts.texts).toEqual(['Vui lòng đăng nhập để tiếp tục.']);
    expect(kit.sent[0].authorization).toBe('jwt null');
  });
});

describe('the notification inbox', () => {
  it('holds the whole inbox, newest first, with readable ages', async () => {
    await kit.signIn();
    const inbox = await new UserNotificationService().getUserNotification();
    expect(inbox).toHaveLength(6);
    expect(inbox.every((n) => n instanceof UserNotificationContent && n.title && n.body)).toBe(
      true,
    );
    // A missing age becomes -1, which would sort to the front and fail the check for at least 0.
    const ages = inbox.map((n) => n.lastViewDate ?? -1);
    // Rising ages mean newest first.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
    expect(ages[0]).toBeGreaterThanOrEqual(0);
    // Builds one pattern per notification, so each has to read as a number and a unit, such as "3
    // giờ".
    expect(inbox.map((n) => n.lastViewDateString(kLabels))).toEqual(
      inbox.map(() => expect.stringMatching(/^\d+ (giây|phút|giờ|ngày|tháng|năm)$/)),
    );
    expect(inbox.every((n) => /^lumora-[a-z]+:\/\//.test(n.target ?? ''))).toBe(true);
    // An image is optional: at least one notification has none, and the path is then undefined.
    expect(inbox.some((n) => n.fullImagePath === undefined)).toBe(true);
    expect(kit.sent[0].path).toBe('/user/notification/search?page=1&page_size=0');
  });

  it('pages the inbox', async () => {
    await kit.signIn();
    const service = new UserNotificationService();
    const whole = await service.getUserNotification();
    const second = await service.getUserNotification({ page: 2, page_size: 2 });
    // With two entries a page, page 2 holds positions 2 and 3 of the whole inbox.
    expect(second.map((n) => n.body)).toEqual(whole.slice(2, 4).map((n) => n.body));
  });

  it('is refused signed out, with the backend message as a toast', async () => {
    const failure = await kit.failureOf(new UserNotificationService().getUserNotification());
    expect(String(failure)).toBe(codeFailureText('/user/notification/search', 1001));
    expect(kit.toasts.texts).toEqual(['Vui lòng đăng nhập để tiếp tục.']);
    expect(kit.sent[0].authorization).toBe('jwt null');
  });
});
