import { intOf, type JsonMap, requiredDateTimeOf, show, textOf } from './json_reader';

/** One inquiry of the signed-in reader, with the operators' answer once there is one. */
export class Inquiry {
  board_id?: number;
  bbs_id?: number;
  ca_name?: string;
  subject?: string;
  /** The question, with "<br>" for line breaks. */
  contents?: string;
  /** The operators' answer, with "<br>" for line breaks; unset or empty while there is none. */
  reply_answer?: string;
  nickname?: string;
  user_code?: string;
  regdate?: Date;
  /** True only for the number 1. */
  answer = false;

  /** A wrong type, or a missing or unreadable "regdate", raises. */
  static fromJson(json: JsonMap): Inquiry {
    const inquiry = new Inquiry();
    inquiry.board_id = intOf(json, 'board_id');
    inquiry.bbs_id = intOf(json, 'bbs_id');
    inquiry.ca_name = textOf(json, 'ca_name');
    inquiry.subject = textOf(json, 'subject');
    inquiry.contents = textOf(json, 'contents');
    inquiry.reply_answer = textOf(json, 'reply_answer');
    inquiry.nickname = textOf(json, 'nickname');
    inquiry.user_code = textOf(json, 'user_code');
    inquiry.regdate = requiredDateTimeOf(json, 'regdate');
    inquiry.answer = json.answer === 1;
    return inquiry;
  }

  toString(): string {
    return (
      `Inquiry{board_id: ${show(this.board_id)}, bbs_id: ${show(this.bbs_id)}, ` +
      `ca_name: ${show(this.ca_name)}, subject: ${show(this.subject)}, ` +
      `contents: ${show(this.contents)}, reply_answer: ${show(this.reply_answer)}, ` +
      `nickname: ${show(this.nickname)}, user_code: ${show(this.user_code)}, ` +
      `answer: ${this.answer}}`
    );
  }
}
