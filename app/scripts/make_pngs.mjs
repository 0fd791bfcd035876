// Renders the app's bitmap assets from their SVG sources in scripts/png_sources/: each
// "<path>.svg" there becomes "public/assets/<path>.png", at three times its drawn size (the
// bottom-bar pictures at twice, as they are drawn across the whole screen width).
// Uses the installed Chromium (CHROMIUM_PATH, or /usr/bin/chromium); fetches nothing.
// Run: node scripts/make_pngs.mjs
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'png_sources');
const output = join(here, '..', 'public', 'assets');
const fonts = join(here, '..', '..', 'node_modules', '@fontsource', 'mulish', 'files');

async function svgFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await svgFiles(path)));
    else if (entry.name.endsWith('.svg')) found.push(path);
  }
  return found.sort();
}

// The labels are set in Mulish, embedded so the result does not depend on installed fonts.
async function fontFaces() {
  const faces = [];
  for (const weight of [700, 800]) {
    for (const subset of ['latin', 'latin-ext', 'vietnamese']) {
      const data = await readFile(join(fonts, `mulish-${subset}-${weight}-normal.woff2`));
      faces.push(
        `@font-face{font-family:Mulish;font-weight:${weight};` +
          `src:url(data:font/woff2;base64,${data.toString('base64')}) format('woff2');}`,
      );
    }
  }
  return faces.join('\n');
}

function sizeOf(svg) {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('An SVG source needs width and height');
  return { width, height };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const css = await fontFaces();
  for (const file of await svgFiles(sources)) {
    const name = relative(sources, file).replace(/\.svg$/, '.png');
    const svg = await readFile(file, 'utf8');
    const { width, height } = sizeOf(svg);
    const scale = name.includes('bottom_navigation/') && name.endsWith('_background.png') ? 2 : 3;
    const page = await browser.newPage({
      viewport: { width: Math.ceil(width), height: Math.ceil(height) },
      deviceScaleFactor: scale,
    });
    await page.setContent(
      `<!doctype html><html><head><style>${css}
        html,body{margin:0;background:transparent}svg{display:block}</style></head>
        <body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const target = join(output, name);
    await mkdir(dirname(target), { recursive: true });
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    await page.close();
    console.log(`${relative(join(here, '..'), target)} (${width * scale} × ${height * scale})`);
  }
} finally {
  await browser.close();
}
