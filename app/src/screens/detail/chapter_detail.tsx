/*
 * Draws a title's page around one `SimpleChapterController`, which this component creates, starts
 * and stops. Data comes back through the controller's streams: `content` and `contentState` choose
 * between layout, failure message and loading widget, while two boolean streams set the pressed
 * look of the bell and the heart. Taps go the other way, as calls on the controller with the
 * navigator and a pair of toast texts. Only the visibility of the scroll pill is local state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { SortType } from '#/models/sort_type';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { SimpleChapterController } from './simple_chapter_controller';
import { SimpleChapterLayout } from './themes/simple_chapter_layout';

// The first-generation page of a title, "/chapter-detail": an app bar with the alarm and
// favourite toggles over the chapter layout, and a pill that scrolls back to the top.

const kBarButton: CSSProperties = {
  height: 45,
  width: 45,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * `contentInfoId` reaches the controller on the first render only, so showing another title needs
 * a fresh mount, for example through a different React key.
 */
export function ChapterDetailStatelessPage({ contentInfoId }: { contentInfoId: number }) {
  const navigator = useNavigator();
  // The three models are looked up here because hooks cannot run inside the controller; it
  // receives them as plain constructor arguments.
  const userModel = useRead(UserModel);
  const contentAlramFavoriteModel = useRead(ContentAlramFavoriteModel);
  const sortType = useRead(SortType);
  // The function form of `useState` builds the controller on mount and keeps it for later renders.
  // Passing `new SimpleChapterController(...)` directly would construct another one on each render
  // and throw it away.
  const [controller] = useState(
    () =>
      new SimpleChapterController(contentInfoId, {
        userModel,
        contentAlramFavoriteModel,
        sortType,
      }),
  );
  // Starting waits for the mount, so rendering itself sets nothing going. React's development
  // strict mode runs start, stop and start again on the same controller, so `stop` must leave it
  // able to start once more.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // Three cases matter: an object shows the layout, null means the title was not found, and
  // undefined means no answer yet. The stream's current value is the initial one, so a value
  // already present is used on the first render.
  const content = useStream(controller.content, controller.content.value);
  // Consulted only when there is no content object: a `failed` state with content already loaded
  // keeps the layout on screen. With undefined content, `failed` gives the message and retry
  // button, and other states give the loading widget.
  const state = useStream(controller.contentState, controller.contentState.value);
  // Both toggles are drawn as off until their streams deliver a value. A tap does not set them
  // here; the icon changes when the controller emits.
  const favorite = useStream(controller.isFavoriteButtonData, false);
  const alram = useStream(controller.isAlramButtonData, false);
  // True as soon as `scrollTop` exceeds 0, so an offset of 1 shows the pill and 0 hides it.
  // `IonContent` emits its scroll event only with `scrollEvents` set. Repeated events with the
  // same boolean cause no new state.
  const [showTop, setShowTop] = useState(false);
  // Needed because the scrolling element is inside `IonContent`; `scrollToTop(500)` takes half a
  // second, and a tap before the ref is filled does nothing.
  const contentRef = useRef<HTMLIonContentElement>(null);
  // A new object on each render, so an effect or memo below that depends on its identity would run
  // each time; depend on `navigator` instead.
  const context = { navigator };

  // The pill is placed after `IonContent`, not in it, so it stays put while the chapters scroll.
  // It remains mounted when hidden to let the opacity fade run, which is why `aria-hidden`,
  // `tabIndex` and `pointerEvents` must all follow `showTop` together. The 60px spacer at the end
  // of the content leaves room to scroll the last row clear of it.
  return (
    <IonPage data-testid="chapter-detail" data-content-id={contentInfoId}>
      <div
        style={{
          paddingTop: 'var(--ion-safe-area-top, 0px)',
          background: '#ffffff',
          borderBottom: '1px solid #eeeeee',
        }}
      >
        <div style={{ height: 45, display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            data-testid="detail-back"
            aria-label="Quay lại"
            onClick={() => navigator.pop()}
            style={kBarButton}
          >
            <img
              src={assetUrl('assets/icons/common/arrow_back_b.svg')}
              alt=""
              width={22}
              height={22}
            />
          </button>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="detail-alram"
            aria-label="Thông báo chương mới"
            aria-pressed={alram}
            onClick={() =>
              void controller.onTapAlram(navigator, [
                S.current.notificationAddedToastMessage,
                S.current.notificationCanceledToastMessage,
              ])
            }
            style={kBarButton}
          >
            <img
              src={assetUrl(`assets/icons/common/${alram ? 'icon_t_bell_on' : 'icon_t_bell'}.svg`)}
              alt=""
              width={22}
              height={22}
            />
          </button>
          <button
            type="button"
            data-testid="detail-favorite"
            aria-label="Yêu thích"
            aria-pressed={favorite}
            onClick={() =>
              void controller.onTapFavorite(navigator, [
                S.current.favoriteAddedToastMessage,
                S.current.favoriteDeletedToastMessage,
              ])
            }
            style={kBarButton}
          >
            <img
              src={assetUrl(
                `assets/icons/common/${favorite ? 'icon_t_like_on' : 'icon_t_like'}.svg`,
              )}
              alt=""
              width={22}
              height={22}
            />
          </button>
        </div>
      </div>
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={(event) => setShowTop(event.detail.scrollTop > 0)}
        style={{ '--background': '#ffffff' } as CSSProperties}
      >
        {content ? (
          <SimpleChapterLayout content={content} controller={controller} context={context} />
        ) : state === 'failed' || content === null ? (
          <div
            data-testid="detail-failed"
            style={{
              padding: 40,
              textAlign: 'center',
              fontFamily: 'Roboto, sans-serif',
              color: '#8a8a8a',
            }}
          >
            <div>
              {content === null ? 'Không tìm thấy truyện này.' : 'Không tải được thông tin truyện.'}
            </div>
            <button
              type="button"
              className="lumora-plain-button"
              onClick={() => void controller.getContent()}
              style={{ marginTop: 10 }}
            >
              Thử lại
            </button>
          </div>
        ) : (
          <div data-testid="detail-loading" style={{ paddingTop: 60 }}>
            {kLoadingWidget()}
          </div>
        )}
        <div style={{ height: 60 }} />
      </IonContent>
      {/* Faded out at the top of the page, it lets taps through to what lies under it. */}
      <button
        type="button"
        data-testid="detail-top"
        aria-hidden={!showTop}
        tabIndex={showTop ? 0 : -1}
        onClick={() => void contentRef.current?.scrollToTop(500)}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 24,
          transform: 'translateX(-50%)',
          width: 80,
          height: 22.5,
          borderRadius: 15,
          border: 'none',
          background: 'rgba(0,0,0,0.4)',
          color: '#ffffff',
          fontFamily: 'Roboto, sans-serif',
          fontSize: 10,
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          opacity: showTop ? 1 : 0,
          pointerEvents: showTop ? 'auto' : 'none',
          transition: 'opacity 500ms linear',
          zIndex: 10,
          cursor: 'pointer',
        }}
      >
        <img
          src={assetUrl('assets/icons/common/icon_arrow_down.svg')}
          alt=""
          width={7}
          style={{ transform: 'rotate(180deg)', filter: 'brightness(10)' }}
        />
        Đầu trang
      </button>
    </IonPage>
  );
}

export default ChapterDetailStatelessPage;
