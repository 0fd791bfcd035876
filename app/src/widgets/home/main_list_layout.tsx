/*
 * Turns one configuration entry of the home feed into one drawn section. The entry's "type" string
 * picks the body in MainListLayout; the remaining keys are checked where they are used, and one of
 * the wrong type throws while rendering. Sections get their data from shared holders, the show
 * lists from ShowModel and the banners from an optional BEventModel, so they redraw when those
 * change. A section whose list is empty draws nothing, and sectionListIsIn lets a caller ask about
 * that same list without rendering.
 */
import { lazy, Suspense, useEffect } from 'react';
import { printLog } from '#/common/constants';
import { useOptionalWatch, useWatch } from '#/framework/provider';
import { useBuildLog } from '#/framework/use_build_log';
import type { BEvent } from '#/models/event/b_event';
import { BEventModel } from '#/models/event/b_event_model';
import { ShowModel } from '#/models/show';
import { assetUrl } from '#/platform/assets';
import { ChapterDetailV2 } from '#/screens/v2/chapter_detail_v2';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { HexColor, Tools } from '#/widgets/common/tools';
import { ContentsEventItems } from './contentsimage/contents_event_items';
import { useChapterDetailContext } from './home_context';
import { BestWebtoon } from './v2/best_webtoon';
import { Category } from './v2/category';
import { ContinueRead } from './v2/continue_read';
import { ExposedCategory } from './v2/exposed_category';
import { Hot } from './v2/hot';
import { LiveRankingV2 } from './v2/live_ranking';
import { RecommendedNovel } from './v2/recommended_novel';
import { Update } from './v2/update';

/**
 * Values stay unknown because an entry is free-form data: every reader below checks the type of a
 * value before using it.
 */
export type SectionConfig = Record<string, unknown>;

// Only a home laid out from the first-generation asset draws these; the default home never
// loads their code.
const FirstGenerationSection = lazy(() => import('./contentsimage/first_generation_sections'));

/**
 * Missing and null both come back as undefined, so the caller's ?? supplies the default. Nothing
 * is coerced: the string "true" throws rather than counting as true.
 */
function optionalBool(config: SectionConfig, key: string): boolean | undefined {
  const value = config[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" is not a bool: ${JSON.stringify(value)}`);
  return value;
}

/** The entry's "color", parsed whatever the type; a value that is not hexadecimal fails. */
export function sectionColor(config: SectionConfig): HexColor | undefined {
  const value = config.color;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`"color" is not a String: ${JSON.stringify(value)}`);
  return new HexColor(value);
}

/**
 * The events a section shows. Surveys: position 2 with state 1. Otherwise every event not at
 * position 2, as long as one of them has state 1.
 */
export function selectEvents(events: readonly BEvent[], survey: boolean): BEvent[] {
  // Take A (position 1, state 1), B (position 1, state 0) and C (position 2, state 1). A survey
  // section gets [C]; any other gets [A, B], with B kept although its own state is 0. An empty
  // list skips this line and leaves as [] just below.
  if (survey && events.length > 0) return events.filter((e) => e.position === 2 && e.state === 1);
  const copy = events.filter((e) => e.position !== 2);
  if (copy.length === 0) return [];
  // State is judged for the group, not for each event: a single state 1 lets all of them through,
  // and with none the section stays empty.
  if (!copy.some((e) => e.state === 1)) return [];
  return copy;
}

/** The first-generation novel pager's dots: the green one marks the page that shows. */
export function novelPageDotColors(pageIndex: number): [string, string] {
  // Built for two pages: index 0 lights the first dot, and every other index lights the second.
  return pageIndex === 0 ? ['00b751', 'd4d4d4'] : ['d4d4d4', '00b751'];
}

// The event holder is optional: without one the event sections stay empty.
function useEventHolder(): BEventModel | undefined {
  return useOptionalWatch(BEventModel);
}

