import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

// axe-core over the main screens, each scrolled through: no serious or critical violation but
// those listed here, each with why it stays.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const kFirstGenerationAsset = readFileSync(
  new URL('../public/lib/config/config_en_v1.json', import.meta.url),
  'utf8',
);
const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

const kAllowed: Readonly<Record<string, string>> = {
  'color-contrast':
    "the screens' text colours are the design's own (light greys, white on the brand pink); " +
    'they stay as drawn',
};

// Still open, each with why: a rule on a screen, and the cards (by test id) it may flag there.
const kOpen: ReadonlyArray<{ screen: string; rule: string; at: string; why: string }> = [];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  /** The test id of the nearest element that has one, for each element flagged. */
  within: Array<string | undefined>;
}

async function violations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{
            violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }>;
          }>;
        };
      }
    ).axe;
    // The page on top only: the pages beneath are hidden behind it.
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const top = pages[pages.length - 1] ?? document;
    const result = await axe.run([top, ...document.querySelectorAll('.lumora-dialog-layer')], {
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      within: v.nodes.map(
        (n) =>
          document.querySelector(n.target[0])?.closest<HTMLElement>('[data-testid]')?.dataset
            .testid,
      ),
    }));
  });
}

type Dev = Record<string, (...args: unknown[]) => unknown>;
const dev = (page: Page, control: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, values]) => (window.__lumoraDev as unknown as Dev)[name as string](...(values as [])),
    [control, args] as const,
  );

// Each screen: how it is opened, what shows once it has its content and whether it is opened
// from the menu (back from it shows the menu, whose back is the home).
type Screen = [name: string, open: (page: Page) => Promise<unknown>, shown: string, viaMenu?: true];

const fromMenu = (item: string) => async (page: Page) => {
  await tapZone(page, 5);
  await page.locator(`[data-testid="${item}"]:visible`).click();
};

// What any reader sees, before signing in.
const kSignedOut: Screen[] = [['login', (p) => dev(p, 'pushNamed', '/login'), 'login-back']];

const kSignedIn: Screen[] = [
  ['home', async () => undefined, 'home-screen'],
  ['menu', (p) => tapZone(p, 5), 'menu-screen'],
  ['library', (p) => tapZone(p, 4), 'library-screen'],
  ['webtoon home', (p) => tapZone(p, 2), 'home-hot-card'],
  ['novel home', (p) => tapZone(p, 3), 'home-hot-card'],
  [
    'title page',
    (p) => dev(p, 'pushNamedWithRecord', '/chapter-detail-v2', 'ChapterDetailV2Arguments', 1),
    'detail-info',
  ],
  ['reader', (p) => dev(p, 'openViewer', true, 2003), 'reader-back'],
  ['search', (p) => dev(p, 'pushNamed', '/search'), 'search-back'],
  [
    'customer centre',
    (p) => dev(p, 'pushNamedWithRecord', '/customer-center', 'CustomerCenterScreenArgument', null),
    'lumora-appbar',
  ],
  ['notices', (p) => dev(p, 'pushNamed', '/notice'), 'lumora-appbar'],
  ['store', fromMenu('menu-charge'), 'charge-tile', true],
  ['point history', (p) => dev(p, 'pushNamed', '/charging-history'), 'history-row'],
];

// The open entries seen: one no longer seen is mended and leaves the list.
const seenOpen = new Set<(typeof kOpen)[number]>();

/** The serious and critical findings on the screen as it shows, but those allowed. */
async function seriousFindings(page: Page, name: string): Promise<string[]> {
  const found: string[] = [];
  for (const v of await violations(page)) {
    const entries = v.within.map((at) =>
      kOpen.find((o) => o.screen === name && o.rule === v.rule && o.at === at),
    );
    const open = entries.every((entry) => entry !== undefined);
    if (open) for (const entry of entries) if (entry) seenOpen.add(entry);
    if ((v.impact === 'serious' || v.impact === 'critical') && !(v.rule in kAllowed) && !open) {
      found.push(`${name}: ${v.rule} (${v.impact}) at ${v.targets.join(', ')}`);
    }
  }
  return found;
}

