/*
 * Exercises the build's start-up rules in three groups: rewrites of library source as plain text,
 * preload tags worked out from hand-made bundles, and the middleware that serves compressed files
 * from a temporary folder. Each rewrite runs on short snippets, for its exact output, and on the
 * installed packages, so an update that no longer fits the regular expressions fails here instead
 * of quietly making the first chunk larger. The bundles are shared by the cases of their group and
 * are only read. The middleware cases share one instance, and so its caches.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { isIonicOnDemandModule } from '../../scripts/start_budget.mjs';
import {
  bareSuperclasses,
  compressedStatic,
  eagerRelativeImports,
  fontPreloads,
  kEagerImportModules,
  manifestKeyOf,
  markWrapperCallsPure,
  splitIonicWrappers,
  startUpPreloads,
} from './start_up_build';

/**
 * The split asks its caller what id each wrapper module is imported by; here IonBadge becomes
 * './index.js?c=IonBadge'.
 */
const moduleId = (name: string) => `./index.js?c=${name}`;

/**
 * Keeps the line layout of the package, because the split matches whole lines, spacing and `$`
 * suffixes included. IonBadge carries a comment line and empty events, IonInput an events list
 * over several lines, and both are made only of permitted lines. The `transformTag` line of IonOdd
 * is not permitted, so its block has to stay.
 */
const fixture = `import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$5 } from '@ionic/core/components/ion-badge.js';
import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$q } from '@ionic/core/components/ion-input.js';
import { IonOdd as IonOdd$1, defineCustomElement as defineCustomElement$z } from '@ionic/core/components/ion-odd.js';

const IonBadge = /*@__PURE__*/ createComponent({
    tagName: 'ion-badge',
    elementClass: IonBadge$1,
    // @ts-ignore - a comment the package carries
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$5
});
const IonInput = /*@__PURE__*/ createComponent({
    tagName: 'ion-input',
    elementClass: IonInput$1,
    react: React,
    events: {
        onIonInput: 'ionInput',
        onIonChange: 'ionChange'
    },
    defineCustomElement: defineCustomElement$q
});
const IonOdd = /*@__PURE__*/ createComponent({
    tagName: 'ion-odd',
    elementClass: IonOdd$1,
    react: React,
    transformTag: somethingLocal,
    defineCustomElement: defineCustomElement$z
});
export { IonBadge, IonInput, IonOdd };
`;

describe('markWrapperCallsPure', () => {
  it("marks the package's own top-level wrapper calls, and those only", () => {
    const code = [
      "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');",
      'const IonTabBarContainer = React.memo(({ forwardedRef, ...props }) => {',
      '    return createForwardRef(ReactComponent, displayName);',
      "const other = createForwardRef(Thing, 'Thing');",
    ].join('\n');
    // The pattern is tied to the start of a line and to constants whose name begins with Ion. The
    // third line is an indented return and the fourth declares `other`, so both come back
    // unchanged.
    expect(markWrapperCallsPure(code).split('\n')).toEqual([
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
      'const IonTabBarContainer = /*@__PURE__*/ React.memo(({ forwardedRef, ...props }) => {',
      '    return createForwardRef(ReactComponent, displayName);',
      "const other = createForwardRef(Thing, 'Thing');",
    ]);
  });

  it('finds the calls in the installed @ionic/react', () => {
    const source = readFileSync(
      createRequire(import.meta.url)
        .resolve('@ionic/react')
        .replace(/index\.js$/, 'index.js'),
      'utf8',
    );
    const marked = markWrapperCallsPure(source);
    for (const name of ['IonPage', 'IonNav', 'IonRouterOutlet', 'IonTabBar', 'IonIcon']) {
      expect(marked).toContain(`const ${name} = /*@__PURE__*/ createForwardRef(`);
    }
  });
});

