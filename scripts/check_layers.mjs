// npm run check:layers: the layer rules of .dependency-cruiser.cjs over the app and the dev
// backend. Two passes: the whole import graph (cycles, page bodies, the app / dev-backend
// line), then the graph of what loads at import time (on-demand imports left out), on which
// the core must reach no view. Exits non-zero on any breach.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { cruise } from 'dependency-cruiser';
import extractBabelConfig from 'dependency-cruiser/config-utl/extract-babel-config';
import extractWebpackResolveConfig from 'dependency-cruiser/config-utl/extract-webpack-resolve-config';
import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { forbidden, loadTimeForbidden, options } = require(join(root, '.dependency-cruiser.cjs'));

process.chdir(root);
const sources = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['app/src', 'app/e2e', 'app/scripts', 'dev-backend/src'];
const babelConfig = await extractBabelConfig(options.babelConfig.fileName);
const resolveOptions = await extractWebpackResolveConfig(options.webpackConfig.fileName);

async function pass(name, rules, extra = {}) {
  const result = await cruise(
    sources,
    {
      ...options,
      ...extra,
      validate: true,
      ruleSet: { forbidden: rules },
      outputType: 'err-long',
    },
    resolveOptions,
    { babelConfig },
  );
  process.stdout.write(`${name}: ${result.output}`);
  return result.exitCode;
}

const failures =
  (await pass('import graph', forbidden)) +
  (await pass('load-time graph', loadTimeForbidden, {
    exclude: { ...options.exclude, dynamic: true },
  }));
process.exit(failures > 0 ? 1 : 0);
