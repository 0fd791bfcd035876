import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { pullToRefresh } from './app_start';
import { expect, test } from './fixtures';

async function waitForTabHost(page: Page) {
  await expect(page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar')).toBeVisible({
    timeout: 10_000,
  });
}

test.describe('start-up', () => {
  test('a first start shows the splash, then the tab host with the bottom bar', async ({
    page,
  }) => {
    const started = Date.now();
    await page.goto('/');
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(254, 111, 97)');
    // Both intro animations are drawn from their JSON files.
    await expect(page.getByTestId('splash-intro-01')).toHaveAttribute('data-loaded', 'true');
    await expect(page.getByTestId('splash-intro-02')).toHaveAttribute('data-loaded', 'true');
    await expect(page.getByTestId('splash-intro-01').locator('svg')).toHaveCount(1);

    await waitForTabHost(page);
    await expect(splash).toHaveCount(0);
    // The hand-over comes three seconds after the first animation, not before.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('bottom-navigation-bar').first()).toHaveAttribute(
      'data-current-route',
      '/home',
    );
    const routes = await page.evaluate(() => window.__lumoraDev?.routeNames);
    expect(routes).toEqual(['/']);
    // The home page is reported as the first screen.
    const screens = await page.evaluate(() => window.__lumoraDev?.analyticsScreens);
    expect(screens).toEqual(['/']);
  });

  test('a start sends each request once: intro files, "/ip", "/health" and the feed', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The app's own code and styles are the build's; what it asks for is the rest.
      if (/\.(js|css|woff2?)$/.test(url.pathname)) return;
      sent.push(`${request.method()} ${url.pathname}${url.search}`);
    });
    await page.goto('/');
    await waitForTabHost(page);
    await expect(page.getByTestId('home-banner')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const asked = (part: string) => sent.filter((line) => line.includes(part));
    for (const part of [
      'lumora_intro_200618_01.json',
      'lumora_intro_200618_02.json',
      'POST /ip',
      'GET /health',
      '/show/contents/category',
    ]) {
      expect(asked(part), part).toHaveLength(1);
    }
    expect(sent.filter((line, i) => sent.indexOf(line) !== i)).toEqual([]);
  });

  test('with the backend out of reach the home says so; retry and pull-to-refresh restore it', async ({
    page,
    problems,
  }) => {
    const refused = '**/native/v0.2/**';
    await page.route(refused, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await waitForTabHost(page);
    const home = page.getByTestId('home-screen');
    const failed = home.getByTestId('home-load-failed');
    await expect(failed).toContainText('Hmm, có lỗi rồi. Trang hiện tại không thể hiển thị.');
    await expect(home.getByTestId('home-search')).toHaveCount(0);

    await page.unroute(refused);
    await failed.getByTestId('home-retry').click();
    await expect(home.getByTestId('home-banner')).toBeVisible();
    await expect(failed).toHaveCount(0);

    // Out of reach again after a restart of the feed's holder: pull-to-refresh restores it.
    await page.route(refused, (route) => route.abort('connectionrefused'));
    await page.reload();
    await waitForTabHost(page);
    await expect(failed).toBeVisible();
    await page.unroute(refused);
    await pullToRefresh(page);
    await expect(home.getByTestId('home-banner')).toBeVisible();

    // The refused requests are what the browser reports; nothing else may be.
    const expected = (line: string) => line.includes('net::ERR_CONNECTION_REFUSED');
    const others = problems.filter((line) => !expected(line));
    problems.length = 0;
    problems.push(...others);
  });

  test('the splash hands over even when the intro animation cannot be loaded', async ({ page }) => {
    await page.route('**/assets/images/lumora_intro_200618_01.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{ broken' }),
    );
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await waitForTabHost(page);
  });

  test('the plain coral screen shows until the configuration asset has been read', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/lib/config/config_en_v2.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const plain = page.getByTestId('app-loading-screen');
    await expect(plain).toBeVisible({ timeout: 10_000 });
    await expect(plain).toHaveCSS('background-color', 'rgb(254, 105, 96)');
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);
    release();
    await waitForTabHost(page);
    await expect(plain).toHaveCount(0);
  });
});

// The splash draws its intro files with a player of its own, far smaller than lottie-web: it
// must draw them as lottie-web does. Both draw each file, frame by frame, in this browser; the
// drawings are rasterised and compared pixel by pixel.
const kAppDir = fileURLToPath(new URL('..', import.meta.url));

