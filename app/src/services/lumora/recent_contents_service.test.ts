/*
 * Checks that RecentContentsService asks for the recent entries with the reader's token and hands
 * back the first one, or undefined for an empty list. Malformed answers must reject the call.
 */
import { describe, expect, it } from 'vitest';
import { RecentContents } from '#/models/chapter_records';
import { envelope } from '#/testing/fake_fetch';
import { expectOneRequest, installServiceTest } from '#/testing/service_test_kit';
import { RecentContentsService } from './recent_contents_service';

const kit = installServiceTest([() => RecentContentsService.resetInstance()]);
/**
 * The chapter id is ten times the title id, so a chapter id of 10 can only come from entry 1.
 */
const entry = (id: number) => ({
  contents_info_id: id,
  contents_chapter_info_id: id * 10,
  contents_title: `T${id}`,
});

describe('RecentContentsService.fetchRecentContent', () => {
  it.each([
    ['signed in: the first of three entries', 'reader-token-1', [entry(1), entry(2), entry(3)], 1],
    ['signed out: "jwt null", no entries', undefined, [], undefined],
  ])('%s', async (_name, token, data, expectedId) => {
    if (token) await kit.signIn(token);
    kit.fake.answer(envelope(200, data));
    const recent = await new RecentContentsService().fetchRecentContent();
    expectOneRequest(kit.fake, {
      method: 'GET',
      path: '/user/contents/recent',
      authorization: token ? `jwt ${token}` : 'jwt null',
    });
    // An empty list gives undefined, which the optional chaining turns into the expected undefined
    // id.
    expect(recent?.contentsInfoId).toBe(expectedId);
    if (recent) {
      expect(recent).toBeInstanceOf(RecentContents);
      expect(recent).toMatchObject({ contentsChapterInfoId: 10, contentsTitle: 'T1' });
    }
  });

  // In the second case the first entry is valid, yet the call fails: the whole list is parsed
  // before the first entry is picked.
  it.each([
    ['"data" that is not a list', envelope(200, {})],
    ['an entry of the wrong type', envelope(200, [entry(1), { contents_info_id: '2' }])],
  ])('fails on %s', async (_name, answer) => {
    kit.fake.answer(answer);
    await expect(new RecentContentsService().fetchRecentContent()).rejects.toThrow();
  });
});
