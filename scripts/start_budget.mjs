// The start-up size budget, read from a production build's manifest (`vite build --manifest`):
//   - the JavaScript that must load before the splash's first frame: the HTML's entry chunk and
//     the chunks it imports statically;
//   - the JavaScript the home tab needs: that, plus every chunk reachable through dynamic
//     imports, except what only a later step loads (see kLaterLoads);
//   - everything loaded until the home shows when the splash plays: the home's share and the
//     splash's animation player.
// Run on its own (`node scripts/start_budget.mjs`) it builds the app and fails over budget, or
// when the production build holds the sign-in stand-ins' code.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureInstalled, root } from './lib.mjs';

export const kBudgetKiB = Object.freeze({ preSplash: 60, home: 250, beforeHome: 250 });

/**
 * What Ionic loads on demand that the app never runs, by the name the loading code reads from
 * the module: the default page transitions (the navigator gives every animated push and pop an
 * animation of its own, so ion-nav never asks for them). The build leaves those modules on
 * demand.
 */
export const kIonicOnDemandExports = Object.freeze([
  'iosTransitionAnimation',
  'mdTransitionAnimation',
]);

const kExportsOnDemand = new RegExp(
  `\\bexport\\s*\\{[^}]*\\bas (?:${kIonicOnDemandExports.join('|')})\\b`,
);

/** Whether the module of `code` exports one of kIonicOnDemandExports. */
export function isIonicOnDemandModule(code) {
  return kExportsOnDemand.test(code);
}

/** The installed Ionic modules that export one of kIonicOnDemandExports, as a key pattern. */
function ionicOnDemandModules() {
  const dir = join(root, 'node_modules', '@ionic', 'core', 'components');
  const names = existsSync(dir)
    ? readdirSync(dir).filter(
        (name) =>
          name.endsWith('.js') && isIonicOnDemandModule(readFileSync(join(dir, name), 'utf8')),
      )
    : [];
  const escaped = names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`@ionic\\/core\\/components\\/(${escaped.join('|') || '(?!)'})$`);
}

/**
 * Dynamic imports the home does not wait for, each with why. The route table's on-demand
 * screens are added from `route.tsx` itself.
 */
