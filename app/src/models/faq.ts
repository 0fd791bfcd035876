import { BoardPost } from './board_post';
import type { JsonMap } from './json_reader';

/**
 * One FAQ entry: `subject` is the question, `contents` the answer with "<br>" for line
 * breaks. A wrong type, or a missing or unreadable "regdate", raises.
 */
export class Faq extends BoardPost {
  protected get recordName(): string {
    return 'Faq';
  }

  static fromJson(json: JsonMap): Faq {
    return BoardPost.read(new Faq(), json);
  }
}
