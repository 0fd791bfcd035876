import { printLog } from '#/common/constants';
import { ChangeNotifier } from '#/framework/change_notifier';
import { ContentService } from '#/services/lumora/content_service';
import type { ContentsBanner } from './content_records';

/** The category banners that the genre tabs of the webtoon and novel homes show. */
export class ContentModel extends ChangeNotifier {
  readonly contentService: ContentService;
  /** The banners of the last successful load, in the answer's order. */
  categoryBannerList: ContentsBanner[] = [];

  constructor(contentService: ContentService = ContentService.instance) {
    super();
    this.contentService = contentService;
  }

  /** Never fails: a failed load is logged and the last banners stay. */
  async getCategoryBanner(): Promise<void> {
    try {
      const banners = await this.contentService.getCategoryBanner();
      this.categoryBannerList = banners;
      this.notifyListeners();
    } catch (error) {
      printLog(String(error));
    }
  }
}