export const kLaterLoads = [
  { test: /^src\/dev\//, why: 'development pages (development and test builds only)' },
  { test: /^src\/screens\//, why: 'a screen opens through the route table, after a tap' },
  {
    test: /lottie-web\/|^src\/widgets\/lottie_player\.ts$/,
    why: "the splash's animation player: the splash's, not the home's",
  },
  { test: /^src\/platform\/signin\//, why: 'the sign-in sheet opens on a tap' },
  {
    // Screens that push the web view directly share it with the route table as a chunk of
    // its own ("_webview-…").
    test: /^(src\/widgets\/webview\.tsx|_webview-[\w-]+\.js)$/,
    why: 'the in-app web view opens on a tap of a link or a notification',
  },
  {
    test: /@capacitor\/camera\/|^src\/platform\/image_picker\.ts$/,
    why: 'the camera or the gallery opens on a tap',
  },
  {
    test: /^src\/widgets\/dialog\/(purchase_dialog|dialog_rating)\.tsx$/,
    why: 'a chapter purchase or a rating, after a tap',
  },
  {
    test: /^src\/platform\/in_app_purchase_(cordova|test_store)\.ts$/,
    why: 'the app store is reached after the home has drawn (pending purchases, the store screen)',
  },
  {
    test: /^src\/widgets\/home\/contentsimage\/first_generation_sections/,
    why: 'the first-generation sections: only a home laid out from the first-generation asset draws them',
  },
  {
    test: /^src\/platform\/device\/|@capacitor\/(share|browser|status-bar|screen-orientation|local-notifications)\/|@capacitor-firebase\/|@capacitor-community\/privacy-screen\/|@aparajita\/capacitor-secure-storage\/|@capgo\/capacitor-social-login\/|appsflyer-capacitor-plugin\//,
    why: "a phone's plugins: only a phone build loads them, a browser never does",
  },
  {
    // Modules of the app chunk that a few callers import on demand (to stay usable outside the
    // view layer): the on-demand name only points into the app chunk.
    test: /^src\/framework\/navigator\.tsx$|(^|\/)node_modules\/react\/index\.js$/,
    why: 'a link, a push message or the sign-in page opens through them, after a tap',
  },
  {
    test: ionicOnDemandModules(),
    why: "Ionic's default page transitions: the navigator animates its pages itself",
  },
  {
    test: /^src\/models\/user_session\/(profile|sign_in|sign_out|search_words)\.ts$/,
    why: "the reader's sign-in and sign-out, profile changes and search words, after a tap",
  },
  {
    test: /@capacitor\/device\/dist\/esm\/web\.js$/,
    why: "the Device plugin's browser side: a phone answers natively",
  },
  {
    // Shared with the screens that draw the backend's HTML as a chunk of its own.
    test: /^(src\/common\/html_sanitizer\.ts|_html_sanitizer-[\w-]+\.js)$/,
    why: "the HTML sanitiser: fetched ahead with the title page's code, after the home has shown",
  },
  {
    test: /^src\/widgets\/common\/pull_to_refresh_ionic\.tsx$/,
    why: "Ionic's pull-to-refresh comes in after the page has drawn; a pull is the reader's",
  },
  {
    test: /@ionic\/core\/components\/ion-toast\.js$/,
    why: 'a toast answers something that happened (a tap, a failure), never the first screen',
  },
  {
    test: /^src\/platform\/sqlite\/|@capacitor-community\/sqlite\//,
    why: 'the local database opens at its first use (sql.js in a browser, the plugin on a phone)',
  },
];

/**
 * Dynamic imports the home's sections use but its first frame does not wait for: the home
 * counts them (they are part of showing it), and the page fetches them behind the first
 * frame's code (low priority), so on a slow network they do not compete with it.
 */
export const kAfterFirstFrame = [
  {
    test: /^src\/widgets\/common\/(auto_carousel_swiper|swiper_view)\.tsx$|^src\/widgets\/home\/v2\/exposed_category_pages\.tsx$|(^|\/)swiper\//,
    why: 'Swiper: a carousel shows its first page standing still until it has come',
  },
];

/** Whether the home uses the module of manifest key `key` only once it has drawn. */
export function isAfterFirstFrame(key) {
  return kAfterFirstFrame.some((rule) => rule.test.test(key));
}

const kiB = (bytes) => bytes / 1024;

/** The gzip size of some of a build's files (paths relative to `distDir`), in KiB. */
export function gzipKiBOf(distDir, files) {
  let total = 0;
  for (const file of new Set(files)) {
    const path = join(distDir, file);
    if (existsSync(path)) total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return kiB(total);
}

/** The modules the route table loads on demand, as manifest keys' stems ("src/menu_v2"). */
export function routeScreenModules(routeSource) {
  const stems = new Set();
  for (const match of routeSource.matchAll(/onDemand\(\s*\(\)\s*=>\s*import\(\s*'\.\/([^']+)'/g)) {
    stems.add(`src/${match[1].replace(/\.(tsx?|jsx?)$/, '')}`);
  }
  return stems;
}

function stemOf(key) {
  return key.replace(/\.(tsx?|jsx?|mjs)$/, '');
}

/** Whether the home does not wait for the module of manifest key `key` (see kLaterLoads). */
export function isLaterLoad(key, screens) {
  return screens.has(stemOf(key)) || kLaterLoads.some((rule) => rule.test.test(key));
}

/**
 * The two sets of chunks and their gzip sizes. `manifest` is the parsed manifest, `readChunk`
 * gives a chunk file's bytes, `screens` the route table's on-demand module stems.
 */
export function startSizes(manifest, readChunk, screens = new Set()) {
  const entryKeys = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entryKeys.length !== 1) throw new Error(`expected one entry, found ${entryKeys.length}`);
  let isLater = (key) => isLaterLoad(key, screens);

  const walk = (followDynamic) => {
    const seen = new Set();
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const next of manifest[key].imports ?? []) visit(next);
      if (!followDynamic) return;
      for (const next of manifest[key].dynamicImports ?? []) if (!isLater(next)) visit(next);
    };
    visit(entryKeys[0]);
    return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  };

  const measure = (files) => {
    let gzip = 0;
    for (const file of files) gzip += gzipSync(readChunk(file), { level: 9 }).length;
    return { files: files.sort(), gzipKiB: kiB(gzip) };
  };
  const preSplash = measure(walk(false));
  const home = measure(walk(true));
  // What a phone downloads before the home shows when the splash plays: the home's share and
  // the splash's animation player, which loads during the splash.
  isLater = (key) => !kSplashPlayer.test(key) && isLaterLoad(key, screens);
  const beforeHome = measure(walk(true));
  return { preSplash, home, beforeHome };
}

const kSplashPlayer = /lottie-web\/|^src\/widgets\/lottie_player\.ts$/;

/** The sizes of a build in `distDir`, with the route table of this checkout. */
export function startSizesOfBuild(distDir) {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath))
    throw new Error(`no manifest in ${distDir}: build with --manifest`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const screens = routeScreenModules(readFileSync(join(root, 'app', 'src', 'route.tsx'), 'utf8'));
  return startSizes(manifest, (file) => readFileSync(join(distDir, file)), screens);
}

/** Lines that say each size against its budget; `over` is true when one is passed. */
export function budgetReport(sizes) {
  const rows = [
    ['JS before the splash', sizes.preSplash, kBudgetKiB.preSplash],
    ['JS for the home', sizes.home, kBudgetKiB.home],
  ];
  // Everything a phone loads before the home shows when the splash plays.
  if (sizes.beforeHome)
    rows.push(['JS until the home shows', sizes.beforeHome, kBudgetKiB.beforeHome]);
  let over = false;
  const lines = rows.map(([what, size, budget]) => {
    const fits = size.gzipKiB <= budget;
    over ||= !fits;
    return `${fits ? 'ok  ' : 'OVER'} ${what.padEnd(22)} ${size.gzipKiB.toFixed(1).padStart(7)} KiB gzip (budget ${budget} KiB, ${size.files.length} files)`;
  });
  return { lines, over };
}

/**
 * Texts only the sign-in stand-ins hold (the dev backend's test provider): a production build
 * must carry none, so it can never offer the test account list.
 */
export const kStandInMarkers = Object.freeze(['/idp/accounts', '/idp/credential']);

/** The built JavaScript files of `distDir` that hold a stand-in marker, with the marker. */
export function standInTraces(distDir, markers = kStandInMarkers) {
  const found = [];
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.name.endsWith('.js')) {
        const text = readFileSync(path, 'utf8');
        for (const marker of markers) if (text.includes(marker)) found.push({ path, marker });
      }
    }
  };
  visit(distDir);
  return found;
}

async function main() {
  ensureInstalled();
  const { buildApp, buildEnv, freePort } = await import('./serve_build.mjs');
  const outDir = 'dist-budget';
  const env = buildEnv({ backendPort: await freePort(), appPort: await freePort() });
  const dist = buildApp(outDir, env);
  try {
    const sizes = startSizesOfBuild(dist);
    const { lines, over } = budgetReport(sizes);
    for (const line of lines) console.log(line);
    if (over || process.argv.includes('--list')) {
      console.log('\nbefore the splash:', sizes.preSplash.files.join(' '));
      console.log('for the home:', sizes.home.files.join(' '));
      console.log('until the home shows:', sizes.beforeHome.files.join(' '));
    }
    const traces = standInTraces(dist);
    for (const { path, marker } of traces) {
      console.log(`OVER sign-in stand-in code in the production build: "${marker}" in ${path}`);
    }
    if (traces.length === 0) console.log('ok   no sign-in stand-in in the production build');
    process.exitCode = over || traces.length > 0 ? 1 : 0;
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`[budget] ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
