import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIonicWrappers, startUpPreloads } from './start_up_build';

const moduleId = (name: string) => `./index.js?c=${name}`;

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

describe('splitIonicWrappers', () => {
  it('moves each plain wrapper into its own module and leaves any other in place', () => {
    const split = splitIonicWrappers(fixture, moduleId);
    expect(split && [...split.wrappers.keys()]).toEqual(['IonBadge', 'IonInput']);
    const code = split?.code ?? '';
    expect(code).toContain("import { IonBadge } from './index.js?c=IonBadge';");
    expect(code).not.toContain("tagName: 'ion-input'");
    // A wrapper with a line of another kind may depend on the package's own code.
    expect(code).toContain("tagName: 'ion-odd'");
    expect(code).toContain('export { IonBadge, IonInput, IonOdd };');

    const input = split?.wrappers.get('IonInput') ?? '';
    expect(input).toContain("from '@ionic/core/components/ion-input.js'");
    expect(input).toContain("onIonChange: 'ionChange'");
    expect(input).toContain('export const IonInput = /*@__PURE__*/ createComponent({');
    expect(input).not.toContain('ion-badge');
  });

  it('leaves a file of another shape whole', () => {
    expect(splitIonicWrappers('export const x = 1;\n', moduleId)).toBeUndefined();
  });

  it('splits most wrappers of the installed @ionic/react', () => {
    const require = createRequire(import.meta.url);
    const dist = readFileSync(require.resolve('@ionic/react'), 'utf8');
    const plain = dist.match(/= \/\*@__PURE__\*\/ createComponent\(\{/g)?.length ?? 0;
    const split = splitIonicWrappers(dist, moduleId);
    // Were the package to change its shape, the wrappers would silently stay in one chunk.
    expect(split?.wrappers.size).toBe(plain);
    expect(split?.wrappers.has('IonTextarea')).toBe(true);
    expect(plain).toBeGreaterThan(60);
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
    const tags = startUpPreloads(bundle, '/', '/src/boot.tsx');
    expect(tags.map((t) => [t.attrs.rel, t.attrs.href, t.attrs.fetchpriority])).toEqual([
      ['preload', '/assets/boot.css', undefined],
      ['modulepreload', '/assets/boot.js', undefined],
      ['modulepreload', '/assets/shared.js', undefined],
      ['modulepreload', '/assets/player.js', 'low'],
    ]);
    expect(tags.every((t) => t.attrs.crossorigin === true)).toBe(true);
  });

  it('without the splash preloads no player; without the app chunk nothing', () => {
    const hrefs = startUpPreloads(bundle, '/base/', '/src/boot.tsx', false).map(
      (t) => t.attrs.href,
    );
    expect(hrefs).toEqual([
      '/base/assets/boot.css',
      '/base/assets/boot.js',
      '/base/assets/shared.js',
    ]);
    expect(startUpPreloads(bundle, '/', '/src/other.tsx')).toEqual([]);
  });
});
