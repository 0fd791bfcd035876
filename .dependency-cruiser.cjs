// The layer rules of the app and the dev backend, checked by `npm run check:layers` (and
// `npm test`). Every exception is named here with its reason; add to a list only what the
// design needs, never to quiet a finding.

const core = '^app/src/(services|models|common|generated)/';
const framework = '^app/src/framework/';
const platform = '^app/src/platform/';
// Views: everything that draws with React, and the start-up and table modules around them.
const views = [
  '^app/src/(screens|widgets|dev)/',
  '^app/src/(app|route|tabbar|menu_v2|main|index)\\.tsx$',
];
const viewPackages = [
  '^node_modules/(react|react-dom|scheduler)/',
  '^node_modules/@ionic/',
  '^node_modules/ionicons/',
  '^node_modules/(swiper|lottie-web)/',
  '^node_modules/@testing-library/',
];
const tests = '\\.test\\.tsx?$';

// Modules under screens/ that are not a page body: small static entries that widgets use to
// open a screen, and helpers a screen shares with the tab host.
const screenEntries = [
  // ChapterDetailV2.onTapChapterDetail: how a widget opens the title page.
  '^app/src/screens/v2/chapter_detail_v2\\.tsx$',
  '^app/src/screens/detail/chapter_detail_entry\\.ts$',
  // ViewerScreen.pushViewerScreen and its kin: how widgets open the reader.
  '^app/src/screens/viewer_screen\\.ts$',
  // The tab host's reconnect watch; plain logic, no page.
  '^app/src/screens/network_refresh\\.ts$',
  // A screen's own style sheet.
  '\\.css$',
];

// Page bodies that a module other than the route table loads, each for its reason (all but the
// start-up popups' page with the first chunk).
const eagerBodies = [
  {
    // The splash is the app's first view, before any route exists.
    from: '^app/src/app\\.tsx$',
    to: '^app/src/screens/splash\\.tsx$',
  },
  {
    // The home is the tab host's first tab: it is what the reader sees at start.
    from: '^app/src/(tabbar|route)\\.tsx$',
    to: '^app/src/screens/home\\.tsx$',
  },
  {
    // The start-up popups are laid over the tab host as it starts (ifNeedShowPopup); they
    // are not a route of the table.
    from: '^app/src/tabbar\\.tsx$',
    to: '^app/src/screens/startup_popup\\.tsx$',
  },
  {
    // Their page comes on demand, once the check has found a popup to show.
    from: '^app/src/screens/startup_popup\\.tsx$',
    to: '^app/src/screens/startup_popup_page\\.tsx$',
  },
  {
    // The profile tab is a page of the tab host, not a route of the table; the host loads it
    // on demand when the tab is first shown.
    from: '^app/src/tabbar\\.tsx$',
    to: '^app/src/screens/user_screen\\.tsx$',
  },
  {
    // The page shown when the network is gone cannot wait for a download.
    from: '^app/src/route\\.tsx$',
    to: '^app/src/screens/network_error\\.tsx$',
  },
];

