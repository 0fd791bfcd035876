/*
 * Loads one chapter and shows it as a zoomable image strip or as scrolling text, under bars that a
 * tap hides and shows. ViewerScreen owns the load state, the secure flag, the back rule and a set
 * of replaying streams; once the load is done it passes the result and the streams to ViewerStack.
 * The streams connect parts that don't know each other: the bar buttons open sheets through them,
 * and the comment count reaches both the bottom bar and the last page. The view model must be set
 * up before the load starts, and must receive the page URLs before the stack is built.
 */
import { IonPage } from '@ionic/react';
import {
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ContentsType, printLog } from '#/common/constants';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { type ReplaySubject, replayingStream } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import { ChapterModel } from '#/models/chapter';
import type { Chapter } from '#/models/chapter_records';
import type { ContentsChapterCommentReturn } from '#/models/commnet';
import { UserModel } from '#/models/user_model';
import { ViewerModel } from '#/models/viewer_model';
import { assetUrl } from '#/platform/assets';
import { getSecureWindow, kSecureWindowFlag } from '#/platform/secure_window';
import type { ViewerViewType } from '#/route_arguments';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { BottomView } from '#/widgets/viewer/bottom_view';
import { ChapterCommentPreview } from '#/widgets/viewer/chapter_comment_preview';
import type { ChapterSwitchContext } from '#/widgets/viewer/chapter_switch';
import { NextChapterButton, nextChapterOf } from '#/widgets/viewer/next_chapter_button';
import { NovelPage } from '#/widgets/viewer/novel_page';
import { ViewerGuideMessageView } from '#/widgets/viewer/viewer_guide_message_view';
import { ViewerList } from '#/widgets/viewer/viewer_list';
import { ViewerNovelSetting } from '#/widgets/viewer/viewer_novel_setting';
import { WebtoonStrip } from '#/widgets/viewer/webtoon_strip';
import { loadChapterInfo, type ViewerLoadResult } from './viewer_load';
import '#/widgets/viewer/viewer.css';

export const kSecureFlagDelayMs = 1000;
export const kSheetSwitchDelayMs = 250;

export interface ViewerScreenProps {
  isFree: boolean;
  chapterId: number;
  /**
   * Reaches only the guide message. Whether the chapter is a strip or text depends on its
   * contentsType.
   */
  viewerViewType: ViewerViewType;
}

/**
 * The error and the result each exist in one state only, so code has to check the state before it
 * can read them.
 */
type LoadState =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'done'; result: ViewerLoadResult };

