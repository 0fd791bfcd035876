import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { screens, startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

// Every route of the route table, opened the way the app opens it, then left by the system
// back button and, where the page has one, by its own back control: the page beneath must
// show again, and no page may fail (the fixtures fail a test on any page or console error).
// One page per group of routes, reused for the group's walk.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
const kTitleId = 1;
const kTitle = 'Kiếm Sĩ Cuối Cùng Của Phương Nam';
// Title 2's third episode: a free chapter.
const kChapterId = 2003;
const firstGenerationAsset = readFileSync(
  new URL('../public/lib/config/config_en_v1.json', import.meta.url),
  'utf8',
);

type Dev = Record<string, (...args: unknown[]) => unknown>;
const dev = (page: Page, control: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, values]) => (window.__lumoraDev as unknown as Dev)[name as string](...(values as [])),
    [control, args] as const,
  );
const push = (name: string) => (page: Page) => dev(page, 'pushNamed', name);
const pushRecord =
  (name: string, record: string, ...values: unknown[]) =>
  (page: Page) =>
    dev(page, 'pushNamedWithRecord', name, record, ...values);
// The stack's pages (made by the route table, they carry no name of their own) and the route
// names the app reports as each page opens.
const routeNames = (page: Page) => page.evaluate(() => window.__lumoraDev?.routeNames as unknown[]);
const lastScreen = async (page: Page) => (await screens(page)).at(-1);
// Polled often: the walk waits on many short transitions.
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { intervals: [25, 50, 100] });
/** The page on top of the stack. */
const topPage = (page: Page): Locator => page.locator('ion-nav > .ion-page').last();

interface Row {
  /** The route the walk opens. */
  name: string;
  open: (page: Page) => Promise<unknown>;
  /** The name on top once it has opened, when the app opens another in its place. */
  lands?: string;
  /** The accessible name of the page's own back control; null: it has none (why). */
  back: RegExp | null;
  /** The tab pages: back on them puts a new home in their place. */
  replaces?: boolean;
  /** Opened from a tab page (the menu, the library): left, it shows that page again, whose
   * back is a new home. */
  via?: '/menu' | '/library';
  /** A tab host: the system back asks before closing it. */
  asksToExit?: boolean;
}

const kBack = /^(Quay lại|Đóng|Back)$/;

// Signed out: what every reader can open; guarded routes land on the sign-in page. Each group
// is a test of its own, so the workers walk the groups side by side.
const signedOut: Record<string, Row[]> = {
  'the tab pages': [
    // The menu's way out is the bar itself.
    { name: '/menu', open: (p) => tapZone(p, 5), back: null, replaces: true },
    { name: '/home-webtoon', open: (p) => tapZone(p, 2), back: kBack, replaces: true },
    { name: '/home-novel', open: (p) => tapZone(p, 3), back: kBack, replaces: true },
    { name: '/library', open: (p) => tapZone(p, 4), lands: '/login', back: kBack },
    // The home's own routes: the bar is their way on, the system back their way back.
    { name: '/home', open: push('/home'), back: null, asksToExit: true },
    { name: '/home-screen', open: push('/home-screen'), back: null },
  ],
  'the pages opened by name': [
    { name: '/search', open: push('/search'), back: kBack },
    { name: '/login', open: push('/login'), back: kBack },
    { name: '/notice', open: push('/notice'), back: kBack },
    { name: '/event', open: push('/event'), back: kBack },
    {
      name: '/customer-center',
      open: pushRecord('/customer-center', 'CustomerCenterScreenArgument', null),
      back: kBack,
    },
    { name: '/error-report', open: push('/error-report'), back: kBack },
  ],
  'a title and its chapters': [
    {
      name: '/chapter-detail-v2',
      open: pushRecord('/chapter-detail-v2', 'ChapterDetailV2Arguments', kTitleId),
      back: kBack,
    },
    {
      name: '/chapter-detail-commnent',
      open: pushRecord(
        '/chapter-detail-commnent',
        'ChapterDetailCommentArguments',
        kTitleId,
        kTitle,
      ),
      back: kBack,
    },
    {
      name: '/viewer-chapter-comment',
      open: pushRecord(
        '/viewer-chapter-comment',
        'ContentsChapterCommentArguments',
        2,
        kChapterId,
        3,
      ),
      back: kBack,
    },
    { name: '/viewer', open: (p) => dev(p, 'openViewer', true, kChapterId), back: kBack },
  ],
};

