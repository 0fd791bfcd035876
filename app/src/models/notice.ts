import { intOf, type JsonMap, requiredDateTimeOf, show, textOf } from './json_reader';

/** One notice. A wrong type, or a missing or unreadable "regdate", raises. */
export class Notice {
  board_id?: number;
  bbs_id?: number;
  /** The notice's title. */
  subject?: string;
  /** The body, as HTML from the backend: sanitise before showing it. */
  contents?: string;
  nickname?: string;
  regdate?: Date;

  static fromJson(json: JsonMap): Notice {
    const notice = new Notice();
    notice.board_id = intOf(json, 'board_id');
    notice.bbs_id = intOf(json, 'bbs_id');
    notice.subject = textOf(json, 'subject');
    notice.contents = textOf(json, 'contents');
    notice.nickname = textOf(json, 'nickname');
    notice.regdate = requiredDateTimeOf(json, 'regdate');
    return notice;
  }

  toString(): string {
    return (
      `Notice{board_id: ${show(this.board_id)}, bbs_id: ${show(this.bbs_id)}, ` +
      `subject: ${show(this.subject)}, contents: ${show(this.contents)}, ` +
      `nickname: ${show(this.nickname)}}`
    );
  }
}