/** The reader, "/viewer": one chapter as a page strip or as novel text, with its bars and sheets. */
export function ViewerScreen({ isFree, chapterId, viewerViewType }: ViewerScreenProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const viewerModel = useRead(ViewerModel);
  const userModel = useRead(UserModel);
  const chapterModel = useRead(ChapterModel);
  // Created once by the lazy initialiser, so the same streams last as long as the screen and don't
  // make startLoad change between renders. They replay, which matters for the bottom bar: it is
  // mounted anew whenever the bars come back and still needs the last count.
  const [streams] = useState(() => ({
    updateTotalNumOfCommentStream: replayingStream<number | null>(),
    needUpdateCommentListStream: replayingStream<ContentsChapterCommentReturn | undefined>(),
    isClickedSlideList: replayingStream<boolean>(),
    isClickedNovelViewerSetting: replayingStream<boolean>(),
  }));
  const [load, setLoad] = useState<LoadState>({ state: 'loading' });
  const attempt = useRef(0);
  const opened = useRef(false);
  const alive = useRef(true);
  const context: ChapterSwitchContext = useMemo(() => ({ navigator }), [navigator]);

  // Each call takes the next attempt number, and an answer is used only while its number is the
  // latest and the screen is alive. If attempt 1 is still pending when attempt 2 starts, a late
  // answer to 1 finds the counter at 2 and is dropped, so it can't overwrite the newer state.
  const startLoad = useCallback(() => {
    const mine = ++attempt.current;
    setLoad({ state: 'loading' });
    loadChapterInfo(chapterId, isFree, {
      chapterModel,
      userModel,
      comments: ChapterDetailCommentService.instance,
      commentCount: streams.updateTotalNumOfCommentStream,
    }).then(
      (result) => {
        if (alive.current && mine === attempt.current) setLoad({ state: 'done', result });
      },
      (error: unknown) => {
        if (alive.current && mine === attempt.current) setLoad({ state: 'failed', error });
      },
    );
  }, [chapterId, isFree, chapterModel, userModel, streams]);

  useEffect(() => {
    // When development mode runs the cleanup and then this effect again, alive has to return to
    // true. The load is not started a second time, so without this line the answer to the first
    // one would be thrown away.
    alive.current = true;
    // Once per screen, also when development mode runs effects twice.
    if (!opened.current) {
      // A ref keeps its value when startLoad changes and the effect reruns, so that doesn't load
      // again either. Showing another chapter takes a newly mounted screen.
      opened.current = true;
      viewerModel.setViewerGuideMessageVisible(true);
      viewerModel.initViewerSettingData();
      startLoad();
    }
    return () => {
      alive.current = false;
    };
  }, [viewerModel, startLoad]);

  // From 1 s after opening until the screen goes, the window cannot be captured.
  useEffect(() => {
    // Kept in a variable so that the flag is cleared on the same window it was added to.
    const secure = getSecureWindow();
    const timer = setTimeout(() => void secure.addFlags(kSecureWindowFlag), kSecureFlagDelayMs);
    return () => {
      // The timer is cancelled before the flag is cleared. For a screen closed after 500 ms the
      // add never runs, so nothing can set the flag once the screen has gone; the clear is sent in
      // either case.
      clearTimeout(timer);
      void secure.clearFlags(kSecureWindowFlag);
    };
  }, []);

  // Back never leaves the app from the reader: with nothing below, it does nothing.
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        const routes = navigator.routes;
        // True, which holds back where it is, needs both conditions: this route is on top and it
        // is the only one. With a page below it the answer is false and back goes on as usual.
        return routes[routes.length - 1] === route && routes.length <= 1;
      }),
    [navigator, route],
  );

  // The back button in the bar follows the same rule: with nothing to pop, the tap has no effect.
  const willPopScopeAction = () => {
    if (navigator.canPop()) navigator.pop();
  };

  // A tap that no control takes: a button's own tap is the button's.
  const onScreenTap = (event: MouseEvent) => {
    // closest looks from the tapped element upwards, so a tap on the icon inside a button counts
    // as the button's. The optional calls cover a target that is null or has no closest.
    if ((event.target as Element | null)?.closest?.('button, input, select, textarea')) return;
    viewerModel.toggleIsOpenMenuBar();
    viewerModel.setViewerGuideMessageVisible(false);
  };

  let body: ReactNode;
  if (load.state === 'loading') {
    body = (
      <div className="viewer-band viewer-band--loading" data-testid="viewer-loading">
        {kLoadingWidget()}
      </div>
    );
  } else if (load.state === 'failed') {
    body = (
      <div className="viewer-band viewer-band--error" data-testid="viewer-error">
        <strong>Không tải được chương này.</strong>
        <span>{`Error: ${String(load.error)}`}</span>
        <button
          type="button"
          className="viewer-retry"
          onClick={(event) => {
            // The click ends at this button and does not go on to the tap area around it.
            event.stopPropagation();
            startLoad();
          }}
        >
          Thử lại
        </button>
      </div>
    );
  } else {
    const { chapter } = load.result;
    const type = chapter.contentsType;
    if (type === ContentsType.ALL || type === ContentsType.NOVEL || type === ContentsType.WEBTOON) {
      // This runs during render and has to come before getWebtoonUrl below, which reads the list
      // back from the model in the same pass. ALL stores its URLs too, although it gets the empty
      // view.
      viewerModel.setWebtoonUrl(chapter.webtoonImageUrls());
    }
    // Only these two types get a stack. A novel passes undefined as url and a webtoon an array,
    // falling back to an empty one, and ViewerStack picks its layout by that difference.
    if (type === ContentsType.WEBTOON || type === ContentsType.NOVEL) {
      if (type === ContentsType.WEBTOON) printLog('VIEWER::::::getChapter');
      body = (
        <ViewerStack
          result={load.result}
          url={type === ContentsType.WEBTOON ? (viewerModel.getWebtoonUrl() ?? []) : undefined}
          viewerViewType={viewerViewType}
          viewerModel={viewerModel}
          streams={streams}
          context={context}
          onBack={willPopScopeAction}
        />
      );
    } else {
      body = <div className="viewer-empty" data-testid="viewer-empty" />;
    }
  }

  return (
    <IonPage className="viewer-screen" data-testid="viewer-screen">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the bars come back with a tap; back and the bar buttons work from the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div className="viewer" data-testid="viewer-tap-area" onClick={onScreenTap}>
        {body}
      </div>
    </IonPage>
  );
}

