/*
 * Runs the budget on a small manifest with random file contents of chosen sizes: `startSizes`
 * measures through a `read` callback, and `budgetReport` turns the result into lines and a
 * verdict. No build is needed, and the cases differ only in two file sizes.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { budgetReport, startSizes } from '../../scripts/start_budget.mjs';

// A build's manifest, cut down: the entry, the app chunk, and what the app chunk loads on demand.
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/boot.tsx'] },
  'src/boot.tsx': {
    file: 'assets/boot.js',
    dynamicImports: [
      'src/screens/search/search.tsx',
      '../node_modules/lottie-web/build/player/lottie_light.js',
      '../node_modules/swiper/swiper.mjs',
    ],
  },
  'src/screens/search/search.tsx': { file: 'assets/search.js' },
  '../node_modules/lottie-web/build/player/lottie_light.js': { file: 'assets/lottie_light.js' },
  '../node_modules/swiper/swiper.mjs': { file: 'assets/swiper.js' },
};

// Random bytes do not compress: each file's gzip size is about its length.
const bytes = (kib: number) => randomBytes(Math.round(kib * 1024));

describe('the start-up budget', () => {
  it('counts what the splash alone loads before the home, and fails past the budget', () => {
    // Files without a size here weigh 1 KiB. The second case comes to about 220 + 1 + 1 = 222 KiB
    // for the home, which passes, and 262 with the player, which does not.
    const cases: [string, Record<string, number>, string[]][] = [
      // [case, KiB of each file, budgets over]
      ['all within', { boot: 200, lottie_light: 40 }, []],
      ['the splash player tips it over', { boot: 220, lottie_light: 40 }, ['splash shown']],
      ['the home itself over', { boot: 255, lottie_light: 1 }, ['for the home', 'splash shown']],
    ];
    for (const [name, sizes, over] of cases) {
      // Both ends go, 'assets/boot.js' to 'boot', so the `g` flag is needed: with only the prefix
      // removed, no size would be found.
      const read = (file: string) => bytes(sizes[file.replace(/^assets\/|\.js$/g, '')] ?? 1);
      const measured = startSizes(manifest, read, new Set(['src/screens/search/search']));
      expect(measured.home.files, name).toEqual([
        'assets/boot.js',
        'assets/index.js',
        'assets/swiper.js',
      ]);
      expect(measured.beforeHome.files, name).toContain('assets/lottie_light.js');
      const report = budgetReport(measured);
      expect(report.over, name).toBe(over.length > 0);
      const overLines = report.lines.filter((line) => line.startsWith('OVER'));
      // Checking the count as well as the names shows that no other budget is reported over.
      expect(overLines.length, name).toBe(over.length);
      for (const what of over) expect(overLines.join('\n'), name).toContain(what);
    }
  });
});
