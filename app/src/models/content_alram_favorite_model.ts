/*
 * Passes favourite and alarm calls on to two shared services and shapes what comes back. The list
 * methods fill in default paging and content type, then check the class of each row so callers get
 * a typed array. The toggle methods reduce the service's answer to a plain boolean. Nothing is
 * caught here, so a failed service call reaches the caller as a rejection.
 */
import { ContentsType } from '#/common/constants';
import { ChangeNotifier } from '#/framework/change_notifier';
import { printToConsole } from '#/platform/log';
import { ContentAlramService } from '#/services/lumora/content_alram_service';
import { ContentFavoriteService } from '#/services/lumora/content_favorite_service';
import { ContentsAlram, ContentsFavorite } from './content_records';

/**
 * Any field may be left out; both list methods then ask for ContentsType.ALL, page 1 and a
 * pageSize of 0, which is handed to the service as it is.
 */
export interface MarkListArguments {
  contentsType?: ContentsType;
  page?: number;
  pageSize?: number;
}

/**
 * One app-wide way to the favourite and alarm services. It holds nothing and never notifies:
 * callers use the results they get back.
 */
export class ContentAlramFavoriteModel extends ChangeNotifier {
  readonly contentAlramService = ContentAlramService.instance;
  readonly contentFavoriteService = ContentFavoriteService.instance;

  async getContentsFavoriteList({
    contentsType = ContentsType.ALL,
    page = 1,
    pageSize = 0,
  }: MarkListArguments = {}): Promise<ContentsFavorite[]> {
    const rows = await this.contentFavoriteService.getContentsFavoriteList({
      page,
      pageSize,
      contentsType,
    });
    return rows.map((row) => {
      // One row of another class fails the whole call: the throw inside map rejects the promise,
      // and no partial list is returned.
      if (!(row instanceof ContentsFavorite)) throw new TypeError('Not a favourite title');
      return row;
    });
  }

  async getContentsAlramList({
    contentsType = ContentsType.ALL,
    page = 1,
    pageSize = 0,
  }: MarkListArguments = {}): Promise<ContentsAlram[]> {
    const rows = await this.contentAlramService.getContentsAlramList({
      page,
      pageSize,
      contentsType,
    });
    return rows.map((row) => {
      if (!(row instanceof ContentsAlram)) throw new TypeError('Not an alarmed title');
      return row;
    });
  }

  /** Toggles the like; the title's new state. */
  async postContentFavorite(contentsInfoId: number): Promise<boolean> {
    const answer = await this.contentFavoriteService.postContentFavorite(contentsInfoId);
    // No answer counts as false, and so does an answer whose isLike is unset.
    if (answer === undefined || answer === null) return false;
    printToConsole(answer.isLike);
    return answer.isLike ?? false;
  }

  /** Toggles the new-chapter alarm; the title's new state. */
  async postContentAlram(contentsInfoId: number): Promise<boolean> {
    const answer = await this.contentAlramService.postContentAlram(contentsInfoId);
    if (answer === undefined || answer === null) return false;
    printToConsole(answer.isAlram);
    return answer.isAlram ?? false;
  }
}
