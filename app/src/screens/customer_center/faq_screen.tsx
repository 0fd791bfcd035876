/*
 * Lists the FAQ entries, each as a collapsed tile that unfolds to its answer. The board list hook
 * asks the service for pages and holds the items, and the shared list content is given the rows
 * together with the text for an empty list. No sign-in state is consulted here, unlike on the
 * inquiry tab.
 */
import { S } from '#/generated/l10n';
import type { Faq } from '#/models/faq';
import { assetUrl } from '#/platform/assets';
import { FaqService } from '#/services/lumora/faq_service';
import { EmptyListWidget } from '#/widgets/common/empty_list';
import { useS } from '#/widgets/common/localizations';
import { FaqTile } from '#/widgets/list/faq_tile';
import { BoardListContent, boardLines, keyOf, useBoardList } from './board_list';

const kMuli = "'Muli', 'Mulish', sans-serif";

/**
 * The subject appears twice: as the tile's title and again above the answer. The answer keeps its
 * line breaks through pre-line; without it they would collapse to spaces.
 */
function FaqRow({ faq }: { faq: Faq }) {
  return (
    <div style={{ padding: '0 18px' }} data-testid="faq-row">
      <FaqTile
        record={faq}
        initiallyExpanded={false}
        title={
          <span style={{ fontFamily: kMuli, fontSize: 11, fontWeight: 600, color: '#404040' }}>
            {faq.subject}
          </span>
        }
      >
        <div
          data-testid="faq-answer"
          style={{ borderRadius: 5, background: '#FFECE6', padding: '12px 10px', display: 'flex' }}
        >
          <img
            src={assetUrl('assets/icons/v2/faq/minus_icon.svg')}
            alt=""
            width={12}
            height={12}
            style={{ flex: 'none', marginTop: 2 }}
          />
          <div style={{ marginLeft: 11, minWidth: 0, fontFamily: kMuli, fontSize: 11 }}>
            <div style={{ fontWeight: 600, color: '#404040' }}>{faq.subject}</div>
            <div style={{ height: 15 }} />
            <div style={{ whiteSpace: 'pre-line', color: '#666666', lineHeight: 1.5 }}>
              {boardLines(faq.contents)}
            </div>
          </div>
        </div>
        <div style={{ height: 10 }} />
      </FaqTile>
    </div>
  );
}

/** The customer centre's FAQ tab. */
export function FaqScreen() {
  const s = useS() ?? S.current;
  // The hook chooses page and pageSize; this callback only forwards them, and list.items supplies
  // the rows below.
  const list = useBoardList<Faq>((page, pageSize) =>
    FaqService.instance.getFaqList({ page, pageSize }),
  );
  return (
    <BoardListContent list={list} testId="faq-screen" empty={<EmptyListWidget text={s.emptyFaq} />}>
      <div style={{ height: 30 }} />
      {list.items.map((faq) => (
        <FaqRow key={keyOf(faq)} faq={faq} />
      ))}
    </BoardListContent>
  );
}
