import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

// axe-core over the main screens: no serious or critical violation but those listed here
// by rule, each with why it stays.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

const kAllowed: Readonly<Record<string, string>> = {
  'color-contrast':
    "the screens' text colours are the design's own (light greys, white on the brand pink); " +
    'they stay as drawn',
};

// Still open, each in its screen's own hands: a name that does not hold the visible text.
const kOpen: ReadonlyArray<{ screen: string; rule: string; why: string }> = [
  {
    screen: 'home',
    rule: 'label-content-name-mismatch',
    why: "the category tiles' names hold their caption and badge, yet axe reads the shown text otherwise",
  },
  {
    screen: 'point history',
    rule: 'scrollable-region-focusable',
    why: "the tab's list scrolls inside the content view's own shadow root, which holds nothing to focus",
  },
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

async function violations(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath });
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
    }));
  });
}

type Dev = Record<string, (...args: unknown[]) => unknown>;
const dev = (page: Page, control: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, values]) => (window.__lumoraDev as unknown as Dev)[name as string](...(values as [])),
    [control, args] as const,
  );

const kScreens: Array<[string, (page: Page) => Promise<unknown>, string]> = [
  ['home', async () => undefined, 'home-screen'],
  ['menu', (p) => tapZone(p, 5), 'menu-screen'],
  ['library', (p) => tapZone(p, 4), 'library-screen'],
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
  ['point history', (p) => dev(p, 'pushNamed', '/charging-history'), 'lumora-appbar'],
];

test('axe finds no serious or critical fault on the main screens but those listed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startApp(page);
  await dev(page, 'signInWithToken', readerToken);
  const found: string[] = [];
  for (const [name, open, shown] of kScreens) {
    await open(page);
    await expect(page.locator(`[data-testid="${shown}"]:visible`).last()).toBeVisible();
    // The screens as they settle, with their content: the loading spinner has no name yet
    // (widgets/common/loading_widget.ts, its owner's).
    await expect(page.locator('.lumora-loading')).toHaveCount(0);
    for (const v of await violations(page)) {
      const open = kOpen.some((o) => o.screen === name && o.rule === v.rule);
      if ((v.impact === 'serious' || v.impact === 'critical') && !(v.rule in kAllowed) && !open) {
        found.push(`${name}: ${v.rule} (${v.impact}) at ${v.targets.join(', ')}`);
      }
    }
    if (name !== 'home') {
      await dev(page, 'pressBack');
      await expect(
        page.locator('[data-testid="bottom-navigation-bar"]:visible').last(),
      ).toHaveAttribute('data-current-route', '/home');
    }
  }
  expect(found).toEqual([]);
});
