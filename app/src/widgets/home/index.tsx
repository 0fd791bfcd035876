import { useState } from 'react';
import { printLog } from '#/common/constants';
import { useNavigator } from '#/framework/navigator';
import { useRead, useWatch } from '#/framework/provider';
import { useBuildLog } from '#/framework/use_build_log';
import { ShowModel } from '#/models/show';
import { assetUrl } from '#/platform/assets';
import { EagerImages } from '#/widgets/common/tools';
import { kFirstScreenSections, SectionFrontier, useMadeSections } from './deferred_section';
import { ErrorBoundary } from './error_box';
import { type SectionConfig, sectionListIsIn } from './main_list_layout';
import { HomeBanner } from './v2/home_banner';
import { VerticalLayout } from './vertical';

function requiredList(config: Record<string, unknown>, key: string): SectionConfig[] {
  const list = config[key];
  if (!Array.isArray(list)) throw new TypeError(`The home layout has no "${key}" list`);
  return list as SectionConfig[];
}

/** One "HorizonLayout" entry: only the banner is known. */
function JsonWidget({ entry }: { entry: SectionConfig }) {
  // The banner follows the holder, so a refresh shows the new banners.
  const showModel = useWatch(ShowModel);
  const known = entry.layout === 'bannerImage_v2';
  useBuildLog(() => {
    if (!known) printLog('homeLayout undefined');
  });
  if (known) {
    return <HomeBanner config={entry} data={showModel.mainTopBannerItems} />;
  }
  return null;
}

function SearchButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-testid="home-search"
      aria-label="Tìm kiếm"
      onClick={() => void navigator.pushNamed('/search')}
      style={{
        position: 'absolute',
        top: 10,
        right: 10,
        zIndex: 5,
        width: 55,
        height: 35,
        borderRadius: 20,
        border: 'none',
        background: 'rgba(102, 102, 102, 0.9)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl('assets/icons/v2/common/search.svg')} alt="" width={25} height={25} />
    </button>
  );
}

/** The vertical entries: the first screen's at once, the others as the reader nears them. */
function VerticalSections({
  entries,
  onScrollToTopTap,
}: {
  entries: SectionConfig[];
  onScrollToTopTap?: () => void;
}) {
  const showModel = useRead(ShowModel);
  // Made after the splash, the home finds the feed's first lists in: the section just below
  // the first screen is then made with it, its layout joining the first screen's, instead of
  // in a long frame of its own once the whole feed is in, seconds later. A home made before
  // its lists (no splash, a slow feed) leaves it to wait, behind the first screen's pictures.
  const [atOnce] = useState(() => {
    const next = entries[kFirstScreenSections];
    return next && sectionListIsIn(next, showModel)
      ? kFirstScreenSections + 1
      : kFirstScreenSections;
  });
  const [made, makeUpTo] = useMadeSections(entries.length, atOnce);
  return (
    <>
      {entries.map((entry, index) => {
        if (index < made) {
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the layout's entries keep their places
            <EagerImages key={`v${index}`} value={index < kFirstScreenSections}>
              <VerticalLayout config={entry} onScrollToTopTap={onScrollToTopTap} />
            </EagerImages>
          );
        }
        if (index > made) return null;
        return (
          <SectionFrontier
            // biome-ignore lint/suspicious/noArrayIndexKey: the layout's entries keep their places
            key={`f${index}`}
            first={index === kFirstScreenSections}
            onNear={() => makeUpTo(index + 1)}
          />
        );
      })}
    </>
  );
}

function HomeLayoutBody({ config, onScrollToTopTap }: HomeLayoutProps) {
  if (!config) return null;
  const horizon = requiredList(config, 'HorizonLayout');
  const vertical = requiredList(config, 'VerticalLayout');
  return (
    <div style={{ position: 'relative' }}>
      <div>
        <EagerImages value>
          {horizon.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the layout's entries keep their places
            <ErrorBoundary key={`h${index}`}>
              <JsonWidget entry={entry} />
            </ErrorBoundary>
          ))}
        </EagerImages>
        <VerticalSections entries={vertical} onScrollToTopTap={onScrollToTopTap} />
      </div>
      <SearchButton />
    </div>
  );
}

export interface HomeLayoutProps {
  config: Record<string, unknown> | null | undefined;
  onScrollToTopTap?: () => void;
}

/** The home body from the configuration: the banner, then one section per vertical entry. */
export function HomeLayout(props: HomeLayoutProps) {
  return (
    <ErrorBoundary>
      <HomeLayoutBody {...props} />
    </ErrorBoundary>
  );
}
