import type { NavigatorState } from '#/framework/navigator';
import type { Chapter } from '#/models/chapter_records';
import type { ContentsChapterCommentReturn } from '#/models/commnet';
import { ContentsChapterCommentArguments } from '#/route_arguments';

/** Opens the chapter's comment screen and gives what it handed back when it closed, if anything. */
export function openChapterComments(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  chapter: Chapter,
): Promise<ContentsChapterCommentReturn | undefined> {
  return navigator.pushNamed<ContentsChapterCommentReturn>(
    '/viewer-chapter-comment',
    new ContentsChapterCommentArguments(
      chapter.contentsInfoId ?? 0,
      chapter.contentsChapterInfoId ?? 0,
      chapter.sort ?? 0,
    ),
  );
}