describe('bareSuperclasses', () => {
  it.each([
    ['class IonTabs extends React.Component {', 'class IonTabs extends Component$lumora {'],
    [
      'class NavManager extends React.PureComponent {',
      'class NavManager extends PureComponent$lumora {',
    ],
    [
      '    const ReactComponent = class extends React.Component {',
      '    const ReactComponent = class extends Component$lumora {',
    ],
  ])('%s', (line, expected) => {
    // The added import takes the first line, so everything after it must be the class line alone.
    // Both base classes are imported whichever one the code extends.
    const lines = bareSuperclasses(line).split('\n');
    expect(lines[0]).toBe(
      "import { Component as Component$lumora, PureComponent as PureComponent$lumora } from 'react';",
    );
    expect(lines.slice(1)).toEqual([expected]);
  });

  // Neither line has `extends React.` in it, so the input comes back as it was, without the import
  // line that would otherwise be added.
  it('leaves code without such a class as it is', () => {
    const code = 'const a = React.Component;\nclass B extends Base {}\n';
    expect(bareSuperclasses(code)).toBe(code);
  });

  it('reaches every class component of the installed @ionic/react', () => {
    const dist = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
    // The suffix has to be new to the package: if the name were already declared there, the added
    // import would declare it a second time.
    expect(dist).not.toContain('$lumora');
    const rewritten = bareSuperclasses(dist);
    // No read of a property of `React` may be left in an `extends` clause, since one is enough for
    // the bundler to keep that class and what it draws.
    expect(rewritten).not.toMatch(/extends React\./);
    for (const name of ['IonBackButton', 'IonTabButton', 'IonTabs']) {
      expect(rewritten).toContain(`class ${name} extends Component$lumora {`);
    }
  });
});

