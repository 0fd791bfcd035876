// The localisation accessor `S`: one property per constant message and one method per
// message of one argument, each looking its text up in the current locale's table with
// that same text as its default.

import { canonicalizedLocale, intlMessage, setDefaultLocale } from './intl/message_lookup';
import {
  type ConstantMessageKey,
  kConstantMessages,
  kParametricMessages,
  type ParametricMessageKey,
} from './intl/message_source';
import { initializeMessages } from './intl/messages_all';
import { argumentText } from './intl/messages_table';

// Deprecated subtags and their preferred values (IANA language subtag registry).
const kDeprecatedLanguages: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

const kDeprecatedRegions: Readonly<Record<string, string>> = Object.freeze({
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
});

/** A language, optionally with a script and a country; codes read in their current form. */
export class Locale {
  private readonly rawLanguageCode: string;
  private readonly rawCountryCode: string | undefined;

  constructor(
    languageCode: string,
    countryCode?: string,
    readonly scriptCode?: string,
  ) {
    this.rawLanguageCode = languageCode;
    this.rawCountryCode = countryCode;
  }

  get languageCode(): string {
    return kDeprecatedLanguages[this.rawLanguageCode] ?? this.rawLanguageCode;
  }

  get countryCode(): string | undefined {
    const code = this.rawCountryCode;
    return code === undefined ? undefined : (kDeprecatedRegions[code] ?? code);
  }

  /** Language, script and country joined by "_", absent or empty parts left out. */
  toString(): string {
    let out = this.languageCode;
    if (this.scriptCode !== undefined && this.scriptCode !== '') out += `_${this.scriptCode}`;
    const country = this.countryCode;
    if (country !== undefined && country !== '') out += `_${country}`;
    return out;
  }
}

/** What a view sees of the localised part of the tree: the accessor loaded for its locale. */
export interface LocalizationsScope {
  readonly s: S | null;
}

type MessageAccessors = { readonly [K in ConstantMessageKey]: string } & {
  readonly [K in ParametricMessageKey]: (arg: unknown) => string;
};

let current: SAccessor | undefined;

// Its instances carry one accessor per message, installed on the prototype below.
// biome-ignore lint/complexity/noStaticOnlyClass: the instance side is the accessor object
class SAccessor {
  /** Registers the locale's table, makes the locale the lookup's default, gives a new `S`. */
  static async load(locale: Locale): Promise<S> {
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    setDefaultLocale(localeName);
    current = new SAccessor();
    return current as S;
  }

  /** The accessor loaded for the view's locale; none outside the localised tree. */
  static of(context: LocalizationsScope | null | undefined): S | null {
    return context?.s ?? null;
  }

  /** For code outside the view tree: every instance gives the same texts. */
  static get current(): S {
    current ??= new SAccessor();
    return current as S;
  }
}

for (const { key, text } of kConstantMessages) {
  Object.defineProperty(SAccessor.prototype, key, {
    get: () => intlMessage(text, { name: key, desc: '', args: [] }),
    enumerable: true,
  });
}
for (const { key, prefix, suffix } of kParametricMessages) {
  Object.defineProperty(SAccessor.prototype, key, {
    value: (arg: unknown) =>
      intlMessage(`${prefix}${argumentText(arg)}${suffix}`, {
        name: key,
        desc: '',
        args: [arg],
      }),
    enumerable: true,
  });
}

export type S = SAccessor & MessageAccessors;

interface SStatic {
  new (): S;
  load(locale: Locale): Promise<S>;
  of(context: LocalizationsScope | null | undefined): S | null;
  readonly current: S;
}

export const S: SStatic = SAccessor as unknown as SStatic;

/** Provides `S` for the locales "en" and "vi". */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = Object.freeze([
    new Locale('en'),
    new Locale('vi'),
  ]);

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  private _isSupported(locale: Locale | null | undefined): boolean {
    if (locale === null || locale === undefined) return false;
    return this.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  }
}

export const kAppLocalizationDelegate = new AppLocalizationDelegate();

/**
 * The supported locale the app runs in: the one matching language, script and country,
 * else the first with the same language, else the first supported.
 */
export function resolveSupportedLocale(requested: Locale, supported: readonly Locale[]): Locale {
  const same = (a: string | undefined, b: string | undefined) => (a ?? '') === (b ?? '');
  const exact = supported.find(
    (locale) =>
      locale.languageCode === requested.languageCode &&
      same(locale.scriptCode, requested.scriptCode) &&
      same(locale.countryCode, requested.countryCode),
  );
  if (exact) return exact;
  return supported.find((locale) => locale.languageCode === requested.languageCode) ?? supported[0];
}
