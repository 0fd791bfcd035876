import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Page, Request, Response } from '@playwright/test';
import { openDevPage, routeNames, startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';
import { stopServer } from './worker_servers';

// A reader's whole round (sign in, open titles, buy points, buy and read a paid chapter) with
// every console line of the page and every request line of the dev backend kept, then each
// secret the round handed around looked for in them: tokens, sign-in credentials, store
// purchase tokens and the signatures of paid pages' addresses.
//
// The backend of this test logs its requests; the app's build points at the suite's own, so
// every request to that one is answered by this one instead, under the same addresses.

const suiteBackendPort = process.env.E2E_BACKEND_PORT ?? '18787';
const appPort = process.env.E2E_APP_PORT ?? '15173';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

interface LoggedBackend {
  origin: string;
  lines: string[];
  process: ChildProcess;
}

async function startLoggedBackend(): Promise<LoggedBackend> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: '../dev-backend',
    env: {
      ...process.env,
      DEV_BACKEND_PORT: String(port),
      DEV_BACKEND_MEMORY: '1',
      DEV_BACKEND_LOG: '1',
      DEV_BACKEND_PUBLIC_ORIGIN: `http://127.0.0.1:${suiteBackendPort}`,
      APP_PORT: appPort,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it stops the server npx started under it too.
    detached: true,
  });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n'));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`${origin}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { origin, lines, process: child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stopServer(child);
  throw new Error('the logged dev backend did not start');
}

/** Sends every request meant for the suite's backend to `origin` instead. */
async function answerFrom(page: Page, origin: string): Promise<void> {
  for (const host of ['127.0.0.1', 'localhost']) {
    await page.context().route(`http://${host}:${suiteBackendPort}/**`, async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
        await route.fulfill({ response });
      } catch {
        // The page went away while its request was under way.
        await route.abort().catch(() => undefined);
      }
    });
  }
}

const kSecretMembers = /"(access_token|credential|purchase_token)"\s*:\s*"([^"]+)"/g;
const kSignature = /[?&]sig=([^&"',\s\\]+)/g;

/** Every secret seen travelling: in requests' headers, addresses and bodies, and in answers. */
class SecretCollector {
  readonly secrets = new Map<string, string>();

  add(kind: string, value: string | undefined): void {
    if (value && value.length >= 6 && value !== 'null') this.secrets.set(value, kind);
  }

  fromText(text: string): void {
    for (const [, name, value] of text.matchAll(kSecretMembers)) {
      this.add(name === 'access_token' ? 'access token' : name, value);
    }
    for (const [, value] of text.matchAll(kSignature)) this.add('page signature', value);
  }

  async fromRequest(request: Request): Promise<void> {
    const authorization = (await request.allHeaders()).authorization;
    const token = /^jwt\s+(.+)$/i.exec(authorization ?? '')?.[1];
    this.add('access token', token);
    this.fromText(request.url());
    this.fromText(request.postData() ?? '');
  }

  async fromResponse(response: Response): Promise<void> {
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return;
    this.fromText(await response.text().catch(() => ''));
  }
}

test.describe('secrets in the logs', () => {
  test.describe.configure({ timeout: 120_000 });

  let backend: LoggedBackend;
  test.beforeAll(async () => {
    backend = await startLoggedBackend();
  });
  test.afterAll(async () => {
    if (backend) await stopServer(backend.process);
  });

  test('a reader’s round leaves no token, credential, purchase token or signed page in any log', async ({
    page,
  }) => {
    await answerFrom(page, backend.origin);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const collector = new SecretCollector();
    const pending: Promise<void>[] = [];
    page.on('request', (request) => pending.push(collector.fromRequest(request)));
    page.on('response', (response) => pending.push(collector.fromResponse(response)));

    // Sign in through the provider stand-in.
    await startApp(page);
    await tapZone(page, 5);
    await expect(page.getByTestId('menu-screen')).toBeVisible();
    await page.getByTestId('menu-login').click();
    await page.getByTestId('login-facebook').click();
    const sheet = page.getByTestId('test-account-sheet');
    await sheet.getByTestId('test-account').filter({ hasText: 'Nguyễn Minh Anh' }).click();
    await expect(page.getByTestId('menu-header-signed-in')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

    // Buy points.
    await page.getByTestId('menu-charge').click();
    await expect(page.getByTestId('charge-tile')).toHaveCount(7, { timeout: 15_000 });
    const before = Number(
      ((await page.getByTestId('charging-balance').textContent()) ?? '').replace(/\D/g, ''),
    );
    const tile = page.locator('[data-product-id="lumora_android_45000"]');
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('pay-button').click();
    await expect
      .poll(async () =>
        Number(
          ((await page.getByTestId('charging-balance').textContent()) ?? '').replace(/\D/g, ''),
        ),
      )
      .toBeGreaterThan(before);

    // Open titles from the home.
    await startApp(page);
    const home = page.getByTestId('main-tabs').getByTestId('home-screen');
    for (const index of [0, 1]) {
      const card = home.getByTestId('best-webtoon-card').nth(index);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      const detail = page.getByTestId('chapter-detail-v2').last();
      await expect(detail.getByTestId('chapter-row').first()).toBeVisible({ timeout: 15_000 });
      await page.evaluate(() => window.__lumoraDev?.pressBack());
      await expect.poll(async () => ((await routeNames(page)) as string[]).length).toBe(1);
    }

    // Buy a paid chapter with the points and read it from its signed addresses.
    await openDevPage(page, '/__dev/purchase');
    const toBuy = page.getByTestId('purchase-row-toBuy');
    await expect(toBuy.getByTestId('purchase-row-kind')).toHaveText('Đủ Xu', { timeout: 15_000 });
    await toBuy.getByRole('button', { name: 'Mở' }).click();
    await page.getByTestId('purchase-dialog').getByRole('button', { name: 'Mua' }).click();
    const firstPage = page
      .locator('[data-testid="viewer-stack"]:visible [data-testid="webtoon-page"] img')
      .first();
    await expect(firstPage).toHaveAttribute('src', /sig=/, { timeout: 15_000 });
    await expect
      .poll(() => firstPage.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Back to the title list, which now lists the chapter as bought.
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(page.getByTestId('purchase-row-bought')).toBeVisible({ timeout: 15_000 });

    await Promise.all(pending);
    const kinds = new Set(collector.secrets.values());
    // The round did hand secrets around, or finding none in the logs would prove nothing.
    expect([...kinds].sort()).toEqual([
      'access token',
      'credential',
      'page signature',
      'purchase_token',
    ]);
    expect(consoleLines.length).toBeGreaterThan(20);
    expect(backend.lines.filter((line) => line.includes('"url"')).length).toBeGreaterThan(20);

    const found: string[] = [];
    for (const [secret, kind] of collector.secrets) {
      for (const line of consoleLines) {
        if (line.includes(secret)) found.push(`console, ${kind}: ${line.slice(0, 300)}`);
      }
      for (const line of backend.lines) {
        if (line.includes(secret)) found.push(`dev backend, ${kind}: ${line.slice(0, 300)}`);
      }
    }
    expect(found).toEqual([]);
  });
});