// Signed in: the routes that differ for a reader with an account.
const signedIn: Record<string, Row[]> = {
  'the account pages': [
    { name: '/library', open: (p) => tapZone(p, 4), back: kBack, replaces: true },
    { name: '/my-comment', open: push('/my-comment'), back: kBack },
    { name: '/charging-history', open: push('/charging-history'), back: kBack },
    { name: '/setting', open: push('/setting'), back: kBack },
    { name: '/withdraw', open: push('/withdraw'), back: kBack },
    { name: '/inquiry-create', open: push('/inquiry-create'), back: kBack },
  ],
  'the store, the profile and the lists': [
    {
      name: '/charging',
      open: async (p) => {
        await tapZone(p, 5);
        await topPage(p).getByTestId('menu-charge').click();
      },
      back: kBack,
      via: '/menu',
    },
    {
      name: '/user-update',
      open: async (p) => {
        await tapZone(p, 5);
        await topPage(p).getByTestId('menu-profile').click();
      },
      back: kBack,
      via: '/menu',
    },
    {
      name: '/chapter-detail-selective-purchase',
      open: async (p) => {
        await pushRecord('/chapter-detail-v2', 'ChapterDetailV2Arguments', kTitleId)(p);
        await topPage(p).getByTestId('selective-purchase').click();
      },
      back: kBack,
    },
    {
      name: '/library-delete',
      open: async (p) => {
        await tapZone(p, 4);
        await topPage(p).getByTestId('library-delete-open').first().click();
      },
      back: kBack,
      via: '/library',
    },
  ],
};

async function settledOn(page: Page, name: string, depth: number): Promise<void> {
  await poll(() => lastScreen(page)).toBe(name);
  await poll(async () => (await routeNames(page)).length).toBe(depth);
  const top = topPage(page);
  await expect(top).toBeVisible();
  await expect(top.getByTestId('page-error')).toHaveCount(0);
  await expect(top.getByTestId('empty-route-page')).toHaveCount(0);
}

/** Opens a row from the tab host, then leaves it one way; back on the tab host at the end. */
async function walkRow(page: Page, row: Row, leave: 'system back' | 'own back'): Promise<void> {
  const beneath = await routeNames(page);
  await row.open(page);
  const landed = row.lands ?? row.name;
  await poll(() => lastScreen(page)).toBe(landed);
  if (row.replaces) {
    // A tab page takes the place of the one beneath, so the stack's depth says nothing of it:
    // wait until it is the page on top. A back pressed before then reaches the old page.
    await expect(
      topPage(page).locator('[data-testid="bottom-navigation-bar"]:visible'),
    ).toHaveAttribute('data-current-route', landed);
  }
  const depth = (await routeNames(page)).length;
  await settledOn(page, landed, depth);
  if (leave === 'system back') {
    await dev(page, 'pressBack');
  } else {
    await topPage(page)
      .getByRole('button', { name: row.back ?? kBack })
      .first()
      .click({ timeout: 10_000 });
  }
  if (row.asksToExit && leave === 'system back') {
    // Back on a tab host asks before closing; above another page, yes closes this one.
    await page.getByTestId('exit-dialog').getByRole('button', { name: 'Yes' }).click();
  }
  if (row.via) {
    const tabBar = topPage(page).locator('[data-testid="bottom-navigation-bar"]:visible');
    await expect(tabBar).toHaveAttribute('data-current-route', row.via);
    await dev(page, 'pressBack');
  } else if (!row.replaces) {
    // Opened through another page (the title page under the selective purchase, the menu
    // under the store): back through it until the stack is as it was.
    for (let i = 0; i < 4; i++) {
      const now = (await routeNames(page)).length;
      if (now <= beneath.length) break;
      if (now < depth) await dev(page, 'pressBack');
      await poll(async () => (await routeNames(page)).length).toBeLessThan(now);
    }
    await poll(async () => (await routeNames(page)).length).toBe(beneath.length);
  }
  // The home is on top again (a tab page's back replaces it with a new home, as the bar does).
  const bar = topPage(page).locator('[data-testid="bottom-navigation-bar"]:visible');
  await expect(bar).toHaveAttribute('data-current-route', '/home');
  await expect(topPage(page).getByTestId('page-error')).toHaveCount(0);
}

async function walk(page: Page, rows: Row[]): Promise<void> {
  for (const row of rows) {
    await test.step(`${row.name} by the system back`, () => walkRow(page, row, 'system back'));
    if (row.back) {
      await test.step(`${row.name} by its own back`, () => walkRow(page, row, 'own back'));
    }
  }
}

const kGroups = [
  ...Object.entries(signedOut).map(([group, rows]) => ({ group, rows, signedIn: false })),
  ...Object.entries(signedIn).map(([group, rows]) => ({ group, rows, signedIn: true })),
];

for (const layout of ['v2', 'v1'] as const) {
  for (const { group, rows, signedIn: withAccount } of kGroups) {
    const who = withAccount ? 'signed in' : 'signed out';
    test(`the route walk on the ${layout} home, ${who}: ${group}`, async ({ page }) => {
      test.setTimeout(120_000);
      if (layout === 'v1') {
        await page.route('**/lib/config/config_en_v2.json', (route) =>
          route.fulfill({ contentType: 'application/json', body: firstGenerationAsset }),
        );
      }
      await startApp(page);
      if (withAccount) await dev(page, 'signInWithToken', readerToken);
      await walk(page, rows);
    });
  }
}
