import { intOf, type JsonMap, requiredDateTimeOf, show, textOf } from './json_reader';

// Comments on titles and chapters, and the reasons a comment can be reported for. A value
// of the wrong type, or a missing or unreadable "regdate", fails the row and the list.

export class Comment {
  contents_comment_id?: number;
  contents_info_id?: number;
  /** Set for a comment written on a chapter. */
  contents_chapter_info_id?: number;
  title?: string;
  memo?: string;
  regdate?: Date;
  nickname?: string;
  like_cnt?: number;
  /** The author's picture ("full_image_path"); the screens show a default when it is empty. */
  image_path?: string;
  /** Not 0: the reader may delete this comment. */
  is_delete?: number;
  is_like?: number;

  static fromJson(json: JsonMap): Comment {
    const comment = new Comment();
    comment.contents_comment_id = intOf(json, 'contents_comment_id');
    comment.contents_info_id = intOf(json, 'contents_info_id');
    comment.contents_chapter_info_id = intOf(json, 'contents_chapter_info_id');
    comment.title = textOf(json, 'title');
    comment.memo = textOf(json, 'memo');
    comment.regdate = requiredDateTimeOf(json, 'regdate');
    comment.nickname = textOf(json, 'nickname');
    comment.like_cnt = intOf(json, 'like_cnt');
    comment.image_path = textOf(json, 'full_image_path');
    comment.is_delete = intOf(json, 'is_delete');
    comment.is_like = intOf(json, 'is_like');
    return comment;
  }

  toString(): string {
    return (
      `Comment{contents_comment_id: ${show(this.contents_comment_id)}, ` +
      `contents_info_id: ${show(this.contents_info_id)}, ` +
      `contents_chapter_info_id: ${show(this.contents_chapter_info_id)}, ` +
      `title: ${show(this.title)}, memo: ${show(this.memo)}, regdate: ${show(this.regdate)}, ` +
      `nickname: ${show(this.nickname)}, like_cnt: ${show(this.like_cnt)}, ` +
      `image_path: ${show(this.image_path)}, is_delete: ${show(this.is_delete)}, ` +
      `is_like: ${show(this.is_like)}}`
    );
  }
}

/** A reason for reporting a comment; the report sends its id back. */
export class CommentReportCategory {
  constructor(
    public reportTypeId?: number,
    public name?: string,
  ) {}

  static fromJson(json: JsonMap): CommentReportCategory {
    return new CommentReportCategory(intOf(json, 'report_type_id'), textOf(json, 'name'));
  }

  toString(): string {
    return `CommentReportCategory{reportTypeId: ${show(this.reportTypeId)}, name: ${show(this.name)}}`;
  }
}

/** What the chapter comment screen hands back when it closes: its top comments and the count. */
export class ContentsChapterCommentReturn {
  constructor(
    /** At most three: the most liked of the loaded comments, most likes first. */
    readonly comments: Comment[] = [],
    /** The chapter's comment count as the screen's latest refresh received it. */
    readonly commentCount: number = 0,
  ) {}
}
