/*
 * Builds the menu tab: an account header above a list of entries, with the bottom bar below.
 * MenuV2 derives the entries on each render from the latest value of the user stream, so the
 * signed-in header and the logout entry appear and vanish together. What a tap does is settled
 * separately: isLogin is awaited at that moment, so a guarded action leads to the login screen
 * even while a user is still on display. onMenuItemTap makes that choice for the list, toLoginOr
 * for the history and charge buttons. The list functions use no hooks, so they can be called
 * without rendering.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { colorToCss, h, sp, w } from './common/styles';
import { type NavigatorState, useNavigator } from './framework/navigator';
import { useRead } from './framework/provider';
import { useStreamSnapshot } from './framework/use_stream';
import type { S } from './generated/l10n';
import type { User } from './models/user';
import { UserModel } from './models/user_model';
import { assetUrl } from './platform/assets';
import {
  ChargingArgument,
  CustomerCenterScreenArgument,
  UserUpdateArgument,
} from './route_arguments';
import { LumoraBottomNavigationBar } from './widgets/common/bottom_navigation_bar';
import { useS } from './widgets/common/localizations';
import { useScreenUtil } from './widgets/common/screen_util';
import { isLogin, Tools } from './widgets/common/tools';

/**
 * Colours are ARGB numbers with the alpha in the top byte: 0xffff7367 is opaque #ff7367. They go
 * through colorToCss before they reach a style.
 */
const kAccent = 0xffff7367;
const kLabelGrey = 0xff666666;
const kFont = 'var(--lumora-font-muli)';

/** One entry of the menu list. */
export interface MenuItem {
  /** A route name, or "logout". */
  route: string;
  /**
   * The label as shown, already looked up in the current language; empty while no texts are
   * loaded.
   */
  name: string;
  icon: ReactNode;
}

/** The entries that need a signed-in reader; signed out, they open the login screen. */
export const kSignedInRoutes: ReadonlySet<string> = new Set([
  '/library',
  '/my-comment',
  '/customer-center',
  '/setting',
]);

/**
 * The default size is worked out on each call, not once at load, so it uses the scale in force at
 * that render. The empty alt marks the image as decoration for screen readers.
 */
function svgIcon(path: string, size = w(20)): ReactNode {
  return (
    <img src={assetUrl(path)} alt="" width={size} height={size} style={{ display: 'block' }} />
  );
}

// An SVG drawn in one colour, whatever colours it was drawn with.
function tintedIcon(path: string, argb: number, size: number): ReactNode {
  // The file serves as a mask over a plain coloured box: the colour shows where the drawing is
  // opaque and nothing shows elsewhere. The same url goes to the standard and the WebKit-prefixed
  // property, for engines that know only the latter.
  const url = `url("${assetUrl(path)}")`;
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: size,
        height: size,
        backgroundColor: colorToCss(argb),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

/** Entries 1 to 6, in order. */
export function fixedMenuItems(s: S | null): MenuItem[] {
  // Labels fall back to empty text when s is null, but the routes are there from the start, so the
  // entries keep their place and still work when tapped. Each route must be unique in the list,
  // because it also serves as the React key and the test id of its row.
  return [
    {
      route: '/library',
      name: s?.library ?? '',
      icon: svgIcon('assets/icons/v2/common/menu/library_icon.svg'),
    },
    {
      route: '/event',
      name: s?.event ?? '',
      icon: svgIcon('assets/icons/v2/common/menu/event_icon.svg'),
    },
    {
      route: '/my-comment',
      name: s?.myComment ?? '',
      icon: svgIcon('assets/icons/v2/common/menu/my_comment_icon.png'),
    },
    {
      route: '/notice',
      name: s?.notice ?? '',
      icon: svgIcon('assets/icons/v2/common/menu/notification_icon.svg'),
    },
    {
      route: '/customer-center',
      name: s?.customerCenter ?? '',
      icon: svgIcon('assets/icons/v2/common/menu/qna_icon.svg'),
    },
    {
      route: '/setting',
      name: s?.settings ?? '',
      icon: svgIcon('assets/icons/v2/common/menu/setting_icon.svg'),
    },
  ];
}

/** The list for the latest user value: at most one logout entry, always last. */
export function menuItemsFor(
  menus: MenuItem[],
  user: User | null | undefined,
  s: S | null,
): MenuItem[] {
  // filter makes a new array, so the push below leaves the caller's list as it was. Dropping an
  // earlier logout entry first makes the function repeatable: seven entries with a user become
  // six, then seven again; without a user they stay at six.
  const list = menus.filter((item) => item.route !== 'logout');
  // Null and undefined both count as no user, so a stream that has given no value yet shows no
  // logout entry.
  if (user) {
    list.push({
      route: 'logout',
      name: s?.logout ?? '',
      icon: tintedIcon('assets/icons/setting/icon_logout.svg', kLabelGrey, w(20)),
    });
  }
  return list;
}

/** Runs an entry: signed out, the guarded entries open the login screen instead. */
export async function onMenuItemTap(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  userModel: Pick<UserModel, 'logout'>,
  item: Pick<MenuItem, 'route'>,
): Promise<void> {
  // Asked afresh for each tap rather than taken from the displayed user, since the two can differ.
  const signedIn = await isLogin();
  // The guard comes before the dispatch, so no guarded route can be pushed while signed out. For
  // example, "/setting" signed out pushes "/login" and returns, and the wanted route is not passed
  // on; "/event" is not in the set and goes through. Logout is not in the set either, so it runs
  // in both states.
  if (!signedIn && kSignedInRoutes.has(item.route)) {
    await navigator.pushNamed('/login');
    return;
  }
  // "logout" is an action and not a screen name, so it must be caught before the general push at
  // the end.
  if (item.route === 'logout') {
    await userModel.logout();
  } else if (item.route === '/customer-center') {
    // This screen receives its starting tab as an argument; 0 is the first one.
    await navigator.pushNamed(item.route, new CustomerCenterScreenArgument(0));
  } else {
    await navigator.pushNamed(item.route);
  }
}

/**
 * Shared look of the rounded buttons. The radius is half the height, which makes the ends half
 * circles. Each button spreads this first and then adds its own width and colours, so a key set
 * after the spread wins.
 */
const pill: CSSProperties = {
  height: h(40),
  borderRadius: h(20),
  border: 'none',
  fontFamily: kFont,
  fontWeight: 700,
  fontSize: sp(14),
  cursor: 'pointer',
};

/**
 * The login button pushes its route directly with no isLogin check, as signing in is the purpose
 * of this header.
 */
function SignedOutHeader({ navigator }: { navigator: NavigatorState }) {
  return (
    <div
      data-testid="menu-header-signed-out"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(30) }}
    >
      {Tools.defaultUserProfile()}
      <button
        type="button"
        data-testid="menu-login"
        onClick={() => void navigator.pushNamed('/login')}
        style={{
          ...pill,
          marginTop: h(16),
          width: w(145),
          background: colorToCss(kAccent),
          color: '#ffffff',
        }}
      >
        Đăng nhập
      </button>
      <div style={{ height: h(70) }} />
    </div>
  );
}