function Separator() {
  return (
    <div data-testid="section-layer" style={{ width: '100%', height: 6, background: '#eef2f9' }} />
  );
}

function ScrollToTop({ onScrollToTopTap }: { onScrollToTopTap?: () => void }) {
  return (
    <button
      type="button"
      data-testid="section-scrollToTop"
      aria-label="Lên đầu trang"
      onClick={onScrollToTopTap}
      style={{
        width: '100%',
        height: 57,
        background: '#eef2f9',
        border: 'none',
        borderTop: '1px solid #cbd2df',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl('assets/icons/main/icon_bottom_arrow.svg')}
        alt=""
        width={32}
        height={32}
      />
    </button>
  );
}

function EventSection({ survey }: { survey: boolean }) {
  const holder = useEventHolder();
  // No holder and a holder without banners end up alike, as an empty list that selectEvents turns
  // into nothing to draw.
  const events = holder?.mainEventBanners ?? [];
  useBuildLog(() => printLog(`event_v2 ${JSON.stringify(events)}`));
  const chosen = selectEvents(events, survey);
  if (chosen.length === 0) return null;
  return <ContentsEventItems events={chosen} />;
}

/**
 * Both hooks run before the switch because React needs the same hooks in the same order on every
 * render, whatever the type. Each case returns null while its list is empty, so a section appears
 * once ShowModel reports items.
 */
function ShowSection({ type, config }: { type: string; config: SectionConfig }) {
  const showModel = useWatch(ShowModel);
  const detail = useChapterDetailContext();
  switch (type) {
    case 'update_v2':
      return showModel.mainUpdateItems.length === 0 ? null : (
        <div style={{ background: '#ffffff' }}>
          <Update
            data={showModel.mainUpdateItems}
            callback={() => showModel.fetchMainUpdateItem()}
          />
        </div>
      );
    case 'category_v2':
      return showModel.mainCategoryItems.length === 0 ? null : (
        <Category data={showModel.mainCategoryItems} />
      );
    case 'best_webtoon_v2':
      return showModel.mainBestWebtoonItems.length === 0 ? null : (
        <BestWebtoon data={showModel.mainBestWebtoonItems} />
      );
    case 'recommened_novel_v2':
      return showModel.mainRecommendedNovelItems.length === 0 ? null : (
        <RecommendedNovel
          data={showModel.mainRecommendedNovelItems}
          recommendedNovelOnTapItem={(item) =>
            ChapterDetailV2.onTapChapterDetail(detail, item, {
              // Passed along with the opened title so that the recommended list can be fetched
              // again on the way back; void drops the promise, so nobody waits for that fetch.
              onWillPop: () => void showModel.fetchMainRecommendedNovelItems(),
            })
          }
        />
      );
    case 'live_ranking_v2':
      return showModel.mainLiveRankingItems.length === 0 ? null : (
        <LiveRankingV2 data={showModel.mainLiveRankingItems} />
      );
    case 'hot_v2':
      return showModel.mainMDHotPickItems.length === 0 ? null : (
        <div style={{ background: '#ffffff' }}>
          <Hot
            data={showModel.mainMDHotPickItems}
            hotOnTapItem={(item) =>
              ChapterDetailV2.onTapChapterDetail(detail, item, {
                // Unlike the recommended novels, this runs updateMainData and not the fetch of a
                // single list.
                onWillPop: () => void showModel.updateMainData(),
              })
            }
          />
        </div>
      );
    case 'exposedCategories_v2': {
      // An entry without "isWebtoon" counts as webtoon; only an explicit false switches it off.
      const isWebtoon = optionalBool(config, 'isWebtoon') ?? true;
      const data = showModel.mainExposedContentItems;
      // This data is an object, not an array, so emptiness is judged by its keys: one key is
      // enough to draw the section, even if the value under it is empty.
      return Object.keys(data).length === 0 ? null : (
        <ExposedCategory data={data} isWebtoon={isWebtoon} />
      );
    }
    default:
      return null;
  }
}

// The list each section of the feed's holder draws.
const kSectionLists: Readonly<Record<string, (showModel: ShowModel) => readonly unknown[]>> = {
  // The keys and lists must stay in step with the cases of ShowSection. exposedCategories_v2 has
  // no entry, so sectionListIsIn answers false for it whatever mainExposedContentItems holds.
  update_v2: (showModel) => showModel.mainUpdateItems,
  category_v2: (showModel) => showModel.mainCategoryItems,
  best_webtoon_v2: (showModel) => showModel.mainBestWebtoonItems,
  recommened_novel_v2: (showModel) => showModel.mainRecommendedNovelItems,
  live_ranking_v2: (showModel) => showModel.mainLiveRankingItems,
  hot_v2: (showModel) => showModel.mainMDHotPickItems,
};

/** Whether the list a section shows has come in; false for a section of another holder. */
export function sectionListIsIn(config: SectionConfig, showModel: ShowModel): boolean {
  const type = config.type;
  // The type comes from configuration, so only own keys may match. With a plain "in" test,
  // "toString" would find the method every object inherits, call it, and report a list as present.
  if (typeof type !== 'string' || !Object.hasOwn(kSectionLists, type)) return false;
  return kSectionLists[type](showModel).length > 0;
}

export interface MainListLayoutProps {
  tag?: string;
  config: SectionConfig;
  onScrollToTopTap?: () => void;
}

/** One section of the home feed, chosen by its entry's "type". */
export function MainListLayout({ config, onScrollToTopTap }: MainListLayoutProps) {
  useScreenUtil();
  // There is no dependency array, so the status bar style is applied again after every render of a
  // section, not just when it mounts.
  useEffect(() => {
    Tools.setStatusNavigationBar({ statusbarColor: 0x7f9e9e9e, whiteForeground: true });
  });
  // The result is not used here, but the call still checks the entry: a bad "color" throws before
  // the type is even looked at.
  sectionColor(config);
  // A "type" that is not a string becomes undefined and falls to the default case, so it takes no
  // space instead of throwing.
  const type = typeof config.type === 'string' ? config.type : undefined;

  let body: React.ReactNode = null;
  switch (type) {
    case 'continueRead_v2':
      body = <ContinueRead />;
      break;
    case 'layer':
      body = <Separator />;
      break;
    case 'scrollToTop':
      body = <ScrollToTop onScrollToTopTap={onScrollToTopTap} />;
      break;
    case 'event_v2':
    case 'event':
      // Both event names lead to the same component, and an entry without "survey" shows the
      // ordinary events.
      body = <EventSection survey={optionalBool(config, 'survey') ?? false} />;
      break;
    case 'continueRead':
    case 'update':
    case 'category':
    case 'best_webtoon':
    case 'recommened_novel':
    case 'live_ranking':
    case 'hot':
      // The code for these loads on first use; until it arrives the fallback leaves the wrapper
      // below empty.
      body = (
        <Suspense fallback={null}>
          <FirstGenerationSection type={type} config={config} />
        </Suspense>
      );
      break;
    case 'update_v2':
    case 'category_v2':
    case 'best_webtoon_v2':
    case 'recommened_novel_v2':
    case 'live_ranking_v2':
    case 'hot_v2':
    case 'exposedCategories_v2':
      // A type added to this group also needs a case in ShowSection, whose default returns null.
      body = <ShowSection type={type} config={config} />;
      break;
    default:
      // Unknown types take no space.
      body = null;
  }
  // Only an unknown type gets here with null. A section that finds its list empty is still an
  // element at this point, so its wrapper div is drawn around nothing.
  if (body === null) return null;
  return (
    <div className="main-list-layout" data-type={type} style={{ background: '#ffffff' }}>
      {body}
    </div>
  );
}
