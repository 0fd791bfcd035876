import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher } from '@ionic/react';
import { caretBackSharp } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { whenIdle } from '#/framework/idle';
import type { PullToRefreshProps } from './pull_to_refresh';

// Loaded on demand by `PullToRefresh`.
//
// Drawn whole, a refresher is one task of 40 to 90 ms on a slow phone: its content builds two
// spinners and an arrow, and each kind of part sets up its code and styles the first time one
// is drawn. So it is built in idle slices, each a task of its own: once per page a hidden
// spinner, then a hidden arrow; then, for each refresher, its content, hidden; then the
// refresher itself, which takes that content in (moving a drawn part costs next to nothing).
// The refresher finds its content as it sets up, so its pull works as if drawn whole.

defineRefresherContent();

/** The arrow the content draws beside its spinner: its picture is parsed once per address. */
const kArrowIcon = caretBackSharp;

/** Runs `work` in an idle slice of its own; settles once it has run. */
function inIdleSlice<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    whenIdle(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** A hidden box at the end of the page: parts drawn there are built but never laid out. */
function hiddenBox(part: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.hidden = true;
  box.append(part);
  document.body.append(box);
  return box;
}

/** The parts every refresher's content draws, each drawn once per page ahead of the first. */
const kPartsAhead: ReadonlyArray<() => HTMLElement> = [
  () => Object.assign(document.createElement('ion-spinner'), { name: 'circular', paused: true }),
  () => Object.assign(document.createElement('ion-icon'), { icon: kArrowIcon }),
];

let partsAhead: Promise<HTMLElement | undefined> | undefined;

/**
 * Draws the shared parts hidden, one slice each, every slice taking the one before away.
 * Resolves with the box of the last, for the next slice to take away.
 */
function drawPartsAhead(): Promise<HTMLElement | undefined> {
  partsAhead ??= (async () => {
    let box: HTMLElement | undefined;
    for (const make of kPartsAhead) {
      const before = box;
      box = await inIdleSlice(() => {
        before?.remove();
        return hiddenBox(make());
      });
    }
    return box;
  })().catch(() => {
    // A part that could not be drawn ahead is drawn with the refresher instead.
    return undefined;
  });
  return partsAhead;
}

export default function IonicPullToRefresh({ onRefresh, testId }: PullToRefreshProps) {
  const [content, setContent] = useState<HTMLIonRefresherContentElement>();
  useEffect(() => {
    let live = true;
    let box: HTMLElement | undefined;
    void drawPartsAhead()
      .then((partsBox) =>
        inIdleSlice(() => {
          partsBox?.remove();
          if (!live) return undefined;
          const built = document.createElement('ion-refresher-content');
          box = hiddenBox(built);
          return built;
        }),
      )
      .then((built) => {
        if (live && built) setContent(built);
      });
    return () => {
      live = false;
      box?.remove();
    };
  }, []);
  const takeContent = useCallback(
    (refresher: HTMLIonRefresherElement | null) => {
      if (!refresher || !content || content.parentElement === refresher) return;
      const box = content.parentElement;
      refresher.append(content);
      box?.remove();
    },
    [content],
  );
  if (!content) return null;
  return (
    <IonRefresher ref={takeContent} slot="fixed" onIonRefresh={onRefresh} data-testid={testId} />
  );
}
