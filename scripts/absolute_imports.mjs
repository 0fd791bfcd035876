// Rewrites parent-relative imports ("../../common/tools") in app/src and app/e2e to the
// absolute form "#/common/tools". Imports of the same folder ("./x") stay as they are, and so
// do imports that leave app/src (the test harness's dev-backend modules). Running it again
// changes nothing.
//
//   node scripts/absolute_imports.mjs          rewrite, and list the files changed
//   node scripts/absolute_imports.mjs --check  change nothing; exit 1 if a file would change
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { root } from './lib.mjs';

const srcDir = join(root, 'app', 'src');
const folders = [srcDir, join(root, 'app', 'e2e')];
const check = process.argv.includes('--check');

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

// The places a module is named: import / export ... from, a bare import, import(), and the
// test runner's module mocks.
const specifier =
  /(\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+|\bvi\.(?:mock|doMock|unmock|importActual)\(\s*)(['"])(\.\.\/[^'"]*)\2/gm;

function absolute(file, spec) {
  const [path, query = ''] = spec.split(/(?=\?)/);
  const target = resolve(dirname(file), path);
  const inside = relative(srcDir, target);
  if (inside === '' || inside.startsWith('..') || inside.startsWith(sep)) return undefined;
  return `#/${inside.split(sep).join('/')}${query}`;
}

const changedFiles = [];
for (const folder of folders) {
  for (const file of sourceFiles(folder)) {
    const text = readFileSync(file, 'utf8');
    const next = text.replace(specifier, (whole, head, quote, spec) => {
      const rewritten = absolute(file, spec);
      return rewritten ? `${head}${quote}${rewritten}${quote}` : whole;
    });
    if (next === text) continue;
    changedFiles.push(file);
    console.log(relative(root, file));
    if (!check) writeFileSync(file, next);
  }
}
if (!check && changedFiles.length > 0) {
  // The imports' order changes with their names: let the formatter sort them again.
  const sorted = spawnSync('npx', ['biome', 'check', '--write', ...changedFiles], {
    cwd: root,
    stdio: 'inherit',
  });
  if (sorted.status !== 0) process.exit(sorted.status ?? 1);
}
console.log(`${changedFiles.length} file(s) ${check ? 'would change' : 'rewritten'}`);
if (check && changedFiles.length > 0) process.exit(1);
