import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { getScreenSize } from '#/common/styles';
import { isLogin } from '#/common/tools';
import { type NavigatorState, useCurrentRoute, useNavigator } from '#/framework/navigator';
import { assetUrl } from '#/platform/assets';
import { useScreenUtil } from './screen_util';

const kBackgrounds: Readonly<Record<string, string>> = {
  '/home': 'assets/icons/v2/common/bottom_navigation/home_background.png',
  '/home-webtoon': 'assets/icons/v2/common/bottom_navigation/webtoon_background.png',
  '/home-novel': 'assets/icons/v2/common/bottom_navigation/novel_background.png',
  '/library': 'assets/icons/v2/common/bottom_navigation/library_background.png',
  '/menu': 'assets/icons/v2/common/bottom_navigation/menu_background.png',
};

/** The picture of a tab; "" for a name that is not one of the five. */
export function getBackgroundImagePath(currentRoute: string): string {
  return kBackgrounds[currentRoute] ?? '';
}

/** Which fifth of the screen width `x` falls in (1 to 5); a boundary belongs to the left. */
export function zoneAt(x: number, screenWidth: number): number | undefined {
  const z = screenWidth / 5;
  if (!(x >= 0) || x > 5 * z) return undefined;
  for (let zone = 1; zone <= 5; zone++) {
    if (x <= zone * z) return zone;
  }
  return undefined;
}

/** The navigation a tap in `zone` starts on the page of `currentRoute`; resolves when done. */
export async function onZoneTap(
  zone: number,
  currentRoute: string,
  navigator: Pick<NavigatorState, 'pushNamed' | 'pushReplacementNamed'>,
): Promise<void> {
  switch (zone) {
    case 1:
      if (currentRoute !== '/home') await navigator.pushReplacementNamed('/home');
      return;
    case 2:
      if (currentRoute !== '/home-webtoon') await navigator.pushReplacementNamed('/home-webtoon');
      return;
    case 3:
      if (currentRoute !== '/home-novel') await navigator.pushReplacementNamed('/home-novel');
      return;
    case 4:
      if (!(await isLogin())) await navigator.pushNamed('/login');
      else if (currentRoute !== '/library') await navigator.pushReplacementNamed('/library');
      return;
    case 5:
      if (currentRoute !== '/menu') await navigator.pushNamed('/menu');
      return;
  }
}

/** What a screen reader calls each zone's button, zone 1 first. */
export const kZoneLabels: readonly string[] = [
  'Trang chủ',
  'Truyện tranh',
  'Tiểu thuyết',
  'Thư viện',
  'Menu',
];

const kZoneRoutes: readonly string[] = [
  '/home',
  '/home-webtoon',
  '/home-novel',
  '/library',
  '/menu',
];

const kZoneButton = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  width: '20%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  opacity: 0,
  cursor: 'pointer',
} as const;

export interface LumoraBottomNavigationBarProps {
  /** The tab the page showing the bar belongs to. */
  currentRoute: string;
}

/**
 * The five-tab bar at the bottom of the tab pages: one picture per tab, with the tap read by
 * its position in fifths of the screen width. The page's body extends behind it.
 */
export function LumoraBottomNavigationBar({ currentRoute }: LumoraBottomNavigationBarProps) {
  useScreenUtil();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const bar = useRef<HTMLElement>(null);

  // Back on a tab page other than home goes home instead of closing the page.
  useEffect(() => {
    if (currentRoute === '/home' || !route) return;
    return navigator.addBackInterceptor(() => {
      const routes = navigator.routes;
      if (routes[routes.length - 1] !== route) return false;
      void navigator.pushReplacementNamed('/home');
      return true;
    });
  }, [navigator, route, currentRoute]);

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const left = bar.current?.getBoundingClientRect().left ?? 0;
    const zone = zoneAt(event.clientX - left, getScreenSize().width);
    if (zone !== undefined) void onZoneTap(zone, currentRoute, navigator);
  };

  // The picture shows the five tabs; a screen reader moves between these buttons over its
  // zones instead. A finger's tap is read from its position when it lifts (above), so a
  // button acts only on a click no pointer made: a key press or a screen reader's action.
  const onZoneButton = (zone: number) => (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail !== 0) return;
    void onZoneTap(zone, currentRoute, navigator);
  };

  const picture = getBackgroundImagePath(currentRoute);
  return (
    <nav
      ref={bar}
      aria-label="Thanh điều hướng"
      data-testid="bottom-navigation-bar"
      data-current-route={currentRoute}
      onPointerUp={onPointerUp}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        background: 'transparent',
        lineHeight: 0,
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      {picture !== '' && (
        <img
          src={assetUrl(picture)}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: 'auto' }}
        />
      )}
      {kZoneLabels.map((label, i) => (
        <button
          key={label}
          type="button"
          aria-label={label}
          aria-current={kZoneRoutes[i] === currentRoute ? 'page' : undefined}
          data-testid={`bottom-navigation-zone-${i + 1}`}
          onClick={onZoneButton(i + 1)}
          style={{ ...kZoneButton, left: `${i * 20}%` }}
        />
      ))}
    </nav>
  );
}