async function playersBundle(): Promise<string> {
  const entry = 'virtual:intro-players';
  const built = await build({
    configFile: false,
    root: kAppDir,
    logLevel: 'silent',
    resolve: { alias: [{ find: /^#\//, replacement: join(kAppDir, 'src/') }] },
    plugins: [
      {
        name: 'intro-players',
        resolveId: (id) => (id === entry ? `\0${entry}` : null),
        load: (id) =>
          id === `\0${entry}`
            ? `import lottie from 'lottie-web/build/player/lottie_light';
               import { playIntro } from '#/screens/splash';
               Object.assign(window, { lottie, playIntro });`
            : null,
      },
    ],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: entry, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as {
    output: { type: string; code?: string }[];
  }[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('no bundle');
  return chunk.code;
}

const introFile = (path: string) =>
  JSON.parse(readFileSync(join(kAppDir, 'public', path), 'utf8')) as Record<string, unknown>;

test.describe('the splash player', () => {
  test('draws the intro files, and what they are made of, as lottie-web does', async ({ page }) => {
    test.setTimeout(90_000);
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: await playersBundle() });
    const files: [string, Record<string, unknown>][] = [
      ['intro 01', introFile('assets/images/lumora_intro_200618_01.json')],
      ['intro 02', introFile('assets/images/lumora_intro_200618_02.json')],
      ['features', introFile('../src/screens/splash_features.json')],
    ];
    for (const [name, data] of files) {
      const frames = (data.op as number) - (data.ip as number);
      const at = [0, 0.5, 3, 6, 11.7, 13.25, 19, 24, 26.5, 30, 34.4, 38, frames - 1];
      const differences = await page.evaluate(
        async ({ data, at }) => {
          type Player = { goToFrame(frame: number): void; destroy(): void };
          const w = window as unknown as {
            lottie: {
              loadAnimation(options: object): {
                goToAndStop(frame: number, isFrame: boolean): void;
                destroy(): void;
              };
            };
            playIntro(container: Element, data: unknown, fit: string): Player;
          };
          const width = (data.w as number) * 3;
          const height = (data.h as number) * 3;
          const box = () => {
            const div = document.createElement('div');
            div.style.cssText = `width:${width}px;height:${height}px`;
            document.body.append(div);
            return div;
          };
          const ours = box();
          const theirs = box();
          const player = w.playIntro(ours, data, 'cover');
          // lottie-web writes into the data it is given.
          const reference = w.lottie.loadAnimation({
            container: theirs,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: structuredClone(data),
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          });
          const pixels = async (container: Element) => {
            const svg = container.querySelector('svg')?.cloneNode(true) as SVGSVGElement;
            svg.setAttribute('width', String(width));
            svg.setAttribute('height', String(height));
            const image = new Image();
            image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
            await image.decode();
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            const context = canvas.getContext('2d') as CanvasRenderingContext2D;
            context.fillStyle = '#fe6f61';
            context.fillRect(0, 0, width, height);
            context.drawImage(image, 0, 0, width, height);
            return context.getImageData(0, 0, width, height).data;
          };
          const result: { frame: number; differing: number; drawn: number }[] = [];
          for (const frame of at) {
            player.goToFrame(frame);
            reference.goToAndStop(frame, true);
            const [a, b] = [await pixels(ours), await pixels(theirs)];
            let differing = 0;
            let drawn = 0;
            for (let i = 0; i < a.length; i += 4) {
              const gap = Math.max(
                Math.abs(a[i] - b[i]),
                Math.abs(a[i + 1] - b[i + 1]),
                Math.abs(a[i + 2] - b[i + 2]),
              );
              // A shape's edge may round its coverage a little differently.
              if (gap > 12) differing++;
              if (b[i] !== 0xfe || b[i + 1] !== 0x6f || b[i + 2] !== 0x61) drawn++;
            }
            result.push({ frame, differing, drawn });
          }
          player.destroy();
          reference.destroy();
          ours.remove();
          theirs.remove();
          return result;
        },
        { data, at },
      );
      for (const { frame, differing, drawn } of differences) {
        expect(differing, `${name} at frame ${frame} (${drawn} pixels drawn)`).toBeLessThanOrEqual(
          Math.max(4, drawn * 0.001),
        );
      }
      // Something is drawn at the end of each file, so the comparison compares drawings.
      expect(differences.at(-1)?.drawn, name).toBeGreaterThan(100);
    }
  });
});
