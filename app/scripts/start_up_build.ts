// How the production build keeps the start small (used by vite.config.ts).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzipSync, constants as zlibConstants } from 'node:zlib';
import type { Connect, Plugin, ResolvedConfig } from 'vite';
import { isIonicOnDemandModule, kIonicOnDemandExports } from '../../scripts/start_budget.mjs';

/**
 * `@ionic/react` imports the module of every Ionic component (date pickers, selects, text
 * areas…), and each of those modules builds its element class when it is evaluated, so a
 * bundler keeps them all. A component module defines nothing until its `defineCustomElement`
 * is called (the React wrapper of a component calls it when the wrapper is made, and a
 * component's own call defines the components it draws), so marking the modules free of side
 * effects drops every component the app never uses while screens keep importing from
 * `@ionic/react`.
 */
export const kIonicComponentModules = [
  {
    test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/,
    sideEffects: false,
  },
  {
    test: /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/,
    sideEffects: false,
  },
];

const kIonicReactDist = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const kComponentQuery = '?lumora-ionic-component=';

const kCoreImport =
  /^import \{ (\w+) as (\w+\$[\w$]*), defineCustomElement as (defineCustomElement\$[\w$]*) \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm;
const kComponentBlock =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
// The only lines a plain component wrapper is made of; any other keeps it where it is.
const kWrapperLine =
  /^\s*(tagName: '[\w-]+',|elementClass: \w+\$[\w$]*,|\/\/ .*|react: React,|events: \{( onIon\w+: 'ion\w+',?)* \},?|events: \{\},?|events: \{|onIon\w+: 'ion\w+',?|\},?|defineCustomElement: defineCustomElement\$[\w$]*,?)$/;

/**
 * `@ionic/react` is one module: whichever chunk holds it holds the wrapper of every Ionic
 * component the app uses anywhere, so a screen that loads later would still add its text
 * areas and selects to the first chunk. This moves each plain wrapper (a `createComponent`
 * call) into a module of its own, which the package's module re-exports: the build then puts
 * a wrapper, and the component it defines, in the chunk of the code that uses it. The
 * wrappers with routing or overlay logic stay in the package's module. Returns undefined
 * when the file does not have the expected shape (then it is left whole).
 */
export function splitIonicWrappers(
  code: string,
  moduleId: (name: string) => string,
): { code: string; wrappers: Map<string, string> } | undefined {
  const coreImports = new Map<string, string>();
  for (const match of code.matchAll(kCoreImport)) {
    coreImports.set(`${match[2]}|${match[3]}`, match[0]);
  }
  const wrappers = new Map<string, string>();
  const rewritten = code.replace(kComponentBlock, (block, name: string, body: string) => {
    const elementClass = /elementClass: (\w+\$[\w$]*),/.exec(body)?.[1];
    const define = /defineCustomElement: (defineCustomElement\$[\w$]*)/.exec(body)?.[1];
    const coreImport = coreImports.get(`${elementClass}|${define}`);
    if (!coreImport || !body.split('\n').every((line) => kWrapperLine.test(line))) return block;
    wrappers.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        coreImport,
        `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
      ].join('\n'),
    );
    return `import { ${name} } from '${moduleId(name)}';`;
  });
  return wrappers.size > 0 ? { code: rewritten, wrappers } : undefined;
}

/**
 * The package's own wrappers (`IonPage`, `IonNav`, `IonRouterOutlet`, `IonTabBar`, `IonIcon`) are
 * made with calls the bundler cannot see are free of side effects, so each one kept its whole
 * component (the router outlet, the tab bar and its buttons, the back button) in the app chunk
 * even when the app never draws it. Marking the calls pure lets the unused ones go.
 */
export function markWrapperCallsPure(code: string): string {
  return code.replace(
    /^const (Ion\w+) = (createForwardRef|React\.memo)\(/gm,
    'const $1 = /*@__PURE__*/ $2(',
  );
}

/**
 * Library modules whose own on-demand imports the start always makes: Ionic's app element
 * (its keyboard, status-bar tap and back-button helpers), page transitions and gestures, and
 * the web side of the Capacitor plugins the start reads (app, device, network, preferences,
 * secure storage). Each of those pieces is a few hundred bytes; loaded on demand, each was a
 * request of its own beside the app chunk, and on a slow network the many small requests held
 * up the app chunk itself.
 */
export const kEagerImportModules =
  /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js|@capacitor[\\/](app|network|preferences)[\\/]dist[\\/]esm[\\/]index\.js|@aparajita[\\/]capacitor-secure-storage[\\/]dist[\\/]esm[\\/]index\.js)$/;

// Ionic's modules the app never runs keep their own chunks (see kIonicOnDemandExports).
const kOnDemandNames = kIonicOnDemandExports.join('|');
// `(await import("./x.js")).name` and `import("./x.js").then((m) => m.name(…))`.
const kReadsOnDemandExport = new RegExp(
  `^(?:\\)\\s*|\\.then\\(\\(*\\s*\\w+\\s*\\)?\\s*=>\\s*\\(?\\s*\\w+\\s*)\\.\\s*(?:${kOnDemandNames})\\b`,
);
/**
 * `import("./x.js")` of a sibling module becomes a static import of it, settled at once: the
 * module then lives in the chunk of the module that asked for it. Other imports stay, and so do
 * the imports of Ionic's modules the app never runs (kIonicOnDemandExports).
 */
export function eagerRelativeImports(code: string): string | null {
  const statics: string[] = [];
  const rewritten = code.replace(
    /\bimport\(\s*(["'])(\.\.?\/[^"'\s]+)\1\s*\)/g,
    (match, _quote: string, specifier: string, offset: number) => {
      if (kReadsOnDemandExport.test(code.slice(offset + match.length, offset + match.length + 80)))
        return match;
      const name = `__lumoraEager${statics.length}`;
      statics.push(`import * as ${name} from ${JSON.stringify(specifier)};`);
      return `Promise.resolve(${name})`;
    },
  );
  if (statics.length === 0) return null;
  return `${statics.join('\n')}\n${rewritten}`;
}

/**
 * The package's class components (the tab bar and its buttons, the back button, the router
 * outlet) extend `React.Component`: reading a property when the class is made could run code,
 * as far as the bundler knows, so it kept every one of them, and the component each draws,
 * whether or not the app uses it. Extending the imported classes themselves says the same
 * thing without the read, and the unused ones go.
 */
export function bareSuperclasses(code: string): string {
  const rewritten = code.replace(
    /\bextends React\.(Component|PureComponent) \{/g,
    (_match, name: string) => `extends ${name}$lumora {`,
  );
  if (rewritten === code) return code;
  return `import { Component as Component$lumora, PureComponent as PureComponent$lumora } from 'react';\n${rewritten}`;
}

interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports?: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, OutputChunkLike | { type: 'asset'; fileName?: string }>;

interface Tag {
  tag: 'link';
  attrs: Record<string, string | boolean>;
  injectTo: 'head';
}

/**
 * How a chunk is named in the build's manifest: its entry module's path from the app's root
 * ("src/screens/home.tsx"), or "_" and its file name for a shared chunk.
 */
export function manifestKeyOf(chunk: OutputChunkLike, appRoot: string): string {
  if (!chunk.facadeModuleId) return `_${chunk.fileName.split('/').pop()}`;
  return relative(appRoot, chunk.facadeModuleId.split('?')[0]).split(sep).join('/');
}

/** Which chunks the preloads follow past the app chunk's own imports. */
export interface StartUpChunks {
  /** The app's root folder, to name chunks as the manifest does. */
  appRoot: string;
  /** True for a dynamic import the first screen does not wait for (manifest key). */
  laterLoad: (key: string) => boolean;
  /**
   * True for a dynamic import the first screen uses once it has drawn (manifest key): fetched
   * with the page too, but behind what the first frame waits for (low priority).
   */
  afterFirstFrame?: (key: string) => boolean;
}

/**
 * Whether `test` holds for a chunk: for its manifest name, or for one of its modules (a shared
 * chunk is named by its file, not its modules).
 */
function chunkIs(chunk: OutputChunkLike, appRoot: string, test: (key: string) => boolean): boolean {
  if (test(manifestKeyOf(chunk, appRoot))) return true;
  return chunk.moduleIds.some((id) =>
    test(relative(appRoot, id.split('?')[0]).split(sep).join('/')),
  );
}

/**
 * The app chunk (`bootModule`) and what it imports, and the chunks it loads on demand that the
 * first screen waits for (`follow`), fetched from the page's head beside the small entry
 * instead of one after another (the browser would only learn of each once the chunk before it
 * had run); the splash's animation player and the files it plays (`splashAssets`, public
 * paths) behind them, unless the build skips the splash; and the files the app reads before
 * its first screen (`startAssets`).
 */
export function startUpPreloads(
  bundle: BundleLike,
  base: string,
  bootModule: string,
  withSplash = true,
  splashAssets: readonly string[] = [],
  startAssets: readonly string[] = [],
  follow?: StartUpChunks,
): Tag[] {
  const chunks = Object.values(bundle).filter(
    (item): item is OutputChunkLike => item.type === 'chunk',
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const boot = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(bootModule));
  if (!boot) return [];
  const scripts: string[] = [];
  // Of those, the ones only the first screen's later steps use (a chunk the first frame
  // also waits for is not one of them).
  const behind = new Set<string>();
  const styles: string[] = [];
  // Style sheets only of the app chunk and what it imports: a chunk loaded on demand applies
  // its own when it runs, which may be a while after the load (the browser warns of a
  // preloaded sheet left unused).
  const visit = (chunk: OutputChunkLike, onDemand = false, late = false) => {
    if (scripts.includes(chunk.fileName)) {
      if (late || !behind.has(chunk.fileName)) return;
      behind.delete(chunk.fileName);
    } else {
      scripts.push(chunk.fileName);
      if (late) behind.add(chunk.fileName);
    }
    for (const css of onDemand ? [] : (chunk.viteMetadata?.importedCss ?? [])) {
      if (!styles.includes(css)) styles.push(css);
    }
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next, onDemand, late);
    }
    if (!follow) return;
    for (const file of chunk.dynamicImports ?? []) {
      const next = byFile.get(file);
      if (!next || chunkIs(next, follow.appRoot, follow.laterLoad)) continue;
      const after = follow.afterFirstFrame;
      visit(next, true, late || (after !== undefined && chunkIs(next, follow.appRoot, after)));
    }
  };
  visit(boot);
  const player = chunks.find(
    (chunk) => withSplash && chunk.moduleIds.some((id) => /[\\/]lottie-web[\\/]/.test(id)),
  );
  const href = (file: string) => base + file;
  return [
    // A preloaded style sheet does not hold up the page's first frame; the app applies it
    // (with crossorigin, as Vite's loader asks for it, or the browser fetches it again).
    ...styles.map(
      (file): Tag => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) },
        injectTo: 'head',
      }),
    ),
    ...scripts.map(
      (file): Tag => ({
        tag: 'link',
        attrs: {
          rel: 'modulepreload',
          crossorigin: true,
          ...(behind.has(file) ? { fetchpriority: 'low' } : {}),
          href: href(file),
        },
        injectTo: 'head',
      }),
    ),
    ...(player && !scripts.includes(player.fileName)
      ? [
          {
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              fetchpriority: 'low',
              href: href(player.fileName),
            },
            injectTo: 'head',
          } satisfies Tag,
        ]
      : []),
    // Read with fetch() by the app and the splash: the same mode and credentials, or they are
    // read again.
    ...[...startAssets, ...(withSplash ? splashAssets : [])].map(
      (path): Tag => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: href(path) },
        injectTo: 'head',
      }),
    ),
  ];
}

/**
 * Preloads of the font files the first screen draws its text with (`fonts` matches their
 * built names). The browser only asks for a font once a text that needs it is laid out, that
 * is once the app's code has run; fetched with the page, they are there when the first text
 * is. Behind the splash, which draws no text, they come after the app's code (low priority),
 * so the home's text does not show in a fallback face first and shift when the font arrives.
 */
export function fontPreloads(
  bundle: BundleLike,
  base: string,
  fonts: RegExp,
  behindSplash: boolean,
): Tag[] {
  return Object.values(bundle)
    .flatMap((item) => (item.type === 'asset' && item.fileName ? [item.fileName] : []))
    .filter((file) => fonts.test(file))
    .sort()
    .map(
      (file): Tag => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          // Fonts are always fetched in CORS mode; without it the preload is not used.
          crossorigin: true,
          ...(behindSplash ? { fetchpriority: 'low' } : {}),
          href: base + file,
        },
        injectTo: 'head',
      }),
    );
}

export interface StartUpOptions {
  /** The module the entry imports on demand. */
  bootModule?: string;
  /** Public files the splash reads as soon as it shows (its intro animations). */
  splashAssets?: readonly string[];
  /** Public files the app reads before its first screen, by the build's settings. */
  startAssets?: (env: Record<string, string>) => readonly string[];
  /** True for a dynamic import (manifest key) the first screen does not wait for. */
  laterLoad?: (key: string) => boolean;
  /** True for a dynamic import (manifest key) the first screen uses once it has drawn. */
  afterFirstFrame?: (key: string) => boolean;
  /** The built font files (their names) the first screen's text is set in. */
  firstScreenFonts?: RegExp;
}

/**
 * The start-up rules of the production build: only the Ionic components in use, each in the
 * chunk that uses it, and the preloads of the app chunk and of the splash.
 */
export function startUpBuild({
  bootModule = '/src/boot.tsx',
  splashAssets = [],
  startAssets = () => [],
  laterLoad,
  afterFirstFrame,
  firstScreenFonts,
}: StartUpOptions = {}): Plugin {
  let config: ResolvedConfig | undefined;
  const wrappers = new Map<string, string>();
  return {
    name: 'lumora-start-up',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { treeshake: { moduleSideEffects: kIonicComponentModules } } },
    }),
    configResolved(resolved) {
      config = resolved;
    },
    transform(code, id) {
      if (kEagerImportModules.test(id)) {
        const eager = eagerRelativeImports(code);
        // Ionic's index re-exports the on-demand modules: without this, that re-export would
        // keep them in the app chunk. Nothing else in them runs when they are evaluated.
        if (isIonicOnDemandModule(code))
          return { code: eager ?? code, map: null, moduleSideEffects: false };
        return eager === null ? null : { code: eager, map: null };
      }
      if (!kIonicReactDist.test(id)) return null;
      const split = splitIonicWrappers(code, (name) => `./index.js${kComponentQuery}${name}`);
      if (!split) {
        this.warn('@ionic/react has an unexpected shape: its wrappers stay in one module');
        return null;
      }
      for (const [name, wrapper] of split.wrappers) wrappers.set(name, wrapper);
      return { code: bareSuperclasses(markWrapperCallsPure(split.code)), map: null };
    },
    load(id) {
      const at = id.indexOf(kComponentQuery);
      if (at < 0) return null;
      const wrapper = wrappers.get(id.slice(at + kComponentQuery.length));
      if (wrapper === undefined) return null;
      return { code: wrapper, moduleSideEffects: false };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const bundle = context.bundle as BundleLike;
        const base = config?.base ?? '/';
        const withSplash = config?.env.VITE_SKIP_SPLASH !== 'true';
        return [
          ...startUpPreloads(
            bundle,
            base,
            bootModule,
            withSplash,
            splashAssets,
            startAssets(config?.env ?? {}),
            laterLoad && config ? { appRoot: config.root, laterLoad, afterFirstFrame } : undefined,
          ),
          ...(firstScreenFonts ? fontPreloads(bundle, base, firstScreenFonts, withSplash) : []),
        ];
      },
    },
  };
}

const brotliAsync = promisify(brotliCompress);

const kCompressedTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/** The encoding a client takes, brotli first: what a production web server answers Chrome. */
function encodingFor(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  if (/\bbr\b/.test(acceptEncoding ?? '')) return 'br';
  if (/\bgzip\b/.test(acceptEncoding ?? '')) return 'gzip';
  return undefined;
}

// Brotli's best setting: what a site compresses its files with ahead of time. The browser tests,
// which measure no size, ask for a quicker one (PREVIEW_BROTLI_QUALITY): ten servers compressing
// every file at the best setting took seconds of the whole suite's processor time.
const kBrotliQuality = Number(process.env.PREVIEW_BROTLI_QUALITY) || 11;
const kBrotliOptions = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: kBrotliQuality } };

/** The build's files the middleware compresses, under `dir`. */
function compressibleFiles(dir: string): string[] {
  const files: string[] = [];
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (kCompressedTypes[extname(entry.name)]) files.push(path);
    }
  };
  if (existsSync(dir)) visit(dir);
  return files;
}

export interface CompressedStatic extends Connect.NextHandleFunction {
  /** Starts compressing every file in the background, so that no request waits for it. */
  warm(): void;
}

/**
 * A middleware that answers the build's scripts, style sheets, JSON, SVG and WebAssembly
 * compressed to a client that accepts it (brotli, else gzip), as a production web server does:
 * `vite preview` sends them gzipped on the fly at a middling level, more bytes than a phone
 * would fetch from the web. Each file is compressed once; brotli off the main thread.
 */
export function compressedStatic(dir: string): CompressedStatic {
  const gzipped = new Map<string, Buffer>();
  const brotli = new Map<string, Promise<Buffer>>();
  const brotliOf = (path: string) => {
    let body = brotli.get(path);
    if (!body) {
      body = readFile(path).then((bytes) => brotliAsync(bytes, kBrotliOptions));
      brotli.set(path, body);
    }
    return body;
  };
  const handle = async (
    req: Connect.IncomingMessage,
    res: Parameters<Connect.NextHandleFunction>[1],
    next: Connect.NextFunction,
  ) => {
    const type = kCompressedTypes[extname((req.url ?? '').split('?')[0])];
    const encoding = encodingFor(req.headers['accept-encoding']);
    if (req.method !== 'GET' || !type || !encoding) return next();
    let path: string;
    try {
      path = normalize(join(dir, decodeURIComponent((req.url ?? '').split('?')[0])));
    } catch {
      return next();
    }
    if (!path.startsWith(dir + sep) || !existsSync(path) || !statSync(path).isFile()) return next();
    let body: Buffer;
    if (encoding === 'br') {
      try {
        body = await brotliOf(path);
      } catch {
        brotli.delete(path);
        return next();
      }
    } else {
      body = gzipped.get(path) ?? gzipSync(readFileSync(path));
      gzipped.set(path, body);
    }
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Content-Length', String(body.length));
    res.end(body);
  };
  const middleware = ((req, res, next) => {
    void handle(req, res, next);
  }) as CompressedStatic;
  middleware.warm = () => {
    for (const path of compressibleFiles(dir)) brotliOf(path).catch(() => brotli.delete(path));
  };
  return middleware;
}

/** `vite preview` sends the build compressed, so what it measures is what the web would send. */
export function compressedPreview(): Plugin {
  return {
    name: 'lumora-compressed-preview',
    apply: (_config, env) => env.isPreview === true,
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      const middleware = compressedStatic(dir);
      middleware.warm();
      server.middlewares.use(middleware);
    },
  };
}
