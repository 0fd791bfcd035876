import { intOf, type JsonMap, requiredDateTimeOf, show, textOf } from './json_reader';

/** One FAQ entry. A wrong type, or a missing or unreadable "regdate", raises. */
export class Faq {
  board_id?: number;
  bbs_id?: number;
  /** The question. */
  subject?: string;
  /** The answer, with "<br>" for line breaks. */
  contents?: string;
  nickname?: string;
  regdate?: Date;

  static fromJson(json: JsonMap): Faq {
    const faq = new Faq();
    faq.board_id = intOf(json, 'board_id');
    faq.bbs_id = intOf(json, 'bbs_id');
    faq.subject = textOf(json, 'subject');
    faq.contents = textOf(json, 'contents');
    faq.nickname = textOf(json, 'nickname');
    faq.regdate = requiredDateTimeOf(json, 'regdate');
    return faq;
  }

  toString(): string {
    return (
      `Faq{board_id: ${show(this.board_id)}, bbs_id: ${show(this.bbs_id)}, ` +
      `subject: ${show(this.subject)}, contents: ${show(this.contents)}, ` +
      `nickname: ${show(this.nickname)}}`
    );
  }
}
