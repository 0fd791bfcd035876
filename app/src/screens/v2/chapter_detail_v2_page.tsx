/*
 * Shows one title as a scrolling page with a fixed bar below it. The page component creates one
 * controller for its whole mounted life and starts it after the first paint; from then on data
 * flows out through the controller's notifiers, and taps flow back as calls on it. The page, the
 * bar and the tab switcher each subscribe to the notifiers they draw from, so they share the
 * controller rather than passing values between them. Content stays undefined until a title has
 * loaded, and every part that needs it has a fallback for that state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useState } from 'react';
import { colorToCss, h, sp, w } from '#/common/styles';
import { showDialog } from '#/framework/dialog';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import type { Content } from '#/models/content_records';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { share } from '#/platform/share';
import { showToastMessage } from '#/platform/toast';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { useS } from '#/widgets/common/localizations';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { kSize, Tools } from '#/widgets/common/tools';
import { ChapterDetailV2Notice } from '#/widgets/detail/title_notices';
import { imageSizeOf, muli } from '#/widgets/home/v2/card_style';
import { afterNextPaint } from './after_paint';
import { ChapterDetailCommentListV2 } from './chapter_detail_comment_list_v2';
import { ChapterDetailListV2, ListNote } from './chapter_detail_list_v2';
import { ChapterDetailV2Controller } from './chapter_detail_v2_controller';
import { ContentInfo } from './chapter_detail_v2_info';
import { ChapterDetailV2Tabbar } from './chapter_detail_v2_tabbar';

// The detail page of one title, "/chapter-detail-v2": cover, information, description and
// notices, the chapter and comment tabs, and the bar with the toggles and the read button.

export const kCopiedText = 'Đã sao chép liên kết của truyện';
/**
 * Shown only for the 'unavailable' outcome of a share; an error thrown while the link is being
 * made does not lead here.
 */
export const kShareUnavailableText = 'Không chia sẻ được liên kết. Vui lòng thử lại.';
/**
 * Distance from the top of the page to the white panel, in design units: it goes through h()
 * before use, unlike the plain pixel values around it.
 */
const kPanelTop = 185;
/**
 * Height divided by width, for a cover whose size can't be read from its path: a screen 360 wide
 * gets a header of 360 * 0.5625 = 202.5.
 */
const kCoverRatio = 360 / 640;

/** The read button's text: the next chapter to read, or the first. */
export function readButtonText(content: Content | undefined, s: S = S.current): string {
  // The empty string covers a call without a title; the bar itself draws a placeholder instead of
  // the button in that case.
  if (!content) return '';
  const next = content.nextContentsChaterSort;
  // Both the id and the number must be present, otherwise the text falls back to the first
  // episode. The tests are against undefined and not for truthiness, so a chapter numbered 0 still
  // counts as one to continue with.
  if (content.nextContentsChaterInfoId !== undefined && next !== undefined) {
    return `Đọc tiếp ${s.episodeNumber(next)}`;
  }
  return s.episodeFirst;
}

/**
 * Opens the cover enlarged in a dialog that a tap on the picture closes. The picture is w(330)
 * wide with w(15) of padding on each side, which together fill a 360-unit design width, and its
 * height is 1.5 times its width.
 */
function openCover(content: Content): void {
  const vertical = content.fullImagePathVertical;
  // The vertical image is preferred. An empty path is treated like a missing one, so both fall
  // back to the same image the header shows.
  const url = vertical && vertical !== '' ? vertical : content.fullImagePath;
  void showDialog((close) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the back action closes it too
    <div
      data-testid="detail-cover-dialog"
      onClick={() => close()}
      style={{ padding: `0 ${w(15)}px`, width: '100%', boxSizing: 'border-box' }}
    >
      <div style={{ borderRadius: 10, overflow: 'hidden', lineHeight: 0 }}>
        {Tools.image({
          url,
          width: w(330),
          height: w(330) * 1.5,
          fit: 'cover',
          size: kSize.large,
          isResize: true,
        })}
      </div>
    </div>
  ));
}

/**
 * Shared by both toggles. The height equals the bar's 60, so the whole height of the bar takes the
 * tap and not just the 26-pixel icon.
 */
