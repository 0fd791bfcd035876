import { ChangeNotifier } from '#/framework/change_notifier';
import { ChapterService } from '#/services/lumora/chapter_service';

/** Hands the chapter service to the reader; it has no state or operations of its own. */
export class ChapterModel extends ChangeNotifier {
  readonly chapterService: ChapterService;

  constructor(chapterService: ChapterService = ChapterService.instance) {
    super();
    this.chapterService = chapterService;
  }
}
