/*
 * Checks the two searches of SearchService, the suggestions and the title search, through one
 * table of cases. A case names the call, the fake answer, the exact request and a check of the
 * value; one shared test body signs in, queues the answer, calls, and compares request before
 * result. A second table lists answers that must reject.
 */
import { describe, expect, it } from 'vitest';
import { Content } from '#/models/content_records';
import { AutoSearch } from '#/models/search';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import {
  type ExpectedRequest,
  expectOneRequest,
  installServiceTest,
} from '#/testing/service_test_kit';
import { SearchService } from './search_service';

const kit = installServiceTest([() => SearchService.resetInstance()]);

/**
 * One row of the table below. The service is passed into the call, not captured, so that it is
 * constructed inside the running test.
 */
interface Case {
  name: string;
  call: (service: SearchService) => Promise<unknown>;
  answer: FakeAnswer;
  request: ExpectedRequest;
  /**
   * Takes unknown because the two searches resolve to different types; each case narrows the value
   * itself.
   */
  result: (value: unknown) => void;
}

/**
 * The missing authorization is an expectation of its own: searches are sent without the token even
 * when a reader is signed in.
 */
const get = (path: string): ExpectedRequest => ({ method: 'GET', path, authorization: undefined });

const cases: Case[] = [
  {
    name: 'autoSearch sends the typed text without a token',
    call: (s) => s.autoSearch({ name: 'abc' }),
    answer: envelope(200, { title: 'abc 1,abc 2', title_contents_type: '2,1', writer: 'abc' }),
    request: get('/contents/auto/search/?srch_value=abc'),
    // The answer holds comma-joined texts, and the model splits them: 'abc 1,abc 2' becomes two
    // titles and '2,1' becomes ['2', '1'], still texts and in matching order.
    result: (value) => {
      expect(value).toBeInstanceOf(AutoSearch);
      expect(value).toMatchObject({
        title: ['abc 1', 'abc 2'],
        titleContentType: ['2', '1'],
        writer: ['abc'],
      });
      expect(kit.logs.developer.some((line) => line.startsWith('##@#@#@#@ {'))).toBe(true);
    },
  },
  {
    name: 'autoSearch encodes query syntax and Vietnamese letters',
    // Unencoded, the & would start a new parameter and the # would cut the query off. They must
    // become %26 and %23, the space %20, and the accented letter its UTF-8 bytes.
    call: (s) => s.autoSearch({ name: 'R&D #1 Tiếng' }),
    answer: envelope(200, {}),
    request: get('/contents/auto/search/?srch_value=R%26D%20%231%20Ti%E1%BA%BFng'),
    result: (value) => expect(value).toBeInstanceOf(AutoSearch),
  },
  {
    name: 'autoSearch without a name sends no query',
    // With no name the query string is empty altogether, without even a bare question mark after
    // the path.
    call: (s) => s.autoSearch(),
    answer: envelope(200, {}),
    request: get('/contents/auto/search/'),
    result: (value) => expect((value as AutoSearch).title).toBeUndefined(),
  },
  {
    name: 'searchContents sends the name only and reads "total_rows"',
    // Page, language, tag and category are given on purpose: the request below must still hold
    // srch_value alone.
    call: (s) => s.searchContents({ name: 'abc', page: 2, lang: 'vi', tag: 't', categoryId: '1' }),
    answer: envelope(200, {
      total_rows: [
        { contents_info_id: 1, title: 'abc' },
        { contents_info_id: 2, title: 'abcd' },
      ],
    }),
    request: get('/contents/type/search/?srch_value=abc'),
    result: (value) => {
      expect((value as Content[]).map((c) => c.contentsInfoId)).toEqual([1, 2]);
      expect((value as Content[])[0]).toBeInstanceOf(Content);
      expect(
        kit.logs.developer.some((line) => line.startsWith('SEARCH CONTENTS ##@#@#@#@ {')),
      ).toBe(true);
    },
  },
  {
    name: 'searchContents with no matches',
    call: (s) => s.searchContents({ name: 'zzz' }),
    answer: envelope(200, { total_rows: [] }),
    request: get('/contents/type/search/?srch_value=zzz'),
    result: (value) => expect(value).toEqual([]),
  },
];

describe('SearchService requests and answers', () => {
  it.each(cases)('$name', async ({ call, answer, request, result }) => {
    // Signing in first gives the check for a missing authorization its force, as there is now a
    // token that could have been sent.
    await kit.signIn('reader-token-789');
    kit.fake.answer(answer);
    const value = await call(new SearchService());
    expectOneRequest(kit.fake, request);
    result(value);
  });

  // Here the second column is a function of the service too. The title search reads total_rows, so
  // an answer with a list under rows counts as malformed, not as an empty result.
  it.each([
    [
      'suggestions whose "data" is not an object',
      (s: SearchService) => s.autoSearch({ name: 'a' }),
      envelope(200, []),
    ],
    [
      'suggestions of the wrong type',
      (s: SearchService) => s.autoSearch({ name: 'a' }),
      envelope(200, { title: 1 }),
    ],
    [
      'results without "total_rows"',
      (s: SearchService) => s.searchContents({ name: 'a' }),
      envelope(200, { rows: [] }),
    ],
    [
      'a refused search',
      (s: SearchService) => s.searchContents({ name: 'a' }),
      envelope(1099, undefined, 'Lỗi'),
    ],
  ])('%s fail the call', async (_name, call, answer) => {
    kit.fake.answer(answer);
    await expect(call(new SearchService())).rejects.toThrow();
  });
});