/** The rules on the whole graph, on-demand imports included. */
const forbidden = [
  {
    name: 'no-circular',
    severity: 'error',
    comment: 'An import cycle: modules that load each other half-made.',
    from: {},
    to: { circular: true },
  },
  {
    name: 'framework-platform-no-domain-or-views',
    severity: 'error',
    comment:
      'framework/ and platform/ are the primitives under everything: they import no ' +
      'services, models or views.',
    from: { path: [framework, platform], pathNot: tests },
    to: { path: ['^app/src/(services|models)/', ...views] },
  },
  {
    name: 'page-body-only-from-route-table',
    severity: 'error',
    comment:
      'A page body is loaded by the route table, on demand; others open it with ' +
      'Navigator.pushNamed or its static entry module.',
    from: { pathNot: ['^app/src/route\\.tsx$', tests, '^app/src/dev/', '^app/src/screens/[^/]+/'] },
    to: {
      path: '^app/src/screens/',
      pathNot: [...screenEntries, ...eagerBodies.map((allowed) => allowed.to)],
    },
  },
  {
    // A page split into parts keeps them in its own folder of screens/ (the detail page's
    // chapter list, comments tab and best picks); the parts import each other, and nothing
    // outside the folder but the route table imports them.
    name: 'page-parts-stay-in-their-folder',
    severity: 'error',
    comment: 'A page part is imported only by the modules of its own screens/ folder.',
    from: { path: '^app/src/screens/([^/]+)/', pathNot: tests },
    to: {
      path: '^app/src/screens/',
      pathNot: [
        '^app/src/screens/$1/',
        ...screenEntries,
        ...eagerBodies.map((allowed) => allowed.to),
      ],
    },
  },
  {
    name: 'page-body-on-demand',
    severity: 'error',
    comment: 'The route table loads a page body with import(), outside the first chunk.',
    from: { path: '^app/src/route\\.tsx$' },
    to: {
      path: '^app/src/screens/',
      pathNot: [...screenEntries, ...eagerBodies.map((allowed) => allowed.to)],
      dynamic: false,
    },
  },
  ...eagerBodies.map((allowed) => ({
    name: 'eager-page-body-from-its-host-only',
    severity: 'error',
    comment: 'A page body in the first chunk is imported only by the module that needs it.',
    from: { pathNot: [allowed.from, tests, '^app/src/dev/'] },
    to: { path: allowed.to },
  })),
  {
    name: 'app-not-into-dev-backend',
    severity: 'error',
    comment:
      'The app and the dev backend are two readings of one contract; only the test ' +
      'harness in app/src/testing/ starts the backend.',
    from: { path: '^app/', pathNot: '^app/src/testing/' },
    to: { path: '^dev-backend/' },
  },
  {
    name: 'dev-backend-not-into-app',
    severity: 'error',
    comment: 'The dev backend is written from the contract, not from the app.',
    from: { path: '^dev-backend/' },
    to: { path: '^app/' },
  },
  {
    name: 'test-kits-only-in-tests',
    severity: 'error',
    comment: 'app/src/testing/ starts backends and fakes requests: tests only.',
    from: { pathNot: [tests, '^app/src/(testing|contract)/'] },
    to: { path: '^app/src/testing/' },
  },
  {
    name: 'not-to-unresolvable',
    severity: 'error',
    comment: 'An import the checker cannot follow would hide a breach.',
    from: {},
    to: { couldNotResolve: true, pathNot: '^(virtual|node):|\\?(url|raw|inline)$' },
  },
];

/**
 * The rules on what loads when a module is imported (on-demand imports left out): the core
 * runs in Node, so nothing it loads may pull in React, Ionic or a view.
 */
const loadTimeForbidden = [
  {
    name: 'core-loads-no-view',
    severity: 'error',
    comment:
      'services/, models/, common/ and generated/ are plain TypeScript: they load no ' +
      'React, Ionic or view, directly or through another module.',
    from: { path: core, pathNot: tests },
    to: { path: [...views, ...viewPackages], reachable: true },
  },
];

const options = {
  doNotFollow: { path: '^node_modules/' },
  exclude: { path: ['^app/dist'] },
  // TypeScript 7 has no compiler API that the checker can load: Babel strips the types.
  babelConfig: { fileName: 'scripts/layers.babelrc.json' },
  // The app's "#/..." imports, as Vite and TypeScript resolve them.
  webpackConfig: { fileName: 'scripts/layers.resolve.cjs' },
  enhancedResolveOptions: {
    exportsFields: ['exports'],
    conditionNames: ['import', 'browser', 'default', 'types'],
    extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
  },
  skipAnalysisNotInRules: true,
};

module.exports = { forbidden, loadTimeForbidden, options };
