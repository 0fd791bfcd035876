import { ChapterSortType } from '#/common/constants';
import { ChangeNotifier } from '#/framework/change_notifier';

/** The chapter order last picked in a chapter list, shared app-wide. */
export class SortType extends ChangeNotifier {
  private _chapterSortType: ChapterSortType;

  constructor(chapterSortType: ChapterSortType = ChapterSortType.FIRST) {
    super();
    this._chapterSortType = chapterSortType;
  }

  get chapterSortType(): ChapterSortType {
    return this._chapterSortType;
  }

  /** Notifies on every set, the same value included, so the lists that follow it redraw. */
  set chapterSortType(value: ChapterSortType) {
    this._chapterSortType = value;
    this.notifyListeners();
  }
}
