/*
 * Renders the controller's chapter stream as rows below a purchase button and an order menu. The
 * chosen order is read from the `SortType` model and the sign-in state from `UserModel`, while
 * picks, row taps and retries are passed to the controller, whose streams then bring the new rows
 * or state back. The component keeps no state of its own. Each row combines the chapter record
 * with the user's read list and the id of the row being checked to settle its background, label
 * and colour.
 */
import type { CSSProperties } from 'react';
import { ChapterSortType } from '#/common/constants';
import { useNavigator } from '#/framework/navigator';
import { useWatch } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import type { Chapter } from '#/models/chapter_records';
import { SortType } from '#/models/sort_type';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { DropdownButtonEx } from '#/widgets/common/dropdown_ex';
import { kSize, Tools } from '#/widgets/common/tools';
import type { DetailContext, SimpleChapterController } from './simple_chapter_controller';

// The first-generation chapter list: "Chọn mua" and the order menu, then one row per chapter
// with its price or state; a row tap runs the purchase check before the reader opens.

export const kLoadingLabel = 'Đang tải...';
/**
 * The line break shows only because the label cell sets `whiteSpace: 'pre-line'`; with normal
 * white space it would collapse to a blank.
 */
export const kSignInLabel = 'Vui lòng\nđăng nhập';

/**
 * Sets the menu's order. The open entries and the collapsed labels are both mapped from this one
 * array, which keeps them matched by position.
 */
const kSortTypes: readonly ChapterSortType[] = [
  ChapterSortType.FIRST,
  ChapterSortType.RECENTLY,
  ChapterSortType.PURCHASED,
];

const roboto = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: 'Roboto, sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/**
 * Types other than the two tested get the first-chapter title, so a newly added sort type needs
 * its own branch here as well as an entry in `kSortTypes`.
 */
export function sortTitle(type: ChapterSortType): string {
  if (type === ChapterSortType.RECENTLY) return S.current.sortRecently;
  if (type === ChapterSortType.PURCHASED) return S.current.sortPurchased;
  return S.current.sortFirstChapter;
}

/** The row's label: "Đang tải..." while its check runs, else the state or price. */
export function chapterLabelText(chapter: Chapter, signedIn: boolean, tapped: boolean): string {
  // The order of these tests is the rule. The loading text wins over the rest, so a row under
  // check shows it whatever its price.
  if (tapped) return kLoadingLabel;
  // Comes before the sign-in test so that signed-out readers still see which chapters are free.
  // Only a literal true counts; an undefined flag is treated as not free.
  if (chapter.free === true) return S.current.episodeFree.toUpperCase();
  // Must precede the purchase and price tests: a signed-out reader gets the prompt even if the
  // record carries a price of 3.
  if (!signedIn) return kSignInLabel;
  if (chapter.isPurchase === true) return S.current.episodeView;
  // Reached only for a signed-in reader and a chapter neither free nor bought. A price of 3 is
  // worded through `episodeCoin(3)`, a missing one as 0.
  return S.current.episodeCoin(chapter.purchasePrice ?? 0);
}

function dateText(date: Date | undefined): string {
  // A chapter without a date gives an empty string, so its third line stays in the row without
  // text. 5 March 2024 reads "05.03.2024".
  return date ? Tools.formatDateString(date, 'dd.MM.yyyy') : '';
}