describe('eagerRelativeImports', () => {
  // Names are numbered in the order the imports are met, and the static imports go in front in the
  // same order. `Promise.resolve` keeps each expression a promise, so the `await` or `then` around
  // it still works. The second case also shows that spaces inside the parentheses are accepted.
  it.each([
    [
      "web: () => import('./web').then((m) => new m.AppWeb()),",
      'import * as __lumoraEager0 from "./web";\nweb: () => Promise.resolve(__lumoraEager0).then((m) => new m.AppWeb()),',
    ],
    [
      'const a = await import("./p-A.js"); import( "./p-B.js" ).then(f);',
      'import * as __lumoraEager0 from "./p-A.js";\nimport * as __lumoraEager1 from "./p-B.js";\nconst a = await Promise.resolve(__lumoraEager0); Promise.resolve(__lumoraEager1).then(f);',
    ],
  ])('makes a sibling module static: %s', (code, expected) => {
    expect(eagerRelativeImports(code)).toBe(expected);
  });

  // A package name does not start with a dot, `name` is not a quoted path, and a static import has
  // no parenthesis, so nothing matches. Null tells the plugin that it can leave the module as it
  // is.
  it.each([["import('@capacitor/camera')"], ['import(name)'], ["import { a } from './a.js';"]])(
    'leaves %s alone',
    (code) => {
      expect(eagerRelativeImports(code)).toBeNull();
    },
  );

  // The text just after each import call decides: a read of a listed export, behind the closing
  // parenthesis or as the first thing a `then` callback does, keeps the import on demand. Null
  // comes back only when no import was rewritten, so both imports of the second case must be left.
  it.each([
    ["(await import('./p-T.js')).iosTransitionAnimation"],
    [
      '"ios"===n.mode?(await import("./p-I.js")).iosTransitionAnimation:(await import("./p-M.js")).mdTransitionAnimation',
    ],
    ['n&&import("./p-T.js").then((e=>e.iosTransitionAnimation(a,b)))'],
    ["import('./p-M.js').then((m) => m.mdTransitionAnimation(el, opts))"],
  ])('leaves an import of what the app never runs on demand: %s', (code) => {
    expect(eagerRelativeImports(code)).toBeNull();
  });

  // Each row holds a module, how many of its imports become static, and how many `import(` calls
  // remain. An update that adds or drops one changes the count and fails the row.
  it.each([
    ['@ionic/core/components/ion-app.js', 6, 0],
    ['@capacitor/preferences/dist/esm/index.js', 1, 0],
    ['@aparajita/capacitor-secure-storage/dist/esm/index.js', 3, 0],
  ])('reaches the on-demand imports of the installed %s', (module, count, left) => {
    const path = createRequire(import.meta.url).resolve(module);
    // The plugin rewrites only modules whose path fits this pattern, so a moved entry file would
    // be skipped even though the rewrite itself still worked.
    expect(kEagerImportModules.test(path)).toBe(true);
    // Null, for nothing rewritten, becomes an empty text, so the count below fails as an ordinary
    // assertion.
    const eager = eagerRelativeImports(readFileSync(path, 'utf8')) ?? '';
    expect(eager.match(/^import \* as __lumoraEager\d+ from /gm)).toHaveLength(count);
    expect(eager.match(/\bimport\(/g) ?? []).toHaveLength(left);
  });

  it("leaves the installed Ionic's default page transitions on demand", () => {
    const dir = dirname(
      createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'),
    );
    const modules = readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8'));
    // Each is in a module of its own, which the build leaves out of the app chunk.
    const exporting = modules.filter(isIonicOnDemandModule);
    expect(exporting.length).toBeGreaterThanOrEqual(2);
    // These are the modules that read a transition from an import, as opposed to those that export
    // one.
    const loaders = modules.filter((code) => /\.(ios|md)TransitionAnimation\b/.test(code));
    expect(loaders.length).toBeGreaterThan(0);
    for (const code of loaders) {
      // A module with no other relative import gives null, and then its own text is what the build
      // would use.
      const eager = eagerRelativeImports(code) ?? code;
      // Both transitions must still be loaded with `import(`: a single static import would pull
      // that transition into the chunk of the module that asks for it.
      expect(eager).toMatch(/\(await import\("\.\/[\w-]+\.js"\)\)\.iosTransitionAnimation/);
      expect(eager).toMatch(/\(await import\("\.\/[\w-]+\.js"\)\)\.mdTransitionAnimation/);
    }
  });
});

describe('splitIonicWrappers', () => {
  it('moves each plain wrapper into its own module and leaves any other in place', () => {
    const split = splitIonicWrappers(fixture, moduleId);
    // A map keeps the order of insertion, which is the order of the blocks in the file. The `split
    // &&` lets an undefined result fail the comparison instead of throwing.
    expect(split && [...split.wrappers.keys()]).toEqual(['IonBadge', 'IonInput']);
    const code = split?.code ?? '';
    // The import takes the place of the whole block and binds the same name, which is why the
    // package's export list, checked below, can stay untouched.
    expect(code).toContain("import { IonBadge } from './index.js?c=IonBadge';");
    expect(code).not.toContain("tagName: 'ion-input'");
    // A wrapper with a line of another kind may depend on the package's own code.
    expect(code).toContain("tagName: 'ion-odd'");
    expect(code).toContain('export { IonBadge, IonInput, IonOdd };');

    const input = split?.wrappers.get('IonInput') ?? '';
    expect(input).toContain("from '@ionic/core/components/ion-input.js'");
    expect(input).toContain("onIonChange: 'ionChange'");
    expect(input).toContain('export const IonInput = /*@__PURE__*/ createComponent({');
    // A wrapper module carries only its own core import; one more would tie a second component to
    // every chunk that uses this one.
    expect(input).not.toContain('ion-badge');
  });

  it('leaves a file of another shape whole', () => {
    // No block was moved, so the result is undefined rather than unchanged code; the plugin then
    // warns and keeps the module whole.
    expect(splitIonicWrappers('export const x = 1;\n', moduleId)).toBeUndefined();
  });

  it('splits most wrappers of the installed @ionic/react', () => {
    const require = createRequire(import.meta.url);
    const dist = readFileSync(require.resolve('@ionic/react'), 'utf8');
    // Looks only at how a call opens, which is looser than the split's own pattern. A wrapper the
    // split refuses is still counted here, so the equality below holds only if every one was
    // moved.
    const plain = dist.match(/= \/\*@__PURE__\*\/ createComponent\(\{/g)?.length ?? 0;
    const split = splitIonicWrappers(dist, moduleId);
    // Were the package to change its shape, the wrappers would silently stay in one chunk.
    expect(split?.wrappers.size).toBe(plain);
    expect(split?.wrappers.has('IonTextarea')).toBe(true);
    expect(plain).toBeGreaterThan(60);
  });
});

describe('fontPreloads', () => {
  const bundle = {
    'assets/a.js': { type: 'asset' as const, fileName: 'assets/a.js' },
    'assets/mulish-vietnamese-wght-normal-Ci_T-1.woff2': {
      type: 'asset' as const,
      fileName: 'assets/mulish-vietnamese-wght-normal-Ci_T-1.woff2',
    },
    'assets/mulish-latin-wght-normal-WL5.woff2': {
      type: 'asset' as const,
      fileName: 'assets/mulish-latin-wght-normal-WL5.woff2',
    },
    'assets/mulish-latin-ext-wght-normal-X.woff2': {
      type: 'asset' as const,
      fileName: 'assets/mulish-latin-ext-wght-normal-X.woff2',
    },
    'assets/roboto-latin-400-normal-R.woff2': {
      type: 'asset' as const,
      fileName: 'assets/roboto-latin-400-normal-R.woff2',
    },
  };
  // `-wght-` must follow straight after `latin`, which rules out the latin-ext file; the Roboto
  // file fails on its name.
  const fonts = /(^|\/)mulish-(latin|vietnamese)-wght-normal-[^/]*\.woff2$/;

  it.each([
    [false, undefined],
    [true, 'low'],
  ])('behind the splash: %s', (behindSplash, priority) => {
    const tags = fontPreloads(bundle, '/app/', fonts, behindSplash);
    // Sorted by file name, so the latin file comes first although the bundle lists it after the
    // Vietnamese one.
    expect(tags.map((tag) => tag.attrs.href)).toEqual([
      '/app/assets/mulish-latin-wght-normal-WL5.woff2',
      '/app/assets/mulish-vietnamese-wght-normal-Ci_T-1.woff2',
    ]);
    for (const { attrs } of tags) {
      expect(attrs).toMatchObject({ rel: 'preload', as: 'font', crossorigin: true });
      // Without the splash the attribute is left out altogether, and the read gives undefined.
      expect(attrs.fetchpriority).toBe(priority);
    }
  });
});

describe('startUpPreloads', () => {
  const chunk = (fileName: string, imports: string[] = [], extra = {}) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: null as string | null,
    imports,
    moduleIds: [] as string[],
    ...extra,
  });
  // No chunk here names player.js or screen.js as an import. The player is found by the lottie-web
  // path among its modules, and screen.js must not turn up in any tag.
  const bundle = {
    'assets/index.js': chunk('assets/index.js'),
    'assets/boot.js': chunk('assets/boot.js', ['assets/shared.js'], {
      facadeModuleId: '/app/src/boot.tsx',
      viteMetadata: { importedCss: new Set(['assets/boot.css']) },
    }),
    'assets/shared.js': chunk('assets/shared.js'),
    'assets/player.js': chunk('assets/player.js', [], {
      moduleIds: ['/n/lottie-web/build/player/lottie_light.js'],
    }),
    'assets/screen.js': chunk('assets/screen.js'),
  };

  it('preloads the app chunk, what it imports, its style sheet and the splash player', () => {
    const tags = startUpPreloads(bundle, '/', '/src/boot.tsx', true, ['intro.json'], ['app.json']);
    // The order is fixed: style sheets, scripts in the order they are visited, the player, then
    // the start files before the splash files, although the splash files come first among the
    // arguments.
    expect(tags.map((t) => [t.attrs.rel, t.attrs.href, t.attrs.fetchpriority])).toEqual([
      ['preload', '/assets/boot.css', undefined],
      ['modulepreload', '/assets/boot.js', undefined],
      ['modulepreload', '/assets/shared.js', undefined],
      ['modulepreload', '/assets/player.js', 'low'],
      ['preload', '/app.json', undefined],
      ['preload', '/intro.json', undefined],
    ]);
    expect(tags.every((t) => t.attrs.crossorigin === true)).toBe(true);
  });

  it('without the splash preloads no player and no splash file; without the app chunk nothing', () => {
    const hrefs = startUpPreloads(
      bundle,
      '/base/',
      '/src/boot.tsx',
      false,
      ['intro.json'],
      ['app.json'],
    ).map((t) => t.attrs.href);
    // Each address is the base joined directly to the file name, so the base has to end in a
    // slash.
    expect(hrefs).toEqual([
      '/base/assets/boot.css',
      '/base/assets/boot.js',
      '/base/assets/shared.js',
      '/base/app.json',
    ]);
    // With no chunk for the boot module the function returns before it looks for the player, so
    // even the default of showing the splash adds nothing.
    expect(startUpPreloads(bundle, '/', '/src/other.tsx')).toEqual([]);
  });
});

describe('startUpPreloads past the app chunk', () => {
  const chunk = (fileName: string, extra = {}) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: null as string | null,
    imports: [] as string[],
    moduleIds: [] as string[],
    ...extra,
  });
  const bundle = {
    'assets/boot.js': chunk('assets/boot.js', {
      facadeModuleId: '/app/src/boot.tsx',
      dynamicImports: ['assets/carousel.js', 'assets/screen.js', 'assets/shared.js'],
    }),
    'assets/carousel.js': chunk('assets/carousel.js', {
      facadeModuleId: '/app/src/widgets/carousel.tsx',
      imports: ['assets/swiper.js'],
      viteMetadata: { importedCss: new Set(['assets/swiper.css']) },
    }),
    'assets/swiper.js': chunk('assets/swiper.js'),
    'assets/screen.js': chunk('assets/screen.js', { facadeModuleId: '/app/src/screens/a.tsx' }),
    // A shared chunk is named by its file; one of its modules is a later load.
    'assets/shared.js': chunk('assets/shared.js', {
      moduleIds: ['/app/src/widgets/x.ts', '/app/src/platform/sqlite/engine.ts'],
    }),
  };
  // Takes manifest keys, so it sees paths from the app's root such as 'src/screens/a.tsx', not the
  // full module ids of the bundle.
  const later = (key: string) => /^src\/(screens|platform\/sqlite)\//.test(key);

  it('follows the dynamic imports the first screen waits for, without their style sheets', () => {
    const tags = startUpPreloads(bundle, '/', '/src/boot.tsx', false, [], [], {
      appRoot: '/app',
      laterLoad: later,
    });
    // carousel.js is followed, and swiper.js comes with it as its static import. screen.js is
    // dropped by its own key. The key '_shared.js' matches nothing, but one of that chunk's
    // modules lies under src/platform/sqlite, so it is dropped too. swiper.css is left out because
    // its chunk is loaded on demand.
    expect(tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/assets/boot.js'],
      ['modulepreload', '/assets/carousel.js'],
      ['modulepreload', '/assets/swiper.js'],
    ]);
  });

  it('fetches what only a later step uses behind the rest, unless the first frame needs it too', () => {
    // The new boot chunk no longer names screen.js or shared.js, so they get no tag although the
    // spread keeps them in the bundle.
    const withShared = {
      ...bundle,
      'assets/boot.js': chunk('assets/boot.js', {
        facadeModuleId: '/app/src/boot.tsx',
        imports: ['assets/common.js'],
        dynamicImports: ['assets/carousel.js'],
      }),
      'assets/carousel.js': chunk('assets/carousel.js', {
        facadeModuleId: '/app/src/widgets/carousel.tsx',
        imports: ['assets/swiper.js', 'assets/common.js'],
      }),
      'assets/common.js': chunk('assets/common.js'),
    };
    const tags = startUpPreloads(withShared, '/', '/src/boot.tsx', false, [], [], {
      appRoot: '/app',
      laterLoad: later,
      afterFirstFrame: (key) => key === 'src/widgets/carousel.tsx',
    });
    // common.js is reached first as an import of boot.js, at normal priority. The later visit
    // through the carousel finds it already listed and must not lower it. swiper.js is reached
    // only through the carousel and takes over its low priority.
    expect(tags.map((t) => [t.attrs.href, t.attrs.fetchpriority])).toEqual([
      ['/assets/boot.js', undefined],
      ['/assets/common.js', undefined],
      ['/assets/carousel.js', 'low'],
      ['/assets/swiper.js', 'low'],
    ]);
  });

  it('names chunks as the manifest does', () => {
    expect(manifestKeyOf(bundle['assets/screen.js'], '/app')).toBe('src/screens/a.tsx');
    // This chunk has no entry module, so its key is an underscore and the last part of its file
    // name.
    expect(manifestKeyOf(bundle['assets/shared.js'], '/app')).toBe('_shared.js');
  });
});

