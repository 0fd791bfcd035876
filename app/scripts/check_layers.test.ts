/*
 * Runs the load-time layer check on a small hand-written module graph. The rule forbids core
 * modules to reach a view or React through any number of static imports, and each breach is
 * reported as the chain of modules leading there.
 */
import { describe, expect, it } from 'vitest';
import { type CruisedModule, loadTimeBreaches } from '../../scripts/check_layers.mjs';

const edge = (resolved: string, dynamic = false) => ({ resolved, dynamic });
/**
 * core/a.ts imports the view directly, but dynamically, so its breach is the longer static way
 * through core/b.ts and frame/nav.tsx to React.
 */
const modules: CruisedModule[] = [
  { source: 'core/a.ts', dependencies: [edge('core/b.ts'), edge('view/page.tsx', true)] },
  { source: 'core/b.ts', dependencies: [edge('frame/nav.tsx')] },
  { source: 'core/c.ts', dependencies: [edge('core/a.ts')] },
  { source: 'core/d.test.ts', dependencies: [edge('view/page.tsx')] },
  { source: 'frame/nav.tsx', dependencies: [edge('node_modules/react/index.js')] },
  { source: 'view/page.tsx', dependencies: [] },
];
const rule = {
  name: 'core-loads-no-view',
  from: { path: '^core/', pathNot: '\\.test\\.ts$' },
  to: { path: ['^view/', '^node_modules/react/'], reachable: true },
};

describe('the load-time layer rule', () => {
  it('reports each core module that reaches a view through static imports, by a shortest chain', () => {
    expect(loadTimeBreaches(modules, rule).map((b) => b.chain)).toEqual([
      ['core/a.ts', 'core/b.ts', 'frame/nav.tsx', 'node_modules/react/index.js'],
      ['core/b.ts', 'frame/nav.tsx', 'node_modules/react/index.js'],
      ['core/c.ts', 'core/a.ts', 'core/b.ts', 'frame/nav.tsx', 'node_modules/react/index.js'],
    ]);
  });

  // Both graphs hold an edge to a view; the dynamic flag alone excuses the first, and pathNot the
  // second.
  it.each([
    ['an on-demand import', [{ source: 'core/a.ts', dependencies: [edge('view/page.tsx', true)] }]],
    ['an excepted module', [{ source: 'core/d.test.ts', dependencies: [edge('view/page.tsx')] }]],
  ])('lets through %s', (_what, graph) => {
    expect(loadTimeBreaches(graph, rule)).toEqual([]);
  });

  it('refuses a rule it cannot read rather than pass it', () => {
    // The cast gets the unknown field past the type check, so the refusal is tested at run time.
    expect(() =>
      loadTimeBreaches(modules, { ...rule, to: { ...rule.to, dependencyTypes: ['npm'] } as never }),
    ).toThrow(/not supported/);
  });
});
