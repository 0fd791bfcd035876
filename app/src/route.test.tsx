/*
 * Checks the route table from a route's name and argument record through to the page the navigator
 * receives. One row per route feeds a parameterised test that compares the described screen and
 * props, then the transition, duration and curve of the page built from it. The remaining tests
 * cover what a row cannot show: fallbacks for wrong records, reuse of made views, analytics
 * reports, development pages and the observer's log lines. Analytics and the development generator
 * are module-level state, so they are put back after each test. Screens are created as elements
 * but not rendered here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContentsType } from './common/constants';
import { Curves, LumoraPageTransitionType } from './common/lumora_page_transition';
import { GuestUser, SignUpType, User } from './models/user';
import { getAnalytics, RecordingAnalytics, setAnalytics } from './platform/analytics';
import { captureLogs } from './platform/log';
import {
  ChapterDetailArguments,
  ChapterDetailCommentArguments,
  ChapterDetailCommentReportV2ScreenArguments,
  ChapterDetailV2Arguments,
  ChapterSelectivePurchaseScreenArgument,
  ChargingArgument,
  ContentsChapterCommentArguments,
  CustomerCenterScreenArgument,
  EmptyRoutePage,
  generateRoute,
  HomeWebtoonNovelArgument,
  JoinScreenArguments,
  kRouteNames,
  LibraryDeleteListArguments,
  MyRouteObserver,
  onGenerateRoute,
  Routes,
  registerScreen,
  setDevRouteGenerator,
  UserUpdateArgument,
  ViewerArguments,
} from './route';

/**
 * Shared by the records and the expected props of the rows below, so both sides of a comparison
 * refer to the same objects.
 */
const user = new User();
const guest = new GuestUser(user, SignUpType.APPLE);
const list = [{ id: 1 }];
const chapters = [{ id: 9 }];

// name, record, the screen it opens with its props, transition.
const table: Array<[string, unknown, string, Record<string, unknown>, 'R' | 'B']> = [
  ['/', undefined, 'HomeScreen', {}, 'B'],
  ['/home-screen', undefined, 'HomeScreen', {}, 'B'],
  ['/home', undefined, 'MainTabs', { uri: null, isDynamicLinkHandled: false }, 'B'],
  [
    '/home-webtoon',
    new HomeWebtoonNovelArgument('Hành động', ContentsType.WEBTOON),
    'HomeWebtoonNovelScreen',
    { homeType: 'WEBTOON', initCategory: 'Hành động' },
    'B',
  ],
  [
    '/home-novel',
    new HomeWebtoonNovelArgument('Ngôn tình', ContentsType.NOVEL),
    'HomeWebtoonNovelScreen',
    { homeType: 'NOVEL', initCategory: 'Ngôn tình' },
    'B',
  ],
  ['/search', undefined, 'SearchScreen', {}, 'B'],
  ['/library', undefined, 'LibraryScreen', {}, 'B'],
  [
    '/library-delete',
    new LibraryDeleteListArguments(list, 'RECENT'),
    'LibraryDeleteList',
    { items: list, type: 'RECENT' },
    'B',
  ],
  ['/my-comment', undefined, 'MyComments', { items: [] }, 'B'],
  [
    '/chapter-detail',
    new ChapterDetailArguments(4),
    'ChapterDetailStateless',
    { contentInfoId: 4 },
    'B',
  ],
  [
    '/chapter-detail-v2',
    new ChapterDetailV2Arguments(5),
    'ChapterDetailV2',
    { contentInfoId: 5 },
    'R',
  ],
  [
    '/viewer',
    new ViewerArguments(true, 77, 'SCROLL', 'continue'),
    'ViewerScreen',
    {
      isFree: true,
      chapterId: 77,
      viewerViewType: 'SCROLL',
      chapterFromContinueButton: 'continue',
    },
    'R',
  ],
  [
    '/chapter-detail-commnent',
    new ChapterDetailCommentArguments(6, 'Kiếm khách'),
    'ChapterDetailComment',
    { items: [], contentsInfoId: 6, title: 'Kiếm khách' },
    'R',
  ],
  [
    '/viewer-chapter-comment',
    new ContentsChapterCommentArguments(6, 60, 3),
    'ViewerChapterComment',
    { items: [], contentsInfoId: 6, contentsChapterInfoId: 60, episodeNumber: 3 },
    'R',
  ],
  [
    '/chapter-detail-comment-report',
    new ChapterDetailCommentReportV2ScreenArguments(12),
    'ChapterDetailCommentReportV2Screen',
    { contentsCommentId: 12 },
    'R',
  ],
  [
    '/chapter-detail-selective-purchase',
    new ChapterSelectivePurchaseScreenArgument(6, chapters),
    'ChapterSelectivePurchaseScreen',
    { contentsInfoId: 6, chapters },
    'R',
  ],
  ['/charging', new ChargingArgument(user), 'ChargingScreen', { user }, 'B'],
  ['/charging-history', undefined, 'ChargingV2ListScreen', {}, 'B'],
  ['/login', undefined, 'LoginScreen', { tag: '[LoginScene]' }, 'B'],
  [
    '/join',
    new JoinScreenArguments(guest, SignUpType.APPLE),
    'JoinScreen',
    { guestUser: guest, signUpType: SignUpType.APPLE },
    'R',
  ],
  ['/user-update', new UserUpdateArgument(user), 'UserUpdate', { user }, 'B'],
  ['/setting', undefined, 'SettingScreen', { logoutCallback: undefined }, 'B'],
  ['/withdraw', undefined, 'WithdrawScreen', {}, 'R'],
  [
    '/customer-center',
    new CustomerCenterScreenArgument(8),
    'CustomerCenterScreen',
    { boardId: 8 },
    'B',
  ],
  ['/inquiry-create', undefined, 'InquiryCreateV2Screen', {}, 'B'],
  ['/notice', undefined, 'NoticeScreen', { items: [] }, 'B'],
  ['/event', undefined, 'BEventScreen', {}, 'B'],
  ['/menu', undefined, 'MenuV2', { menus: [] }, 'B'],
  ['/network-error', undefined, 'NetworkErrorScreen', {}, 'B'],
  ['/error-report', undefined, 'WebView', { title: 'Góp ý - Báo lỗi' }, 'B'],
];

