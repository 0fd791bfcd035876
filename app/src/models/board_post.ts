import { intOf, type JsonMap, requiredDateTimeOf, show, textOf } from './json_reader';

/**
 * The fields and reading that an FAQ entry and a notice share: one post of a board, read
 * from one row of the board's answer. A wrong type, or a missing or unreadable "regdate",
 * raises, and so fails the whole page.
 */
export abstract class BoardPost {
  board_id?: number;
  bbs_id?: number;
  subject?: string;
  contents?: string;
  nickname?: string;
  regdate?: Date;

  /** The name the log line starts with; a literal, since a release build renames classes. */
  protected abstract get recordName(): string;

  /** Fills `post` from `json`, key by key in the record's order, and answers it. */
  protected static read<T extends BoardPost>(post: T, json: JsonMap): T {
    post.board_id = intOf(json, 'board_id');
    post.bbs_id = intOf(json, 'bbs_id');
    post.subject = textOf(json, 'subject');
    post.contents = textOf(json, 'contents');
    post.nickname = textOf(json, 'nickname');
    post.regdate = requiredDateTimeOf(json, 'regdate');
    return post;
  }

  toString(): string {
    return (
      `${this.recordName}{board_id: ${show(this.board_id)}, bbs_id: ${show(this.bbs_id)}, ` +
      `subject: ${show(this.subject)}, contents: ${show(this.contents)}, ` +
      `nickname: ${show(this.nickname)}}`
    );
  }
}
