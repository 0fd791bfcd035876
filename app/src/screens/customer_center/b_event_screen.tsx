/*
 * Loads a single page of events, drops those that are not running and draws the rest as tappable
 * images. useBoardList owns the paged list and starts its first load; BoardListContent reads that
 * list's state to choose between the loading, failed, empty and filled views. With load-more
 * switched off, later requests come from pull-down or from the retry button. A tap passes the
 * event's target to LumoraNotification.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { printLog } from '#/common/constants';
import { w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { S } from '#/generated/l10n';
import type { BEvent } from '#/models/event/b_event';
import { BEventService } from '#/services/lumora/b_event_service';
import { EmptyListWidget } from '#/widgets/common/empty_list';
import { useS } from '#/widgets/common/localizations';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { Tools } from '#/widgets/common/tools';
import { LumoraNotification } from '#/widgets/firebase/lumora_notification';
import { BoardListContent, keyOf, useBoardList } from './board_list';

/**
 * Overrides the board lists' default of 20, since this screen never asks for page 2.
 */
export const kEventPageSize = 100;

/** Only running events: state 1 and not deleted. */
export function isShownEvent(event: BEvent): boolean {
  // A missing state hides the event, while a missing delYn counts as not deleted: { state: 1 } is
  // shown, {} is not.
  return event.state === 1 && event.delYn !== 'Y';
}

/** "/event": every running event as a banner that opens its target. One page of 100. */
export function BEventScreen() {
  useScreenUtil();
  const s = useS() ?? S.current;
  const navigator = useNavigator();
  const list = useBoardList<BEvent>(
    async (page, pageSize) => {
      const events = await BEventService.instance.getEvents({ page, pageSize });
      // Filtering follows the fetch, so 100 rows with 95 stopped events leave 5 items, and a page
      // with none running shows the empty text.
      return events.filter(isShownEvent);
    },
    { pageSize: kEventPageSize },
  );
  // Banners are twice as wide as high: a scaled width of 340 gives a height of 170.
  const width = w(340);
  return (
    <IonPage data-testid="event-page">
      <IonHeader className="ion-no-border">
        <LumoraAppbar title={s.event} />
      </IonHeader>
      <BoardListContent
        list={list}
        loadMore={false}
        testId="event-screen"
        empty={<EmptyListWidget text={s.eventEmpty} />}
      >
        <div style={{ padding: `0 ${w(10)}px 20px` }}>
          {list.items.map((event) => (
            <button
              key={keyOf(event)}
              type="button"
              data-testid="event-item"
              aria-label={event.title ?? ''}
              className="lumora-plain-button"
              onClick={() => {
                printLog(`item tap eventInfoId:${event.eventInfoId}`);
                void LumoraNotification.goToNotificationTargetScreen(
                  navigator,
                  event.targetUrl ?? '',
                  { event: true },
                );
              }}
              style={{
                display: 'block',
                width: '100%',
                marginTop: 10,
                padding: 0,
                background: 'transparent',
                borderRadius: 5,
                overflow: 'hidden',
              }}
            >
              {Tools.image({
                url: event.fullImagePath,
                width,
                height: width / 2,
                fit: 'cover',
                alt: event.title ?? '',
              })}
            </button>
          ))}
        </div>
      </BoardListContent>
    </IonPage>
  );
}

export default BEventScreen;