const kToggle: CSSProperties = {
  height: 60,
  padding: `0 ${w(20)}px`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A toggle of the bottom bar: its icon shows the state the backend last answered. */
function Toggle(props: {
  testId: string;
  label: string;
  on: boolean;
  /**
   * Only announced through aria-busy: the button stays enabled and a tap still reaches onTap, so
   * dealing with repeated taps is up to the handler.
   */
  busy: boolean;
  /**
   * Part of the asset's file name: 'favorite' gives favorite.svg when off and favorite_on.svg when
   * on, so a new value needs both files.
   */
  icon: 'favorite' | 'notification';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="lumora-plain-button detail-press"
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={props.on}
      aria-busy={props.busy}
      onClick={props.onTap}
      style={kToggle}
    >
      <img
        src={assetUrl(`assets/icons/v2/detail/${props.icon}${props.on ? '_on' : ''}.svg`)}
        alt=""
        style={{ width: 26, height: 26 }}
      />
    </button>
  );
}

/**
 * Subscribes to the toggle and busy streams here rather than in the page, so a change of a toggle
 * redraws the bar and not the whole page with its lists.
 */
function BottomBar({ controller }: { controller: ChapterDetailV2Controller }) {
  const s = useS() ?? S.current;
  const navigator = useNavigator();
  // Both toggles start as off, and their icons change only when the controller's streams deliver a
  // value; a tap does not flip them locally.
  const favorite = useStream(controller.isFavoriteButtonData, false);
  const alram = useStream(controller.isAlramButtonData, false);
  const favoriteBusy = useStream(controller.favoriteBusy, false);
  const alramBusy = useStream(controller.alramBusy, false);
  const content = useStream(controller.contentNotifier, controller.contentNotifier.value);

  return (
    <div
      data-testid="detail-bottom-bar"
      style={{
        flex: 'none',
        height: 60,
        display: 'flex',
        background: '#ffffff',
        borderRadius: '10px 10px 0 0',
        boxShadow: `0 -3px 12px ${colorToCss(0x1a000000)}`,
        position: 'relative',
        zIndex: 2,
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
      }}
    >
      <div
        style={{
          width: w(360 * 0.53),
          display: 'flex',
          justifyContent: 'space-evenly',
          flex: 'none',
        }}
      >
        <Toggle
          testId="detail-favorite"
          label="Thích"
          on={favorite}
          busy={favoriteBusy}
          icon="favorite"
          onTap={() => void controller.onTapFavorite(navigator)}
        />
        <Toggle
          testId="detail-alram"
          label="Thông báo chương mới"
          on={alram}
          busy={alramBusy}
          icon="notification"
          onTap={() => void controller.onTapAlram(navigator)}
        />
      </div>
      {content ? (
        <button
          type="button"
          className="lumora-plain-button detail-read"
          data-testid="detail-read"
          onClick={() => void controller.onTapRead({ navigator })}
          style={{
            flex: '1 1 auto',
            height: 60,
            padding: `0 ${w(10)}px`,
            borderRadius: '0 10px 0 0',
            background: 'linear-gradient(to bottom left, #FF8A6B, #FF6F7D 55%, #F2577E)',
            boxShadow: `0 2px 6px ${colorToCss(0x29ff7367)}`,
            ...muli(sp(13), 700, 0xffffffff, sp(17)),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textAlign: 'center',
          }}
        >
          {readButtonText(content, s)}
        </button>
      ) : (
        // Until a title is there (or when it did not load) there is nothing to read.
        <div
          data-testid="detail-read-placeholder"
          aria-hidden="true"
          style={{
            flex: '1 1 auto',
            height: 60,
            borderRadius: '0 10px 0 0',
            background: colorToCss(0xfff1f2f6),
          }}
        />
      )}
    </div>
  );
}

/**
 * Mounts only the selected list, so switching tabs discards the other list's component state. The
 * chapters, comments and their loading states survive because they live in the controller's
 * notifiers.
 */
function TabView({ controller }: { controller: ChapterDetailV2Controller }) {
  const index = useStream(controller.tabIndexNotifier, controller.tabIndexNotifier.value);
  if (index === 0) {
    return (
      <ChapterDetailListV2
        contentInfoId={controller.contentInfoId}
        chapterListNotifier={controller.chapterListNotifier}
        chapterSortNotifier={controller.chapterSortNotifier}
        chapterState={controller.chapterState}
        needUpdateChapterList={() => controller.getChapter()}
      />
    );
  }
  if (index === 1) {
    return (
      <ChapterDetailCommentListV2
        contentNotifier={controller.contentNotifier}
        commentsNotifier={controller.commentListNotifier}
        commentState={controller.commentState}
        onSortTypeChanged={(order) => void controller.getCommentData({ selectedSortItem: order })}
      />
    );
  }
  // An index other than 0 or 1 draws an empty tab instead of failing.
  return <div />;
}

export function ChapterDetailV2Page({ contentInfoId }: { contentInfoId: number }) {
  const screen = useScreenUtil();
  const navigator = useNavigator();
  const userModel = useRead(UserModel);
  const contentAlramFavoriteModel = useRead(ContentAlramFavoriteModel);
  // The initializer runs once per mount, so the controller keeps the id it was created with.
  // Showing another title takes a newly mounted page, not just a changed prop.
  const [controller] = useState(
    () => new ChapterDetailV2Controller(contentInfoId, { userModel, contentAlramFavoriteModel }),
  );
  useEffect(() => {
    // The first frame of the page shows before its requests start (they cost a cheap phone's
    // tap a frame otherwise).
    let started = false;
    const cancel = afterNextPaint(() => {
      started = true;
      controller.start();
    });
    // Leaving before the first paint cancels the pending start. stop() is called only after
    // start() has really run, so the two stay paired even when the effect is set up and torn down
    // at once.
    return () => {
      cancel();
      if (started) controller.stop();
    };
  }, [controller]);
  // Content decides before state does: once a title is there it stays on screen, and 'failed'
  // matters only while there is none.
  const content = useStream(controller.contentNotifier, controller.contentNotifier.value);
  const state = useStream(controller.contentState, controller.contentState.value);
  const [sharing, setSharing] = useState(false);

  // Gets the link, hands it to share() and reports two of the outcomes with a toast; any other
  // outcome stays silent.
  const onShare = async () => {
    const link = controller.shareLink;
    // Nothing happens without a link, or once a render has seen a share in progress.
    if (!link || sharing) return;
    setSharing(true);
    try {
      const outcome = await share(await link.linkToShare());
      if (outcome === 'copied') showToastMessage(kCopiedText);
      if (outcome === 'unavailable') showToastMessage(kShareUnavailableText);
    } finally {
      // In finally, so the share button is released even when making the link or sharing it
      // throws.
      setSharing(false);
    }
  };

  const size = imageSizeOf(content?.fullImagePath);
  // The header keeps the cover's own proportions at full screen width: a 640 by 480 image on a
  // screen 360 wide gives 360 * 0.75 = 270.
  const headerHeight = screen.width * (size ? size.height / size.width : kCoverRatio);
  // The panel starts here whatever the cover's height, because its negative margin undoes the rest
  // of the header. With panelTop at 185, a header of 270 gives a margin of -85, and one of 202.5
  // is raised to 225 and gives -40. That minimum of 40 keeps the header behind the panel's
  // 40-pixel rounded corners.
  const panelTop = h(kPanelTop);

  // The bar sits beside IonContent and not inside it, so it stays in place while the page scrolls,
  // also during loading and after a failure. Retrying after a failure calls getContent() alone and
  // does not start the controller again.
  return (
    <IonPage
      data-testid="chapter-detail-v2"
      data-content-id={contentInfoId}
      style={{ background: '#ffffff' }}
    >
      <IonContent
        style={{ '--background': '#ffffff', overscrollBehavior: 'none' } as CSSProperties}
      >
        <div
          data-testid="detail-header"
          style={{
            position: 'relative',
            height: Math.max(headerHeight, panelTop + 40),
            // Until the cover arrives, and for a title without one.
            background: 'linear-gradient(160deg, #ffe3df, #e3e5f5)',
          }}
        >
          {content && (
            // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a picture to look at, also reachable from the list
            <div
              data-testid="detail-cover"
              onClick={() => openCover(content)}
              style={{ cursor: 'zoom-in', lineHeight: 0 }}
            >
              {Tools.image({
                url: content.fullImagePath,
                width: screen.width,
                height: Math.max(headerHeight, panelTop + 40),
                fit: 'cover',
              })}
            </div>
          )}
          <button
            type="button"
            className="lumora-plain-button detail-press"
            data-testid="detail-back"
            aria-label="Quay lại"
            onClick={() => navigator.pop()}
            style={{
              position: 'absolute',
              left: w(14),
              top: `calc(var(--ion-safe-area-top, 0px) + ${h(13)}px)`,
              width: 55,
              height: 35,
              borderRadius: 20,
              background: 'rgba(64, 64, 64, 0.55)',
              backdropFilter: 'blur(4px)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              src={assetUrl('assets/icons/v2/detail/back_button.svg')}
              alt=""
              style={{ width: 20, height: 20 }}
            />
          </button>
        </div>
        <div
          data-testid="detail-panel"
          style={{
            position: 'relative',
            marginTop: panelTop - Math.max(headerHeight, panelTop + 40),
            minHeight: `calc(100% - ${panelTop}px)`,
            background: '#ffffff',
            borderRadius: '40px 40px 0 0',
            boxShadow: `0 -6px 16px ${colorToCss(0x14000000)}`,
          }}
        >
          {content ? (
            <>
              <ContentInfo
                content={content}
                shareBusy={sharing}
                onShare={() => void onShare()}
                onRate={() => void controller.onTapRating(navigator)}
              />
              <ChapterDetailV2Notice content={content} controller={controller} />
              <div style={{ height: h(10) }} />
              <ChapterDetailV2Tabbar tabIndexNotifier={controller.tabIndexNotifier} />
              <TabView controller={controller} />
            </>
          ) : state === 'failed' ? (
            <div style={{ paddingTop: h(40) }}>
              <ListNote
                testId="detail-failed"
                text="Không tải được thông tin truyện."
                onRetry={() => void controller.getContent()}
              />
            </div>
          ) : (
            <div
              data-testid="detail-loading"
              style={{ paddingTop: h(60), ...muli(sp(12), 500, 0xff8a8a8a) }}
            >
              {kLoadingWidget()}
            </div>
          )}
        </div>
      </IonContent>
      <BottomBar controller={controller} />
    </IonPage>
  );
}

export default ChapterDetailV2Page;
