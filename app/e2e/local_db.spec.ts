import type { Page } from '@playwright/test';
import { openDevPage, startApp } from './app_start';
import { expect, test } from './fixtures';

// The browser's database is sql.js with its file in IndexedDB: what was saved must be there
// after a reload, and a reload during a save must leave the last complete file.

async function openPage(page: Page): Promise<void> {
  await openDevPage(page);
  await page.getByTestId('open-dev-local_db').click();
  await expect(page.getByTestId('local-db-tables')).toContainText('searchWordTable');
}

async function saveWord(page: Page, word: string): Promise<void> {
  await page.getByTestId('local-db-word').fill(word);
  await page.getByTestId('local-db-add').click();
}

const words = (page: Page) => page.getByTestId('local-db-words').locator('li > span');

test.describe('local database in the browser', () => {
  test('creates the six tables and keeps a saved word across a reload', async ({ page }) => {
    await openPage(page);
    await expect(page.getByTestId('local-db-driver')).toHaveText('Driver: sql.js');
    const tables = page.getByTestId('local-db-tables').locator('h3');
    await expect(tables).toHaveText([
      'storageSequences',
      'UserTable (0 rows)',
      'NotificationSettingTable (0 rows)',
      'DontLookPopupTable (0 rows)',
      'readedChapterTable (0 rows)',
      'searchWordTable (0 rows)',
      'ReadNotificationTable (0 rows)',
    ]);

    await saveWord(page, 'xin chào');
    await expect(words(page)).toHaveText(['xin chào']);
    await page.reload();
    await openPage(page);
    await expect(words(page)).toHaveText(['xin chào']);

    // A soft-deleted word stays in the file but is no longer listed.
    await page.getByTestId('local-db-words').getByRole('button').click();
    await expect(words(page)).toHaveCount(0);
    await page.reload();
    await openPage(page);
    await expect(words(page)).toHaveCount(0);
    await expect(page.getByTestId('local-db-tables')).toContainText('searchWordTable (1 rows)');
  });

  test('a reload in the middle of a save keeps the last complete file', async ({ page }) => {
    await openPage(page);
    await saveWord(page, 'một');
    await expect(words(page)).toHaveText(['một']);

    // Hold the next save's IndexedDB transaction open after the new file went into it, as a
    // large file being written would, then reload before it commits.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        const request = put.apply(this, args);
        const keepOpen = () => {
          this.count().onsuccess = keepOpen;
        };
        keepOpen();
        (window as unknown as { saveInFlight: boolean }).saveInFlight = true;
        return request;
      } as typeof put;
    });
    await saveWord(page, 'hai');
    await page.waitForFunction(
      () => (window as unknown as { saveInFlight?: boolean }).saveInFlight,
    );
    await page.reload();

    await openPage(page);
    await expect(words(page)).toHaveText(['một']);
    await saveWord(page, 'ba');
    await expect(words(page)).toHaveText(['một', 'ba']);
    await page.reload();
    await openPage(page);
    await expect(words(page)).toHaveText(['một', 'ba']);
  });

  test('the storage checks pass on the sql.js driver here', async ({ page }) => {
    await openPage(page);
    await page.getByTestId('local-db-run-checks').click();
    const summary = page.getByTestId('local-db-checks');
    await expect(summary).toBeVisible({ timeout: 20_000 });
    const total = Number(await summary.getAttribute('data-total'));
    expect(total).toBeGreaterThan(10);
    await expect(summary).toHaveText(`${total} passed, 0 failed`);
  });
});

test.describe('the database engine on a first start', () => {
  test.beforeEach(async ({ page }) => {
    // The test build shows start-up popups only where a test asks for them.
    await page.addInitScript(() => window.localStorage.setItem('lumora.startupPopups', 'on'));
  });

  test('is not fetched while nothing is stored; the first write fetches it and the data stays', async ({
    page,
  }) => {
    const engine: string[] = [];
    page.on('request', (request) => {
      if (/sql-wasm|sqljs/.test(new URL(request.url()).pathname)) engine.push(request.url());
    });
    const popupList = page.waitForResponse((r) => r.url().includes('/popup/search/'));
    await startApp(page);
    await popupList;
    // The popups are shown only after the local table said that none of them is turned off.
    const popup = page.getByTestId('startup-popup');
    await expect(popup.getByTestId('startup-popup-image')).toHaveCount(2);
    await page.waitForLoadState('networkidle');
    expect(engine).toEqual([]);

    // Turning them off is the first write: the engine comes, and the rows are stored.
    await popup.getByTestId('startup-popup-dont-show').click();
    await expect(popup).toHaveCount(0);
    expect(engine.some((url) => url.endsWith('.wasm'))).toBe(true);

    await page.reload();
    await expect(page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar')).toBeVisible();
    const shown = await page.evaluate(() =>
      (
        window.__lumoraDev as unknown as Record<string, () => Promise<number>>
      ).startupPopupsDecided(),
    );
    expect(shown).toBe(0);
    await expect(page.getByTestId('startup-popup')).toHaveCount(0);
  });
});
