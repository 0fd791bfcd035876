/*
 * Runs loadChapterInfo against hand-made services that write their calls into one shared list, so
 * the order of the requests and their arguments can be compared as plain strings. One step at a
 * time can be told to throw. That separates the chapter request, whose failure rejects the load,
 * from the three later ones, whose failures leave just their own part empty. Values sent to the
 * comment count stream are gathered in a second list.
 */
import { describe, expect, it } from 'vitest';
import { replayingStream } from '#/framework/streams';
import { Chapter } from '#/models/chapter_records';
import { loadChapterInfo, type ViewerLoadDeps } from './viewer_load';

function chapter(): Chapter {
  return Object.assign(new Chapter(), {
    contentsChapterInfoId: 2003,
    contentsInfoId: 2,
    contentsType: 2,
  });
}

type Step = 'info' | 'record' | 'list' | 'count';

/**
 * A step is written to calls before fail runs, so a refused request still leaves its entry; the
 * tests count on that.
 */
function deps(failing: Step | null, signedIn = false) {
  const calls: string[] = [];
  const fail = (step: Step) => {
    if (step === failing) throw new Error(`${step} refused`);
  };
  const commentCount = replayingStream<number | null>();
  const counts: (number | null)[] = [];
  // Subscribed before the load starts, so the list holds the first 0 as well as the value after
  // it.
  commentCount.subscribe((v) => counts.push(v));
  const service = {
    async getChapterInfo(id: number, options: { authorizeNull?: boolean }) {
      calls.push(`info ${id} anonymous=${options.authorizeNull}`);
      fail('info');
      return chapter();
    },
    async getChapters(id: number, options: { pageSize?: number; authorizable?: boolean }) {
      calls.push(`list ${id} size=${options.pageSize} auth=${options.authorizable}`);
      fail('list');
      return [chapter()];
    },
  };
  const value: ViewerLoadDeps = {
    chapterModel: { chapterService: service as never },
    userModel: {
      currentUserStreamValue: signedIn ? ({} as never) : null,
      async saveReadedChapter(id: number) {
        calls.push(`record ${id}`);
        fail('record');
      },
    },
    comments: {
      async getNumOfComments(options) {
        calls.push(`count ${options?.contents_info_id}/${options?.contents_chapter_info_id}`);
        fail('count');
        return 42;
      },
    },
    commentCount,
  };
  return { value, calls, counts };
}

describe('loadChapterInfo', () => {
  it('asks for the chapter, records it, then the whole list and the count, in order', async () => {
    const { value, calls, counts } = deps(null, true);
    const result = await loadChapterInfo(2003, true, value);
    expect(calls).toEqual([
      'info 2003 anonymous=true',
      'record 2003',
      'list 2 size=0 auth=true',
      'count 2/2003',
    ]);
    expect(result.chapterList).toHaveLength(1);
    expect(counts).toEqual([0, 42]);
  });

  it('fails the screen when the chapter request fails, and asks nothing more', async () => {
    const { value, calls, counts } = deps('info');
    await expect(loadChapterInfo(2003, false, value)).rejects.toThrow('info refused');
    expect(calls).toEqual(['info 2003 anonymous=false']);
    // Empty rather than [0], because the 0 is sent once the chapter has arrived.
    expect(counts).toEqual([]);
  });

  it.each<[Step, number, (number | null)[]]>([
    ['record', 1, [0, 42]],
    ['list', 0, [0, 42]],
    ['count', 1, [0, null]],
  ])('shows the chapter when the %s request fails', async (step, listLength, counts) => {
    const run = deps(step);
    const result = await loadChapterInfo(2003, false, run.value);
    expect(result.chapter.contentsChapterInfoId).toBe(2003);
    expect(result.chapterList).toHaveLength(listLength);
    // Four entries even though one step threw: the load went on to the end.
    expect(run.calls).toHaveLength(4);
    expect(run.counts).toEqual(counts);
  });
});
