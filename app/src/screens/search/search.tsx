/*
 * Draws the search page: a text field above a body that shows stored words, suggestions or
 * results. Typing, submits, picked words and removals go to one SearchController, and its `body`
 * and `query` streams come back to choose the view and the word it works on. The result view runs
 * its own search through SearchModel when it is mounted, and keeps loading, failure and the chosen
 * tab to itself. Effects are written to stand StrictMode's double run, through refs that let
 * one-time work start once.
 */
import { IonPage } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { colorToCss } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { AppModel } from '#/models/app';
import type { Content } from '#/models/content_records';
import { SearchModel } from '#/models/search_model';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { LoadFailed } from '#/widgets/home/page/load_failed';
import { Autocomplete } from '#/widgets/home/search/autocomplete';
import { SearchEmptyView } from '#/widgets/home/search/search_empty_view';
import { h, kCoral, muli, oneLine, sp, w } from '#/widgets/home/v2/card_style';
import { ContentSimpleListView } from '#/widgets/home/vertical/vertical_content_simple_list';
import { SearchBodyType, SearchController } from './search_controller';
import { kResultTabs, type ResultTab, resultsOfTab } from './search_tabs';

export const kSearchHint = 'Tìm kiếm: tên truyện, tác giả, thể loại';
export const kSearchFailedText = 'Không tìm được truyện. Vui lòng thử lại.';

/** "/search": the history, live suggestions while typing, and the results in four tabs. */
export function SearchScreen() {
  useScreenUtil();
  const searchModel = useRead(SearchModel);
  const userModel = useRead(UserModel);
  const navigator = useNavigator();
  // One controller for the life of the mounted screen. StrictMode calls this initializer twice and
  // drops one result, so opening is left to the effect below.
  const [controller] = useState(() => new SearchController(searchModel, userModel));
  // The text lives in the DOM element, not in React state: a re-render never writes into the
  // field, not even in the middle of a composition. Code that changes the text must therefore set
  // `value` itself.
  const input = useRef<HTMLInputElement>(null);
  const historyLoaded = useRef(false);

  // Under StrictMode the same controller goes through open, dispose and open again, so it has to
  // work after being disposed once.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  // Reads the stored words once per mounted screen; the ref keeps its value through StrictMode's
  // second run. The words arrive through the user model's stream, so the result is not used here,
  // and a failed read just leaves the history as it is.
  useEffect(() => {
    if (historyLoaded.current) return;
    historyLoaded.current = true;
    void userModel.getSearchWordHistory().catch(() => undefined);
  }, [userModel]);

  // `body` picks the view and `query` is the word handed to the suggestions and results. The
  // second arguments fit a fresh visit: history shown, nothing typed.
  const body = useStream(controller.body, SearchBodyType.HISTORY);
  const query = useStream(controller.query, '');

  // Also runs on mount, as the body starts as HISTORY, so results that an earlier visit left in
  // the shared model are emptied too.
  useEffect(() => {
    // The history empties the results, so the next result view starts a search of its own.
    if (body === SearchBodyType.HISTORY) searchModel.addFetchedListContentStream([]);
  }, [body, searchModel]);

  // Reads the field at the moment of the call; empty text if the element is not mounted.
  const readText = () => input.current?.value ?? '';
  // One handler for history words, titles and writers. `useCallback` keeps its identity, so the
  // views below do not get a new prop on every render.
  const wordSearch = useCallback((word: string) => void controller.wordSearch(word), [controller]);

  return (
    <IonPage data-testid="search-screen">
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
      >
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            background: '#ffffff',
            paddingTop: 'var(--ion-safe-area-top, 0px)',
            height: 'calc(var(--ion-safe-area-top, 0px) + 48px)',
            boxSizing: 'border-box',
            padding: `var(--ion-safe-area-top, 0px) ${w(12)}px 0 ${w(6)}px`,
          }}
        >
          <button
            type="button"
            aria-label="Quay lại"
            data-testid="search-back"
            onClick={() => navigator.pop()}
            style={iconButton}
          >
            <img
              src={assetUrl('assets/icons/v2/search/search_back_arrow.svg')}
              alt=""
              width={24}
              height={24}
            />
          </button>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: 34,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 8px',
              border: `1px solid ${colorToCss(0xffdcdde6)}`,
              borderRadius: 17,
            }}
          >
            <img
              src={assetUrl('assets/icons/v2/common/search.svg')}
              alt=""
              width={20}
              height={20}
              // The icon is drawn white for the home's dark pill; grey on this white box.
              style={{ filter: 'brightness(0.6)', flex: 'none' }}
            />
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label="Tìm kiếm"
              data-testid="search-input"
              placeholder={kSearchHint}
              className="search-input"
              onChange={(event) => controller.textChanged(event.currentTarget.value)}
              // Some browsers send no input event for the text a composition commits.
              onCompositionEnd={(event) => controller.textChanged(event.currentTarget.value)}
              onKeyDown={(event) => {
                // Other keys pass untouched; their text reaches the controller through `onChange`.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                // Enter while an IME composes picks its candidate; it is not a search.
                if (event.nativeEvent.isComposing) return;
                // Takes the text from the field, not from `query`, which can lag behind:
                // suggestions wait for the typing to rest, so after a quick 'mưa' and Enter the
                // stream may not have the word yet.
                void controller.submit(readText());
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...muli(sp(12), 600, 0xff404040),
              }}
            />
            <button
              type="button"
              aria-label="Xoá chữ"
              data-testid="search-clear"
              onClick={() => {
                // Setting `value` from code fires no change event, so the controller has to be
                // told separately by `clear()`. The focus goes back last, because the tap moved it
                // to the button and the reader will want to type on.
                if (input.current) input.current.value = '';
                controller.clear();
                input.current?.focus();
              }}
              style={{ ...iconButton, position: 'relative', width: 18, height: 18 }}
            >
              <img
                src={assetUrl('assets/icons/v2/common/search_clear_background.svg')}
                alt=""
                style={{ position: 'absolute', inset: 0 }}
              />
              <img
                src={assetUrl('assets/icons/v2/common/search_clear_icon.svg')}
                alt=""
                style={{ position: 'absolute', inset: 0 }}
              />
            </button>
          </div>
        </div>
        <div
          data-testid="search-body"
          data-body={body}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {body === SearchBodyType.HISTORY && (
            <HistoryView
              userModel={userModel}
              onTap={wordSearch}
              onRemove={(word) => void controller.removeWord(word)}
              onRemoveAll={() => void controller.removeAll()}
            />
          )}
          {body === SearchBodyType.SUGGEST && (
            <Autocomplete
              query={query}
              requests={controller.requests}
              onWorknameClicked={wordSearch}
              onWriterClicked={wordSearch}
            />
          )}
          {body === SearchBodyType.RESULT && <ResultView key={query} query={query} />}
        </div>
      </div>
    </IonPage>
  );
}

