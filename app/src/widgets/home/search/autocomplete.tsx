/*
 * Turns the typed text into one of five views: blank, no results, grouped suggestions, failure or
 * loading. The search model's cache is the source of what is drawn; when it holds no titles for
 * the query, an effect asks the shared request object, which fills the cache, and the model's
 * stream brings the answer back through a new render. The only local state is the query whose
 * request failed. A cached answer is split by content type, then drawn as groups of rows with the
 * matching pieces coloured.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { colorToCss } from '#/common/styles';
import { useRead } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import type { AutoSearch } from '#/models/search';
import { SearchModel } from '#/models/search_model';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { LoadFailed } from '#/widgets/home/page/load_failed';
import { h, muli, sp, w } from '#/widgets/home/v2/card_style';
import { getMatchStrings } from './highlight';
import { SearchEmptyView } from './search_empty_view';
import type { SuggestionRequests } from './suggestion_requests';

export const kSuggestionFailedText = 'Không tải được gợi ý. Vui lòng thử lại.';

export interface AutocompleteProps {
  /** Used exactly as it comes, without trimming. */
  query: string;
  requests: SuggestionRequests;
  onWorknameClicked?: (title: string) => void;
  onWriterClicked?: (writer: string) => void;
}

/** Titles in the answer's order, split by their type at the same position. */
export function splitTitlesByType(answer: AutoSearch): { webtoons: string[]; novels: string[] } {
  const webtoons: string[] = [];
  const novels: string[] = [];
  const titles = answer.title ?? [];
  (answer.titleContentType ?? []).forEach((type, index) => {
    // Types past the last title are dropped: titles ['A'] with types ['2', '1'] give webtoons
    // ['A'] and no novels.
    if (index >= titles.length) return;
    // The types are strings, so the number 2 would not match. A title whose type is neither '2'
    // nor '1', or that has no type at its position, lands in no list.
    if (type === '2') webtoons.push(titles[index]);
    else if (type === '1') novels.push(titles[index]);
  });
  return { webtoons, novels };
}

/**
 * Tests for undefined, not for emptiness: an answer whose title is [] does not count as blank.
 */
const isBlankAnswer = (answer: AutoSearch) =>
  answer.title === undefined &&
  answer.titleContentType === undefined &&
  answer.writer === undefined;

/** The live suggestions for the typed text: webtoon titles, novel titles and writers. */
export function Autocomplete({
  query,
  requests,
  onWorknameClicked,
  onWriterClicked,
}: AutocompleteProps) {
  const searchModel = useRead(SearchModel);
  // Drawn again whenever the cache is published.
  useStream(searchModel.autoSearchStream);
  const cached = query === '' ? undefined : searchModel.autoSearch(query);
  // An answer with writers only is asked again, once per query, in case titles have come.
  const needsRequest = query !== '' && cached?.title === undefined;
  // Holds the failed query rather than a flag, so a failure for "ab" no longer shows once the text
  // has become "abc".
  const [failedQuery, setFailedQuery] = useState<string | null>(null);

  // By the time the answer arrives, setLatest must have been given this same query; otherwise the
  // outcome is 'stale' and nothing is cached. An answer without titles leaves needsRequest true
  // and the dependencies unchanged, so the effect does not run again and cannot loop.
  useEffect(() => {
    if (!needsRequest) return;
    let live = true;
    // A second run for the same query (StrictMode) joins the request under way.
    void requests.request(query).then((outcome) => {
      if (live) setFailedQuery(outcome.kind === 'failed' ? query : null);
    });
    // Runs on a new query, on unmount and when titles reach the cache; an outcome that comes later
    // must not touch the failure state.
    return () => {
      live = false;
    };
  }, [query, needsRequest, requests]);

  if (query === '') return <div data-testid="autocomplete-blank" style={{ flex: 1 }} />;
  if (cached && isBlankAnswer(cached)) return <SearchEmptyView testId="autocomplete-empty" />;
  if (cached)
    return <Keywords answer={cached} query={query} {...{ onWorknameClicked, onWriterClicked }} />;
  // Checked after the cache, so writers that are already cached stay on screen even when the
  // repeated request for titles fails.
  if (failedQuery === query) {
    return (
      <LoadFailed
        testId="autocomplete-failed"
        text={kSuggestionFailedText}
        onRetry={() => {
          // Clearing the mark brings the loading view back while the retry runs. The request is
          // made here by hand because the retry changes none of the effect's dependencies.
          setFailedQuery(null);
          void requests.request(query).then((outcome) => {
            setFailedQuery(outcome.kind === 'failed' ? query : null);
          });
        }}
      />
    );
  }
  return (
    <div data-testid="autocomplete-loading" style={{ display: 'flex', justifyContent: 'center' }}>
      {kLoadingWidget()}
    </div>
  );
}

