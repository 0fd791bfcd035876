/*
 * Draws the home page's event banners in a timed carousel and opens an event's target when its
 * banner is tapped. The events are first reduced to pages of index and image address, and the
 * index leads back to the event for its key, label and tap. A tap goes to the replacement opener
 * if one is set, otherwise to the shared notification router with this page's navigator.
 */
import { type NavigatorState, useNavigator } from '#/framework/navigator';
import type { BEvent } from '#/models/event/b_event';
import { printToConsole } from '#/platform/log';
import { AutoCarousel } from '#/widgets/common/auto_carousel';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { Tools } from '#/widgets/common/tools';
import { LumoraNotification } from '#/widgets/firebase/lumora_notification';
import { h, Tappable, w } from '#/widgets/home/v2/card_style';

type TargetOpener = (
  context: NavigatorState,
  target: string,
  options?: { event?: boolean },
) => unknown;

/**
 * Shared by the whole module and read at tap time, so a change applies to banners already drawn.
 * Undefined brings the normal router back.
 */
let openTargetOverride: TargetOpener | undefined;

/** Replaces how a tapped event's target is opened (tests, development pages). */
export function setEventTargetOpener(opener: TargetOpener | undefined): void {
  openTargetOverride = opener;
}

/** Calls `handler` with each index and that event's banner address, in order. */
export function map<T>(
  list: readonly BEvent[],
  handler: (index: number, fullImagePath: string | undefined) => T,
): T[] {
  return list.map((event, index) => handler(index, event.fullImagePath));
}

/** The event banners as a full-width carousel that slides on by itself. */
export function ContentsEventItems({ events }: { events: readonly BEvent[] }) {
  useScreenUtil();
  const navigator = useNavigator();
  // Leaves room for the w(16) padding on both sides of a page.
  const imageWidth = w(360) - w(32);
  const height = h(110);

  const onTap = (event: BEvent) => {
    const target = event.targetUrl;
    // An event without a target still shows its banner, but tapping it does nothing.
    if (target === undefined || target === null || target === '') return;
    const open: TargetOpener =
      openTargetOverride ??
      ((context, link) => LumoraNotification.goToNotificationTargetScreen(context, link));
    // An opener may return a plain value or a promise; wrapping it handles both, and a rejection
    // ends as a log line instead of an unhandled one.
    void Promise.resolve(open(navigator, target)).catch((error: unknown) =>
      printToConsole(String(error)),
    );
  };

  // The index travels with each page because it also forms part of the key, which keeps an event
  // listed twice apart.
  const pages = map(events, (index, fullImagePath) => ({ index, fullImagePath }));
  return (
    <div data-testid="section-event" style={{ background: '#ffffff' }}>
      <AutoCarousel
        testId="event-carousel"
        items={pages}
        itemKey={(page) => `${events[page.index]?.eventInfoId ?? 'x'}-${page.index}`}
        height={height}
        intervalMs={3000}
        touchPauseMs={500}
        renderItem={(page) => (
          <Tappable
            testId="event-page"
            label={events[page.index]?.title}
            onTap={() => {
              const event = events[page.index];
              // The list may be shorter than the index expects, so a lookup that finds nothing is
              // ignored.
              if (event) onTap(event);
            }}
            style={{ padding: `0 ${w(16)}px`, height }}
          >
            {Tools.image({
              url: page.fullImagePath,
              width: imageWidth,
              height,
              fit: 'cover',
            })}
          </Tappable>
        )}
      />
    </div>
  );
}