export function ChapterDetailList({
  controller,
  context,
}: {
  controller: SimpleChapterController;
  /**
   * Handed on to `onTapRow` untouched; the header actions use the navigator from the hook instead.
   */
  context: DetailContext;
}) {
  const navigator = useNavigator();
  const sortType = useWatch(SortType);
  const userModel = useWatch(UserModel);
  // Seeded with the stream's current value, so a reader who is already signed in does not see the
  // sign-in labels on the first render.
  const user = useStream(userModel.userStream, userModel.currentUserStreamValue);
  // Undefined means no list has arrived and an empty array means the title has no chapters; the
  // two lead to different messages. `chapterState` is consulted only in the undefined case, so a
  // list already held stays visible if a later load fails.
  const chapters = useStream(controller.chapters, controller.chapters.value);
  const state = useStream(controller.chapterState, controller.chapterState.value);
  // Holds the id of the row whose check is running, starting from 0. Rows compare by id, so a
  // chapter listed twice shows the loading label on both of its rows.
  const tapped = useStream(controller.tappedChapterId, 0);
  const signedIn = Boolean(user);
  // With the purchased order in force, the selective purchase button is disabled and turns grey.
  const purchasedPicked = sortType.chapterSortType === ChapterSortType.PURCHASED;

  // The menu is controlled: its value comes from `sortType`, so a pick that `onPickSort` does not
  // carry into the model leaves the old order marked. The purchase button waits 100 ms before
  // calling the controller, whereas row taps go through at once.
  return (
    <div data-testid="chapter-detail-list" style={{ background: '#ffffff' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '6px 15px',
        }}
      >
        <button
          type="button"
          data-testid="selective-purchase"
          disabled={purchasedPicked}
          onClick={() => setTimeout(() => void controller.onTapSelectivePurchase(navigator), 100)}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            cursor: purchasedPicked ? 'default' : 'pointer',
            ...roboto(13, 600, purchasedPicked ? '#969696' : '#222222'),
          }}
        >
          {S.current.selectivePurchase.toUpperCase()}
          <img
            src={assetUrl('assets/icons/chapter/icon_cmts_arw.svg')}
            alt=""
            width={6}
            height={10}
          />
        </button>
        <div
          data-testid="chapter-sort"
          style={{ width: 120, display: 'flex', justifyContent: 'flex-end' }}
        >
          <DropdownButtonEx<ChapterSortType>
            alignedDropdown
            isDense
            elevation={0}
            underline={<span />}
            value={sortType.chapterSortType}
            items={kSortTypes.map((entry) => ({
              value: entry,
              // The menu marks the order in force.
              child: (
                <div
                  data-current={entry === sortType.chapterSortType || undefined}
                  style={{
                    padding: '8px 4px',
                    ...(entry === sortType.chapterSortType
                      ? roboto(13, 700, '#fe6960')
                      : roboto(13, 500, '#222222')),
                  }}
                >
                  {sortTitle(entry)}
                </div>
              ),
            }))}
            selectedItemBuilder={() =>
              kSortTypes.map((entry) => (
                <span
                  key={entry}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    ...roboto(13, 500, '#222222'),
                  }}
                >
                  {sortTitle(entry)}
                  <img
                    src={assetUrl('assets/icons/common/icon_dropdown.svg')}
                    alt=""
                    width={10}
                    height={6}
                  />
                </span>
              ))
            }
            onChanged={(pick) => void controller.onPickSort(navigator, pick)}
          />
        </div>
      </div>
      <div style={{ height: 1, background: '#eeeeee' }} />
      {chapters === undefined ? (
        state === 'failed' ? (
          <div
            data-testid="chapter-list-failed"
            style={{ padding: 24, textAlign: 'center', ...roboto(13, 400, '#8a8a8a') }}
          >
            <div>Không tải được danh sách chương.</div>
            <button
              type="button"
              className="lumora-plain-button"
              onClick={() => void controller.getChapters()}
              style={{ marginTop: 10 }}
            >
              Thử lại
            </button>
          </div>
        ) : (
          <div
            data-testid="chapter-list-loading"
            style={{ padding: 24, textAlign: 'center', ...roboto(13, 400, '#8a8a8a') }}
          >
            {kLoadingLabel}
          </div>
        )
      ) : chapters.length === 0 ? (
        <div
          data-testid="chapter-list-empty"
          style={{ padding: 24, textAlign: 'center', ...roboto(13, 400, '#8a8a8a') }}
        >
          Truyện chưa có chương nào.
        </div>
      ) : (
        chapters.map((chapter, index) => {
          // A chapter without an id is looked up as -1, which keeps the argument a number and
          // matches nothing unless the read list itself holds -1.
          const read = userModel.readedChapters.includes(chapter.contentsChapterInfoId ?? -1);
          // Decides the label's colour only, not whether the tap may proceed. It ignores sign-in,
          // so the sign-in prompt on a paid chapter is in the accent colour too, and the loading
          // label keeps the colour its row had.
          const paid = chapter.free !== true && chapter.isPurchase !== true;
          // The key joins id and position, such as "12-0", so repeated ids stay distinct; after a
          // reorder, chapter 12 at position 5 is "12-5" and React mounts a new row. The three text
          // lines are styled by index: 0 is the larger, bolder episode number, 1 the title and 2
          // the grey date, so inserting a line means adjusting those tests.
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: a chapter may stand twice in an answer
              key={`${chapter.contentsChapterInfoId ?? ''}-${index}`}
              data-testid="chapter-row"
              data-read={read}
              onClick={() => void controller.onTapRow(context, chapter)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                height: 100,
                padding: '0 15px',
                border: 'none',
                borderBottom: '1px solid #eeeeee',
                background: read ? '#f4f6f8' : 'transparent',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span style={{ borderRadius: 4, overflow: 'hidden', lineHeight: 0, flex: 'none' }}>
                {Tools.image({
                  url: chapter.fullImagePath,
                  width: 50,
                  height: 75,
                  fit: 'cover',
                  isResize: true,
                  size: kSize.large,
                })}
              </span>
              <span
                style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}
              >
                {[
                  <>
                    {chapter.isUp === true && (
                      <img
                        src={assetUrl('assets/icons/common/icon_up.svg')}
                        alt="Mới"
                        width={18}
                        style={{ marginRight: 4, verticalAlign: 'middle' }}
                      />
                    )}
                    {S.current.episodeNumber(String(chapter.sort_number ?? ''))}
                  </>,
                  chapter.title,
                  dateText(chapter.updateDatetime),
                ].map((line, n) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: three fixed lines
                    key={n}
                    style={{
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      ...roboto(
                        n === 0 ? 14 : 12,
                        n === 0 ? 600 : 400,
                        n === 2 ? '#989898' : '#222222',
                      ),
                    }}
                  >
                    {line}
                  </span>
                ))}
              </span>
              <span
                data-testid="chapter-label"
                style={{
                  flex: 'none',
                  width: 64,
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                  ...roboto(12, 600, paid ? '#fe6960' : '#000000'),
                }}
              >
                {chapterLabelText(chapter, signedIn, tapped === chapter.contentsChapterInfoId)}
              </span>
            </button>
          );
        })
      )}
    </div>
  );
}