interface ViewerStackProps {
  result: ViewerLoadResult;
  /**
   * Undefined selects the text layout. An empty array still gives the strip, with no pages before
   * the last page.
   */
  url: string[] | undefined;
  viewerViewType: ViewerViewType;
  viewerModel: ViewerModel;
  streams: {
    updateTotalNumOfCommentStream: ReplaySubject<number | null>;
    needUpdateCommentListStream: ReplaySubject<ContentsChapterCommentReturn | undefined>;
    isClickedSlideList: ReplaySubject<boolean>;
    isClickedNovelViewerSetting: ReplaySubject<boolean>;
  };
  context: ChapterSwitchContext;
  onBack: () => void;
}

/** The layers of a loaded chapter, bottom to top. */
function ViewerStack({
  result,
  url,
  viewerViewType,
  viewerModel,
  streams,
  context,
  onBack,
}: ViewerStackProps) {
  const { chapter, chapterList } = result;
  const isNovel = chapter.contentsType === ContentsType.NOVEL;
  const barsOpen = useStream(viewerModel.isOpenedMenuBarStream, true);
  // A shallow copy taken on the first render and kept. Reordering it in the list sheet leaves
  // chapterList as it is for the bottom bar and for finding the next chapter, but the Chapter
  // objects themselves are shared.
  const [listCopy] = useState(() => [...chapterList]);
  const sheetTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A sheet still waiting to open is dropped when the stack goes.
  useEffect(() => () => clearTimeout(sheetTimer.current), []);

  // Closes one sheet at once and opens the other after 250 ms, so the two don't overlap. Clearing
  // the earlier timer lets the last tap win: with the list tapped at 0 ms and the settings at 100
  // ms, the list's opening is cancelled and only the settings open, at 350 ms. The close is sent
  // even if that sheet was not open.
  const openSheet = (close: ReplaySubject<boolean>, open: ReplaySubject<boolean>) => {
    close.next(false);
    clearTimeout(sheetTimer.current);
    sheetTimer.current = setTimeout(() => open.next(true), kSheetSwitchDelayMs);
  };

  // One element used by both layouts, inside the strip or below the text, so it scrolls with the
  // content and zooms along with a webtoon.
  const lastPage = (
    <ViewerLastPage
      chapter={chapter}
      chapterList={chapterList}
      streams={streams}
      context={context}
    />
  );
  // For a novel this title sits inside the back button, so tapping it goes back. For a webtoon it
  // is a plain span, so the tap falls through to the screen and toggles the bars.
  const title = S.current.episodeNumber(chapter.sort);

  // Hiding the bars unmounts them, while the two sheets stay mounted and keep listening to their
  // streams. A sheet asked for just before the bars disappear can therefore still open.
  return (
    <div
      className="viewer-stack"
      data-testid="viewer-stack"
      data-type={isNovel ? 'novel' : 'webtoon'}
    >
      {url !== undefined ? (
        <TransformWrapper
          minScale={1}
          maxScale={2}
          initialScale={1}
          limitToBounds
          doubleClick={{ disabled: true }}
          wheel={{ activationKeys: ['Control'] }}
          panning={{ releaseAtBounds: true, velocityDisabled: true }}
        >
          <TransformComponent
            wrapperClass="webtoon-zoom"
            contentClass="webtoon-zoom__content"
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <WebtoonStrip urls={url}>{lastPage}</WebtoonStrip>
          </TransformComponent>
        </TransformWrapper>
      ) : (
        <div className="novel-scroll" data-testid="novel-scroll">
          <NovelPage descript={chapter.descript ?? ''} viewerModel={viewerModel} />
          {lastPage}
        </div>
      )}
      {barsOpen ? (
        <div className="reader-top-bar" data-testid="reader-top-bar">
          <button
            type="button"
            className="reader-top-bar__back"
            data-testid="reader-back"
            aria-label="Quay lại"
            onClick={onBack}
          >
            <img src={assetUrl('assets/icons/v2/viewer/arrow_back.svg')} alt="" />
            {isNovel ? <span className="reader-top-bar__title">{title}</span> : null}
          </button>
          {!isNovel ? (
            <span className="reader-top-bar__title reader-top-bar__title--centre">{title}</span>
          ) : (
            <span className="reader-top-bar__spacer" />
          )}
          <span className="reader-top-bar__actions">
            {isNovel ? (
              <button
                type="button"
                className="reader-top-bar__action"
                data-testid="reader-settings-button"
                aria-label="Cài đặt chữ"
                onClick={() =>
                  openSheet(streams.isClickedSlideList, streams.isClickedNovelViewerSetting)
                }
              >
                <img src={assetUrl('assets/icons/v2/viewer/viewer_setting.svg')} alt="" />
              </button>
            ) : null}
            <button
              type="button"
              className="reader-top-bar__action"
              data-testid="reader-list-button"
              aria-label="Danh sách chương"
              onClick={() =>
                openSheet(streams.isClickedNovelViewerSetting, streams.isClickedSlideList)
              }
            >
              <img src={assetUrl('assets/icons/chapter/icon_list.svg')} alt="" />
            </button>
          </span>
        </div>
      ) : null}
      <ViewerGuideMessageView viewerViewType={viewerViewType} />
      {barsOpen ? (
        <BottomView
          chapter={chapter}
          chapters={chapterList}
          updateTotalNumOfCommentStream={streams.updateTotalNumOfCommentStream}
          needUpdateCommentListStream={streams.needUpdateCommentListStream}
          context={context}
        />
      ) : null}
      <ViewerNovelSetting
        isClickedNovelViewerSetting={streams.isClickedNovelViewerSetting}
        viewerModel={viewerModel}
      />
      <ViewerList
        currentChapter={chapter}
        chaptersList={listCopy}
        isClickedSlideList={streams.isClickedSlideList}
        context={context}
      />
    </div>
  );
}

/** The end of the chapter: its title, the comment preview and the next-chapter card. */
function ViewerLastPage({
  chapter,
  chapterList,
  streams,
  context,
}: {
  chapter: Chapter;
  chapterList: Chapter[];
  streams: ViewerStackProps['streams'];
  context: ChapterSwitchContext;
}) {
  // Null until a count arrives, and passed on as 0. The preview writes a changed total back into
  // the same stream, which the bottom bar also receives, so both work from one number.
  const count = useStream(streams.updateTotalNumOfCommentStream, null);
  return (
    <div className="viewer-last-page" data-testid="viewer-last-page">
      <div className="viewer-last-page__title">{chapter.title ?? ''}</div>
      <ChapterCommentPreview
        chapter={chapter}
        commentCnt={count ?? 0}
        needUpdateCommentListStream={streams.needUpdateCommentListStream}
        shouldUpdateCommentCount={(value) => streams.updateTotalNumOfCommentStream.next(value)}
      />
      <NextChapterButton nextChapter={nextChapterOf(chapterList, chapter)} context={context} />
    </div>
  );
}

export default ViewerScreen;