/**
 * The outer box is positioned so that the small badge can sit in its bottom right corner, and it
 * does not shrink beside a long nickname. Its 50 pixels are fixed, unlike the sizes that go
 * through w and h.
 */
function Avatar({ user }: { user: User }) {
  // An empty string means there is no picture, and the default profile image is drawn instead, in
  // the same 50 by 50 space.
  const url = user.profileUrl();
  return (
    <div style={{ position: 'relative', width: 50, height: 50, flex: 'none' }}>
      {url !== '' ? (
        <div
          style={{
            width: 50,
            height: 50,
            borderRadius: '50%',
            overflow: 'hidden',
            background: colorToCss(0xffbdc0e3),
          }}
        >
          {Tools.image({ url, width: 50, height: 50, fit: 'cover' })}
        </div>
      ) : (
        Tools.defaultUserProfile({
          width: 50,
          height: 50,
          horizontalPadding: 9,
          verticalPadding: 5,
        })
      )}
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 16,
          height: 16,
          borderRadius: '50%',
          background: colorToCss(kAccent),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {svgIcon('assets/icons/v2/common/menu/add_icon.svg', 10)}
      </div>
    </div>
  );
}

function SignedInHeader({
  navigator,
  user,
  userModel,
}: {
  navigator: NavigatorState;
  user: User;
  /**
   * Needed only by the charge button, which reads the stream's current value when it opens the
   * screen. It therefore hands over the newest user, which may be later than the one this render
   * was given.
   */
  userModel: UserModel;
}) {
  // Tests for truth and not just for null, so an empty nickname also shows the placeholder.
  const nickname = user.nickname ? user.nickname : 'guest:';
  // Wraps a navigation in the login check. The navigation is passed as a function because a direct
  // call would start it before isLogin had answered. The result is itself a function, which is why
  // the buttons call it with a second pair of brackets.
  const toLoginOr = (open: () => Promise<unknown>) => async () => {
    if (await isLogin()) await open();
    else await navigator.pushNamed('/login');
  };
  // The nickname may shrink and be cut with an ellipsis, while the avatar and the edit icon keep
  // their width. A missing balance is shown as 0.
  return (
    <div
      data-testid="menu-header-signed-in"
      style={{ padding: `${h(30)}px ${w(20)}px ${h(30)}px` }}
    >
      <button
        type="button"
        data-testid="menu-profile"
        onClick={() => void navigator.pushNamed('/user-update', new UserUpdateArgument(user))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(14),
          background: 'none',
          border: 'none',
          padding: 0,
          width: '100%',
          textAlign: 'left',
        }}
      >
        <Avatar user={user} />
        <span
          data-testid="menu-nickname"
          style={{
            fontFamily: kFont,
            fontWeight: 700,
            fontSize: sp(16),
            color: '#222222',
            // A 25-letter name without a break would push the edit icon off the screen.
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {nickname}
        </span>
        <span style={{ flex: 'none' }}>
          {svgIcon('assets/icons/v2/common/menu/edit_icon.svg', w(14))}
        </span>
      </button>
      <div
        style={{
          marginTop: h(20),
          padding: `${h(16)}px ${w(16)}px`,
          borderRadius: 12,
          background: '#fff5f4',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            gap: w(6),
            color: colorToCss(kAccent),
            fontFamily: kFont,
          }}
        >
          {tintedIcon('assets/icons/v2/common/menu/icon_happy_xu.svg', kAccent, w(24))}
          <span
            data-testid="menu-balance"
            style={{ fontSize: sp(24), fontWeight: 800, lineHeight: 1 }}
          >
            {Tools.getCurrencyFormatted(user.cashPoint ?? 0, { needSymbol: false })}
          </span>
          <span style={{ fontSize: sp(14), lineHeight: 1.2 }}>xu</span>
        </div>
        <div style={{ display: 'flex', gap: w(10), marginTop: h(14) }}>
          <button
            type="button"
            data-testid="menu-history"
            onClick={() => void toLoginOr(() => navigator.pushNamed('/charging-history'))()}
            style={{ ...pill, flex: 1, background: '#ffe3e0', color: colorToCss(kAccent) }}
          >
            Lịch sử
          </button>
          <button
            type="button"
            data-testid="menu-charge"
            onClick={() =>
              void toLoginOr(() =>
                navigator.pushNamed(
                  '/charging',
                  new ChargingArgument(userModel.currentUserStreamValue),
                ),
              )()
            }
            style={{
              ...pill,
              flex: 1,
              background: `linear-gradient(to bottom, ${colorToCss(kAccent)}, ${colorToCss(0xffde4b3f)})`,
              color: '#ffffff',
            }}
          >
            Nạp xu
          </button>
        </div>
      </div>
    </div>
  );
}

export interface MenuV2Props {
  menus?: MenuItem[];
}

/** The menu tab: the account header over the list of entries; both follow the user stream. */
export function MenuV2(_props: MenuV2Props) {
  // The hooks run on every render and in the same order, as React requires, so keep them above any
  // condition or early return.
  useScreenUtil();
  const navigator = useNavigator();
  const userModel = useRead(UserModel);
  const s = useS();
  const { data: user } = useStreamSnapshot(userModel.userStream);
  // Derived during render and not kept in state, so there is no second copy to bring in line when
  // the user or the language changes.
  const menus = menuItemsFor(fixedMenuItems(s), user, s);

  // The left, right and bottom insets move the page itself, but the top inset is padding inside
  // the scrolled content, so the list can scroll up beneath the status bar. The cast on the
  // content style is there because the React style type does not know CSS custom properties.
  return (
    <IonPage
      data-testid="menu-screen"
      style={{
        background: '#ffffff',
        left: 'var(--ion-safe-area-left, 0px)',
        right: 'var(--ion-safe-area-right, 0px)',
        bottom: 'var(--ion-safe-area-bottom, 0px)',
      }}
    >
      <IonContent
        style={{ '--background': '#ffffff', '--overflow': 'auto' } as CSSProperties}
        scrollEvents={false}
      >
        <div
          style={{
            paddingTop: 'var(--ion-safe-area-top, 0px)',
            paddingBottom: h(70),
            overscrollBehavior: 'none',
          }}
        >
          {user ? (
            <SignedInHeader navigator={navigator} user={user} userModel={userModel} />
          ) : (
            <SignedOutHeader navigator={navigator} />
          )}
          <div data-testid="menu-list" style={{ padding: `0 ${w(20)}px` }}>
            {menus.map((item, i) => (
              <button
                type="button"
                key={item.route}
                data-testid={`menu-item-${item.route}`}
                onClick={() => void onMenuItemTap(navigator, userModel, item)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  marginTop: i === 0 ? 0 : h(18),
                  padding: 0,
                  background: 'none',
                  border: 'none',
                  textAlign: 'left',
                }}
              >
                <span style={{ width: w(26), flex: 'none' }}>{item.icon}</span>
                <span
                  style={{
                    flex: 1,
                    display: 'flex',
                    alignItems: 'center',
                    paddingBottom: h(12),
                    borderBottom: '1px solid #eeeeee',
                    marginLeft: w(10),
                  }}
                >
                  <span
                    style={{
                      flex: 1,
                      fontFamily: kFont,
                      fontWeight: 700,
                      fontSize: sp(15),
                      color: colorToCss(kLabelGrey),
                    }}
                  >
                    {item.name}
                  </span>
                  {svgIcon('assets/icons/v2/common/menu/right_arrow.svg', w(12))}
                </span>
              </button>
            ))}
          </div>
        </div>
      </IonContent>
      <LumoraBottomNavigationBar currentRoute="/menu" />
    </IonPage>
  );
}
