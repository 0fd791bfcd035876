import { BoardPost } from './board_post';
import type { JsonMap } from './json_reader';

/**
 * One notice: `subject` is its title, `contents` its body as HTML from the backend
 * (sanitise before showing it). A wrong type, or a missing or unreadable "regdate", raises.
 */
export class Notice extends BoardPost {
  protected get recordName(): string {
    return 'Notice';
  }

  static fromJson(json: JsonMap): Notice {
    return BoardPost.read(new Notice(), json);
  }
}