function Keywords({
  answer,
  query,
  onWorknameClicked,
  onWriterClicked,
}: {
  answer: AutoSearch;
  query: string;
  onWorknameClicked?: (title: string) => void;
  onWriterClicked?: (writer: string) => void;
}) {
  const { webtoons, novels } = splitTitlesByType(answer);
  // Each entry is heading, items, kind and tap handler. The kind serves as React key and as test
  // id suffix, so it must stay unique. Both title groups share one handler, and a group without
  // items is left out together with its heading.
  const groups: Array<[string, string[], string, ((text: string) => void) | undefined]> = [
    ['truyện tranh', webtoons, 'webtoon', onWorknameClicked],
    ['tiểu thuyết', novels, 'novel', onWorknameClicked],
    ['tác giả', answer.writer ?? [], 'writer', onWriterClicked],
  ];
  return (
    <div data-testid="autocomplete" style={{ flex: 1, overflowY: 'auto', background: '#ffffff' }}>
      <div style={{ height: h(30) }} />
      {groups.map(([header, items, kind, onTap]) =>
        items.length > 0 ? (
          <Group key={kind} header={header} items={items} query={query} kind={kind} onTap={onTap} />
        ) : null,
      )}
    </div>
  );
}

const kRowLine = 0xffe2e5ec;

function Group({
  header,
  items,
  query,
  kind,
  onTap,
}: {
  header: string;
  items: string[];
  query: string;
  kind: string;
  onTap?: (text: string) => void;
}) {
  return (
    <section data-testid={`autocomplete-${kind}`}>
      <div
        style={{
          height: h(40),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(20)}px`,
          background: colorToCss(kRowLine),
          ...muli(sp(12), 700, 0xff404040),
        }}
      >
        {header}
      </div>
      {items.map((item, index) => (
        <button
          // Names may repeat in an answer; the position keeps the keys apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
          key={index}
          type="button"
          data-testid="autocomplete-row"
          onClick={() => onTap?.(item)}
          style={rowStyle()}
        >
          <ColoredText text={item} query={query} />
        </button>
      ))}
    </section>
  );
}

/**
 * A function rather than a constant, so h() and w() are worked out at each render instead of once
 * when the module loads.
 */
const rowStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: h(40) + 1,
  padding: `0 ${w(20)}px`,
  border: 'none',
  borderBottom: `1px solid ${colorToCss(kRowLine)}`,
  background: '#ffffff',
  textAlign: 'left',
  cursor: 'pointer',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});

/** The text with every occurrence of the query in the highlight colour. */
export function ColoredText({ text, query }: { text: string; query: string }) {
  // For the text "Abc" and the query "ab" the pieces are "Ab", marked, and "c", plain. The
  // browser's own background for a mark element is switched off, which leaves the colour as the
  // only difference.
  const style = muli(sp(11), 600, 0xff222222);
  return (
    <span style={{ ...style, overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {getMatchStrings(text, query).map((piece, index) =>
        piece.match ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          <mark key={index} style={{ background: 'none', color: colorToCss(0xfffe6960) }}>
            {piece.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
