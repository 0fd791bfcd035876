// npm run check:layers: the layer rules of .dependency-cruiser.cjs over the app and the dev
// backend. One cruise reads the import graph; its own rules (cycles, page bodies, the app /
// dev-backend line) are checked on the whole graph, then the load-time rules on the graph of
// what loads at import time (on-demand imports left out), on which the core must reach no
// view. Exits non-zero on any breach.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { cruise, format } from 'dependency-cruiser';
import extractBabelConfig from 'dependency-cruiser/config-utl/extract-babel-config';
import extractWebpackResolveConfig from 'dependency-cruiser/config-utl/extract-webpack-resolve-config';
import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { forbidden, loadTimeForbidden, options } = require(join(root, '.dependency-cruiser.cjs'));

const asList = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const matcher = (patterns) => {
  const list = asList(patterns).map((p) => new RegExp(p));
  return (path) => list.some((re) => re.test(path));
};

/**
 * A load-time rule's breaches: each module its `from` names that reaches, through static
 * imports alone, a module its `to` names. Such rules say only from.path / from.pathNot and
 * to.path / to.reachable; anything else is refused rather than ignored.
 */
export function loadTimeBreaches(modules, rule) {
  const known = { from: ['path', 'pathNot'], to: ['path', 'reachable'] };
  for (const side of ['from', 'to']) {
    for (const key of Object.keys(rule[side] ?? {})) {
      if (!known[side].includes(key)) {
        throw new Error(`load-time rule ${rule.name}: "${side}.${key}" is not supported here`);
      }
    }
  }
  if (rule.to?.reachable !== true) {
    throw new Error(`load-time rule ${rule.name}: only reachable rules are supported`);
  }
  const isFrom = matcher(rule.from?.path ?? '.');
  const isExcepted = matcher(rule.from?.pathNot ?? []);
  const isTarget = matcher(rule.to.path);
  const staticEdges = new Map(
    modules.map((m) => [
      m.source,
      m.dependencies.filter((d) => !d.dynamic && !d.couldNotResolve).map((d) => d.resolved),
    ]),
  );
  const breaches = [];
  for (const start of modules) {
    if (!isFrom(start.source) || isExcepted(start.source)) continue;
    // Breadth first, so the chain reported is a shortest one.
    const cameFrom = new Map([[start.source, null]]);
    const queue = [start.source];
    let found;
    while (queue.length && !found) {
      const at = queue.shift();
      for (const next of staticEdges.get(at) ?? []) {
        if (cameFrom.has(next)) continue;
        cameFrom.set(next, at);
        if (isTarget(next)) {
          found = next;
          break;
        }
        queue.push(next);
      }
    }
    if (found) {
      const chain = [];
      for (let at = found; at !== null; at = cameFrom.get(at)) chain.unshift(at);
      breaches.push({ rule: rule.name, comment: rule.comment, chain });
    }
  }
  return breaches;
}

async function main() {
  process.chdir(root);
  const sources = process.argv.slice(2).length
    ? process.argv.slice(2)
    : ['app/src', 'app/e2e', 'app/scripts', 'dev-backend/src'];
  const babelConfig = await extractBabelConfig(options.babelConfig.fileName);
  const resolveOptions = await extractWebpackResolveConfig(options.webpackConfig.fileName);

  const cruised = await cruise(
    sources,
    { ...options, validate: true, ruleSet: { forbidden }, outputType: 'json' },
    resolveOptions,
    { babelConfig },
  );
  const result = JSON.parse(cruised.output);
  const report = await format(result, { outputType: 'err-long' });
  process.stdout.write(`import graph: ${report.output}`);

  const breaches = loadTimeForbidden.flatMap((rule) => loadTimeBreaches(result.modules, rule));
  if (breaches.length === 0) {
    process.stdout.write('load-time graph: no breach\n');
  } else {
    for (const breach of breaches) {
      process.stdout.write(
        `load-time graph: error ${breach.rule}: ${breach.chain.join(' → ')}\n    ${breach.comment}\n`,
      );
    }
  }
  process.exit(report.exitCode > 0 || breaches.length > 0 ? 1 : 0);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