// Both setters replace state that outlives a test. Without this, a development generator left
// behind would answer first in later onGenerateRoute calls.
afterEach(() => {
  setAnalytics(new RecordingAnalytics());
  setDevRouteGenerator(undefined);
});

describe('the route table', () => {
  it('knows exactly the 30 names', () => {
    // Comparing sets checks both directions: a route added without a row fails, and so does a row
    // whose route was removed.
    expect(new Set(kRouteNames)).toEqual(new Set(table.map(([name]) => name)));
    // The two home-type names are in both route maps: 18 fixed names plus 14 with records make 32,
    // less those 2 shared names gives 30.
    expect(kRouteNames).toHaveLength(30);
  });

  it.each(table)(
    '%s opens its screen from its record, with its transition',
    (name, record, screen, props, slide) => {
      // describe stops at the screen name and props, so the choice of screen is tested apart from
      // making its element.
      const description = Routes.describe(name, record);
      expect(description?.screen).toBe(screen);
      // A subset match, since some routes carry props the rows leave out, such as the colour of
      // the type homes and the url of '/error-report'.
      expect(description?.props).toMatchObject(props);
      const page = generateRoute(name, record);
      // The row's letter stands for the slide direction: 'R' comes in from the right, 'B' up from
      // the bottom.
      expect(page.type).toBe(
        slide === 'R' ? LumoraPageTransitionType.rightToLeft : LumoraPageTransitionType.bottomToTop,
      );
      expect(page.duration).toBe(400);
      expect(page.curve).toBe(Curves.easeOutCirc);
      // Pages made by the generator carry no name of their own.
      expect(page.toPageRoute().name).toBeNull();
    },
  );

  it('keeps the type rule and the colour of the route name for the type homes', () => {
    // The record and the route name disagree on purpose. The home type must follow the record,
    // while the colour stays the one tied to the name.
    const novelOnWebtoon = Routes.describe(
      '/home-webtoon',
      new HomeWebtoonNovelArgument('Ngôn tình', ContentsType.NOVEL),
    );
    expect(novelOnWebtoon?.props).toMatchObject({ homeType: 'NOVEL' });
    // The table passes the six digits 636fff; the expected value has ff in front of them, a fully
    // opaque alpha in ARGB order.
    expect((novelOnWebtoon?.props.color as { value: number } | undefined)?.value.toString(16)).toBe(
      'ff636fff',
    );
    const webtoonOnNovel = Routes.describe(
      '/home-novel',
      new HomeWebtoonNovelArgument('Hành động', ContentsType.WEBTOON),
    );
    expect(webtoonOnNovel?.props).toMatchObject({ homeType: 'WEBTOON' });
    expect((webtoonOnNovel?.props.color as { value: number } | undefined)?.value.toString(16)).toBe(
      'ff00b751',
    );
    // Without a record each falls back to its own defaults.
    expect(Routes.describe('/home-novel', undefined)?.props).toMatchObject({
      homeType: 'NOVEL',
      initCategory: '',
    });
    // A plain object fails the instanceof check, so its categoryName is ignored and the fixed
    // entry with an empty category is used.
    expect(Routes.describe('/home-webtoon', { categoryName: 'x' })?.props).toMatchObject({
      homeType: 'WEBTOON',
      initCategory: '',
    });
  });

  // The cases fail in different ways: a record of another class, a plain object with the right
  // field, no record, a bare number, and a name in neither map. None of these names has a fixed
  // entry to fall back on.
  it.each([
    ['/viewer', new ChapterDetailV2Arguments(3)],
    ['/chapter-detail-v2', { id: 3 }],
    ['/charging', undefined],
    ['/customer-center', 0],
    ['/no-such-route', undefined],
  ])('%s with a wrong or missing record gives the empty page', (name, record) => {
    expect(Routes.pageRouteWidget(name, record)).toBeNull();
    const page = generateRoute(name, record);
    // The child is an unrendered element, so its type is the component itself and can be compared
    // directly.
    expect((page.child as { type: unknown }).type).toBe(EmptyRoutePage);
  });

  it('gives the inquiry id 0 when the record holds none, and leaves out a missing sign-up type', () => {
    // toEqual pins the whole props object here, so an extra prop with a value would fail. A null
    // or undefined boardId becomes 0 through the ?? operator.
    expect(Routes.describe('/customer-center', new CustomerCenterScreenArgument())?.props).toEqual({
      boardId: 0,
    });
    expect(Routes.describe('/join', new JoinScreenArguments(guest))?.props).toEqual({
      guestUser: guest,
    });
  });

  it('hands out one view per fixed name, and a new one per record', () => {
    // Checked first because two nulls would also satisfy the identity check that follows.
    expect(Routes.pageRouteWidget('/menu', undefined)).not.toBeNull();
    // '/menu' takes no record, so 'x' is ignored and the second call returns the element cached
    // under the name.
    expect(Routes.pageRouteWidget('/menu', undefined)).toBe(Routes.pageRouteWidget('/menu', 'x'));
    // Registering also drops the cached views, so this comes after the '/menu' comparison. The
    // stub only has to exist for an element to be made.
    registerScreen('ChapterDetailV2', () => null);
    const first = Routes.pageRouteWidget('/chapter-detail-v2', new ChapterDetailV2Arguments(1));
    // The same id as the first, so only a freshly made element can tell the two apart.
    const second = Routes.pageRouteWidget('/chapter-detail-v2', new ChapterDetailV2Arguments(1));
    expect(first).not.toBeNull();
    expect(first).not.toBe(second);
    registerScreen('ChapterDetailV2', undefined);
  });

  it('reports every name to analytics, unknown names too', () => {
    const analytics = new RecordingAnalytics();
    setAnalytics(analytics);
    onGenerateRoute('/menu', undefined);
    onGenerateRoute('/no-such-route', undefined);
    // The names are there as soon as the calls return, in call order. The unknown one is included
    // because the report is made before the screen is looked up.
    expect(analytics.screenNames).toEqual(['/menu', '/no-such-route']);
    expect(getAnalytics()).toBe(analytics);
  });

  it('asks the development pages first where they exist', () => {
    const page = { name: '/__dev', builder: () => null };
    // Returning undefined for other names is what lets onGenerateRoute go on to the app's own
    // table.
    setDevRouteGenerator((name) => (name === '/__dev' ? page : undefined));
    // Identity shows that a development page is handed back as it is, without being wrapped in the
    // app's transition.
    expect(onGenerateRoute('/__dev', undefined)).toBe(page);
    expect(onGenerateRoute('/menu', undefined).transition).toBe('bottomToTop');
    // '/viewer' without a record opens the empty page, yet it still slides from the right, as the
    // transition depends on the name alone.
    expect(onGenerateRoute('/viewer', undefined).transition).toBe('rightToLeft');
  });
});

describe('MyRouteObserver', () => {
  it('writes the page that comes to the top; nameless pages read null', () => {
    const logs = captureLogs();
    try {
      const observer = new MyRouteObserver();
      const home = { name: '/', builder: () => null };
      const made = { name: null, builder: () => null };
      observer.didPush(home);
      observer.didPush(made, home);
      // A pop logs the page uncovered beneath, here home, and not the one that left. The replace
      // after it logs the new page, which is its first argument.
      observer.didPop(made, home);
      observer.didReplace(made, home);
      expect(logs.console).toEqual([
        'screenName /',
        'screenName null',
        'screenName /',
        'screenName null',
      ]);
    } finally {
      // In a finally block so that a failed expectation does not leave the log capture in place
      // for later tests.
      logs.restore();
    }
  });
});