describe('compressedStatic', () => {
  const root = mkdtempSync(join(tmpdir(), 'lumora-gzip-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'a.js'), 'export const a = 1;');
  // This file really exists, one folder above the build, so a request for it is turned down
  // because of its path and not because nothing is there.
  writeFileSync(join(root, 'secret.js'), 'not served');
  writeFileSync(join(dist, 'x.png'), 'png');
  const middleware = compressedStatic(dist);

  // What the middleware answered, or 'next' when it left the request to the next handler.
  function ask(url: string, acceptEncoding: string) {
    // Settles on whichever comes first, the end of the response or the call to the next handler.
    // If the middleware did neither, the promise would stay open and the case would time out.
    return new Promise<'next' | { headers: Record<string, string>; text: string }>((done) => {
      const headers: Record<string, string> = {};
      const req = { method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } };
      const res = {
        setHeader: (name: string, value: string) => {
          headers[name.toLowerCase()] = value;
        },
        end: (body: Buffer) => {
          // Unpacking by the header that was sent also proves that the body really is in that
          // encoding, since the wrong decoder throws.
          const text =
            headers['content-encoding'] === 'br' ? brotliDecompressSync(body) : gunzipSync(body);
          done({ headers, text: text.toString() });
        },
      };
      // The casts let these partial objects through; they carry just the members the middleware
      // uses.
      middleware(req as never, res as never, () => done('next'));
    });
  }

  it.each([
    ['brotli to a client that takes it', 'gzip, deflate, br, zstd', 'br'],
    ['gzip to one that takes no brotli', 'gzip, deflate', 'gzip'],
  ])('answers a build file with its type, %s', async (_what, accepted, encoding) => {
    // Not awaited: a brotli request that arrives while the file is still being compressed waits
    // for the same stored promise instead of starting again.
    middleware.warm();
    // The second round is answered from the cache and must match the first. The query after the
    // file name is cut off before the type and the path are worked out.
    for (let i = 0; i < 2; i++) {
      expect(await ask('/assets/a.js?v=1', accepted)).toEqual({
        headers: {
          'content-type': 'text/javascript',
          'content-encoding': encoding,
          vary: 'Accept-Encoding',
          'content-length': expect.any(String),
        },
        text: 'export const a = 1;',
      });
    }
  });

  // Each row fails a different check or takes a different way to it. '/../secret.js' joined to the
  // folder comes out beside it, outside the required prefix, and '%2e%2e' is decoded before the
  // join, so it ends the same way. The PNG exists, but its extension is not among the compressed
  // types.
  it.each([
    ['a client that takes neither', '/assets/a.js', 'identity'],
    ['a file outside the build', '/../secret.js', 'gzip, br'],
    ['an encoded way out of the build', '/%2e%2e/secret.js', 'gzip, br'],
    ['a missing file', '/assets/b.js', 'gzip, br'],
    ['a type that is compressed already', '/x.png', 'gzip, br'],
  ])('leaves %s to the next handler', async (_what, url, encoding) => {
    expect(await ask(url, encoding)).toBe('next');
  });
});
