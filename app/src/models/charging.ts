/*
 * Fetches a site's web posts, turns each into a Charging record and collects them in a list that
 * starts filling as soon as its holder is constructed.
 */
import { ChangeNotifier } from '#/framework/change_notifier';
import type { JsonMap } from './json_reader';
import { fetchWebPosts, WebPost, webPostSite, webPostsOf } from './library';

export class Charging extends WebPost {
  static getChargings({ url, page = 1 }: { url: string; page?: number }): Promise<unknown> {
    return fetchWebPosts(url, page);
  }

  static fromJson(json: JsonMap): Charging {
    const post = new Charging();
    post.read(json);
    return post;
  }

  override toString(): string {
    return `Charging { id: ${this.id}  title: ${this.title}}`;
  }
}

/** Posts of the configured charging site; loads once when made, and never notifies. */
export class ChargingModel extends ChangeNotifier {
  chargings: Charging[] = [];
  /** The constructor's load, for whoever wants to wait (tests). */
  readonly loading: Promise<void>;

  constructor() {
    super();
    this.loading = this._getChargings();
    // Marks a rejection as handled, so a failed load raises no unhandled-rejection error when
    // nobody waits; `loading` itself still rejects for whoever awaits it.
    this.loading.catch(() => {});
  }

  private async _getChargings(): Promise<void> {
    const url = webPostSite('charging');
    // Without an address the load resolves with no request made, and the list stays empty.
    if (url === undefined) return;
    const posts = webPostsOf(await Charging.getChargings({ url, page: 1 }));
    for (const post of posts) this.chargings.push(Charging.fromJson(post));
  }
}
