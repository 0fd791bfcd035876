/*
 * Fills the free space with a picture and a centred hint for a search that matched nothing. It has
 * no state; the test id can be replaced so that each place using the view can be told apart, as
 * the suggestions do with "autocomplete-empty".
 */
import { assetUrl } from '#/platform/assets';
import { h, muli, sp } from '#/widgets/home/v2/card_style';

/**
 * The line break shows only because the view sets whiteSpace to 'pre-wrap'.
 */
export const kNoSearchResultText = 'Không tìm thấy kết quả phù hợp.\nVui lòng tìm với từ khoá khác';

/** Nothing matched: the picture and, below it, the hint to try another word. */
export function SearchEmptyView({ testId = 'search-empty' }: { testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(16),
        padding: `${h(60)}px 0`,
        background: '#ffffff',
      }}
    >
      <img
        src={assetUrl('assets/icons/v2/search/no_search_icon.png')}
        alt=""
        width={90}
        height={90}
      />
      <div
        style={{
          ...muli(sp(12), 600, 0xffbdc0e3, sp(20)),
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {kNoSearchResultText}
      </div>
    </div>
  );
}