/** Scrolls the page on top down by a screen; false once nothing moves any more. */
const scrollOn = (page: Page) =>
  page.evaluate(async () => {
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const top = pages[pages.length - 1];
    if (!top) return false;
    const contents = [...top.querySelectorAll<HTMLIonContentElement>('ion-content')];
    const scrollers = [
      ...(await Promise.all(
        contents.filter((c) => c.offsetParent !== null).map((c) => c.getScrollElement()),
      )),
      ...top.querySelectorAll<HTMLElement>('.ion-content-scroll-host'),
    ];
    let moved = false;
    for (const scroller of scrollers) {
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight;
      moved ||= scroller.scrollTop !== before;
    }
    return moved;
  });

/** The findings on the whole screen: axe checks only what is in view, so it is scrolled. */
async function screenFindings(page: Page, name: string): Promise<string[]> {
  const found = new Map<string, string>();
  for (let screenful = 0; screenful < 8; screenful++) {
    for (const finding of await seriousFindings(page, name)) {
      const key = finding.slice(0, finding.indexOf(' at '));
      if (!found.has(key)) found.set(key, finding);
    }
    if (!(await scrollOn(page))) break;
    // What scrolls in may still be loading its pictures and lists.
    await expect(page.locator('.lumora-loading')).toHaveCount(0);
  }
  return [...found.values()];
}

/** Opens each screen from the home, audits it as it settles and goes back to the home. */
async function walk(page: Page, screens: Screen[]): Promise<string[]> {
  const found: string[] = [];
  for (const [name, open, shown, viaMenu] of screens) {
    await open(page);
    await expect(page.locator(`[data-testid="${shown}"]:visible`).first()).toBeVisible();
    // The screens as they settle, with their content: the loading spinner has no name yet
    // (widgets/common/loading_widget.ts, its owner's).
    await expect(page.locator('.lumora-loading')).toHaveCount(0);
    found.push(...(await screenFindings(page, name)));
    if (name !== 'home') {
      if (viaMenu) {
        await dev(page, 'pressBack');
        await expect(page.locator('[data-testid="menu-screen"]:visible').last()).toBeVisible();
      }
      await dev(page, 'pressBack');
      await expect(
        page.locator('[data-testid="bottom-navigation-bar"]:visible').last(),
      ).toHaveAttribute('data-current-route', '/home');
    }
  }
  return found;
}

test('axe finds no serious or critical fault on the main screens but those listed', async ({
  page,
}) => {
  // Every screen is audited a screenful at a time.
  test.setTimeout(240_000);
  // The start-up popup is the first thing a new reader meets.
  await page.addInitScript(() => window.localStorage.setItem('lumora.startupPopups', 'on'));
  await startApp(page);
  const popup = page.getByTestId('startup-popup');
  await expect(popup.getByTestId('startup-popup-image').first()).toBeVisible();
  const found = await seriousFindings(page, 'start-up popup');
  await popup.getByTestId('startup-popup-close').click();
  await expect(popup).toHaveCount(0);
  found.push(...(await walk(page, kSignedOut)));
  await dev(page, 'signInWithToken', readerToken);
  found.push(...(await walk(page, kSignedIn)));
  expect(found).toEqual([]);
  expect(kOpen.filter((entry) => !seenOpen.has(entry)).map((entry) => entry.at)).toEqual([]);
});

test('axe finds no serious or critical fault on the first-generation home and its title page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The same build, handed the first-generation asset in place of the shipped one.
  await page.route('**/lib/config/config_en_v2.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: kFirstGenerationAsset }),
  );
  await startApp(page);
  await expect(page.locator('[data-testid="best-webtoon-cell"]:visible').first()).toBeVisible();
  const found = await screenFindings(page, 'first-generation home');
  await page.locator('[data-testid="best-webtoon-cell"]:visible').first().click();
  await expect(page.locator('[data-testid="chapter-row"]:visible').first()).toBeVisible();
  await expect(page.locator('.lumora-loading')).toHaveCount(0);
  found.push(...(await screenFindings(page, 'first-generation title page')));
  expect(found).toEqual([]);
});