/**
 * Declared below the screen that uses it, which works because it is read only at render, after the
 * module has loaded. Where it is spread first, later entries such as `padding` override it.
 */
const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  lineHeight: 0,
  flex: 'none',
  cursor: 'pointer',
};

/**
 * Shows what the user model's stream last gave and keeps no list of its own. Taps and removals go
 * up through the callbacks, so a row disappears only when the stream delivers a list without that
 * word.
 */
function HistoryView({
  userModel,
  onTap,
  onRemove,
  onRemoveAll,
}: {
  userModel: UserModel;
  onTap: (word: string) => void;
  onRemove: (word: string) => void;
  onRemoveAll: () => void;
}) {
  const stored = useStream(userModel.searchWordHistoryStream, []);
  // Covers both a history that is not read yet and one that is empty; the blank box still fills
  // the body.
  if (stored.length === 0) return <div data-testid="search-history-blank" style={{ flex: 1 }} />;
  // Newest first: the database keeps them in the order they were saved.
  const words = [...stored].reverse();
  // `reverse` works in place, so without the copy above each render would flip the model's own
  // array. Saved as 'mưa', then 'kiếm', the rows show 'kiếm' first. The word is also the row's
  // key, so the history must hold each word once.
  return (
    <div data-testid="search-history" style={{ flex: 1, overflowY: 'auto' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${h(16)}px ${w(20)}px ${h(8)}px`,
        }}
      >
        <span style={muli(sp(13), 700, 0xff404040)}>Lịch sử tìm kiếm</span>
        <button
          type="button"
          data-testid="search-history-clear"
          onClick={onRemoveAll}
          style={{
            ...iconButton,
            lineHeight: 'normal',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <span style={muli(sp(11), 600, 0xffbdc0e3)}>xoá tất cả</span>
          <img
            src={assetUrl('assets/icons/v2/search/next_arrow.svg')}
            alt=""
            width={8}
            height={8}
          />
        </button>
      </div>
      {words.map((word) => (
        <div
          key={word}
          data-testid="search-history-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            margin: `0 ${w(20)}px`,
            borderBottom: `1px solid ${colorToCss(0xffeeeeee)}`,
          }}
        >
          <button
            type="button"
            data-testid="search-history-word"
            onClick={() => onTap(word)}
            style={{
              ...iconButton,
              ...oneLine,
              flex: 1,
              minWidth: 0,
              textAlign: 'left',
              padding: `${h(12)}px 0`,
              ...muli(sp(12), 600, 0xff666666),
            }}
          >
            {word}
          </button>
          <button
            type="button"
            aria-label={`Xoá ${word}`}
            data-testid="search-history-remove"
            onClick={() => onRemove(word)}
            style={{ ...iconButton, padding: 6 }}
          >
            <img
              src={assetUrl('assets/icons/search/searchtxt_close.svg')}
              alt=""
              width={14}
              height={14}
            />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Only `ready` carries a list, so the other two phases have to be ruled out before `state.list`
 * can be read.
 */
type ResultState = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; list: Content[] };

/** The results for one query: one search when shown, then the four tabs. */
function ResultView({ query }: { query: string }) {
  const searchModel = useRead(SearchModel);
  const appModel = useRead(AppModel);
  // Starts as loading, since the search begins right after the first render. The screen gives this
  // view `key={query}`, so another query mounts a new one: phase, tab and both guards below start
  // over, and an answer for the old word cannot land under the new one.
  const [state, setState] = useState<ResultState>({ phase: 'loading' });
  const [tab, setTab] = useState<ResultTab>(kResultTabs[0]);
  const alive = useRef(true);
  // Tells that the first search went out; a retry calls `search` directly and does not look at it.
  const started = useRef(false);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Needed although the ref starts as true: StrictMode's trial cleanup sets it to false on the
    // same ref. Without this line the only search's answer would be dropped and the view would
    // stay on loading.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Serves both the first search and the retry. An empty list with an error set becomes `failed`;
  // an empty list without one is a `ready` answer, which shows the empty view; a list with rows is
  // `ready` whatever the error says.
  const search = useCallback(async () => {
    // On a retry this swaps the failure view for the loader at once.
    setState({ phase: 'loading' });
    // Asks for page 1 only; nothing in this view loads further pages.
    const found = await searchModel.searchContents({
      name: query,
      page: 1,
      lang: appModel.language,
    });
    // The reader may have cleared the field or left while the request ran; the answer is then of
    // no use to this view.
    if (!alive.current) return;
    // The holder absorbs a failure: an empty answer with its failure text set.
    if (found.length === 0 && searchModel.error !== null) setState({ phase: 'failed' });
    else {
      // New results open on the first tab.
      setTab(kResultTabs[0]);
      setState({ phase: 'ready', list: found });
    }
  }, [searchModel, appModel, query]);

  // `search` gets a new identity when a model or the query changes, and StrictMode runs the effect
  // twice; the ref keeps either from sending a second request.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void search();
  }, [search]);

  if (state.phase === 'loading') {
    return (
      <div
        data-testid="search-result-loading"
        style={{ display: 'flex', justifyContent: 'center' }}
      >
        {kLoadingWidget()}
      </div>
    );
  }
  if (state.phase === 'failed') {
    return (
      <LoadFailed
        testId="search-result-failed"
        text={kSearchFailedText}
        onRetry={() => void search()}
      />
    );
  }
  // Worked out on every render from the full list, so changing tabs sends no new result search.
  // The word's suggestions go in as well, because the writers tab is filled with their help.
  const shown = resultsOfTab(state.list, tab, searchModel.autoSearch(query));
  const select = (next: ResultTab) => {
    // A tap on the open tab neither scrolls nor renders.
    if (next === tab) return;
    // All tabs share one scrolling box, so without this a tab opened after a long scroll would
    // start somewhere in its middle. The second `?.` is for environments such as jsdom, whose
    // elements have no `scrollTo`.
    list.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    setTab(next);
  };
  // The tab bar stays in place while only the list below scrolls. A tab without matches shows the
  // empty view even if others have rows, and a content without an id takes its position in the
  // list as key, for example `row-3`.
  return (
    <div
      data-testid="search-result"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        role="tablist"
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(12)}px ${w(20)}px`,
          borderBottom: `1px solid ${colorToCss(0xffeeeeee)}`,
        }}
      >
        {kResultTabs.map((name, index) => (
          <span key={name} style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            {index > 0 && <span style={muli(sp(12), 600, 0xffbdc0e3)}>|</span>}
            <button
              type="button"
              role="tab"
              aria-selected={name === tab}
              data-testid="search-result-tab"
              onClick={() => select(name)}
              style={{ ...iconButton, ...muli(sp(12), 700, name === tab ? kCoral : 0xffbdc0e3) }}
            >
              {name}
            </button>
          </span>
        ))}
      </div>
      <div
        ref={list}
        data-testid="search-result-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {shown.length === 0 ? (
          <SearchEmptyView />
        ) : (
          shown.map((content, index) => (
            <ContentSimpleListView
              key={content.contentsInfoId ?? `row-${index}`}
              content={content}
            />
          ))
        )}
      </div>
    </div>
  );
}
