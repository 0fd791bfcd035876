import type { NavigatorState } from '#/framework/navigator';
import { getPlatform } from '#/platform/platform';
import { getPreferences } from '#/platform/preferences';
import { getStatusBar } from '#/platform/status_bar';
import { kAppSettings } from './config';
import { printLog } from './constants';
import { colorToCss } from './styles';
import { TokenManager } from './token_manager';

export { Debouncer } from '#/framework/debouncer';

/** Signed in: the stored "loggedIn" flag is true and the token holder holds a non-empty token. */
export async function isLogin(): Promise<boolean> {
  const loggedIn = (await getPreferences().getBool('loggedIn')) ?? false;
  if (!loggedIn) return false;
  return new TokenManager().hasToken;
}

export type LoginNavigator = Pick<NavigatorState, 'pushNamed'>;

/**
 * Opens "/login" when signed out and waits until it closes; tells whether the reader is
 * signed in afterwards.
 */
export async function redirectToLogin(navigator?: LoginNavigator): Promise<boolean> {
  if (!(await isLogin())) {
    // Loaded on demand so this module stays usable outside the view layer.
    const target = navigator ?? (await import('#/framework/navigator')).Navigator.root;
    await target.pushNamed('/login');
  }
  return isLogin();
}

/** A colour from six or eight hexadecimal digits ("#" allowed); six digits are opaque. */
export class HexColor {
  /** 32-bit ARGB. */
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor._getColorFromHex(hex);
  }

  static _getColorFromHex(hex: string): number {
    let digits = hex.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) {
      throw new RangeError(`Not a hexadecimal colour: "${hex}"`);
    }
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  toCss(): string {
    return colorToCss(this.value);
  }
}

export const kSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type kSize = (typeof kSize)[keyof typeof kSize];

export interface CurrencyOptions {
  currency?: string;
  needSymbol?: boolean;
}

export interface StatusBarOptions {
  statusbarColor?: number;
  whiteForeground?: boolean;
  navigationBarColor?: number;
}

const kDecimalText = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// Dates are formatted by Intl in the device's zone, with English names and Latin digits
// whatever the device's locale, as the screens have always shown them.
const kDateParts = new Intl.DateTimeFormat('en-US', {
  calendar: 'gregory',
  numberingSystem: 'latn',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  weekday: 'long',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  fractionalSecondDigits: 3,
  hourCycle: 'h23',
});
const kTwelveHourParts = new Intl.DateTimeFormat('en-US', {
  numberingSystem: 'latn',
  hour: 'numeric',
  hourCycle: 'h12',
});
const kMonthName = {
  long: new Intl.DateTimeFormat('en-US', { month: 'long' }),
  short: new Intl.DateTimeFormat('en-US', { month: 'short' }),
};
const kWeekdayShort = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

const kDigits = new Map<number, Intl.NumberFormat>();
/** A whole number with at least `count` digits. */
function digits(value: number, count: number): string {
  let format = kDigits.get(count);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumIntegerDigits: Math.min(count, 21),
      useGrouping: false,
    });
    kDigits.set(count, format);
  }
  return format.format(value);
}

type DatePartName = Intl.DateTimeFormatPartTypes;

function partsOf(format: Intl.DateTimeFormat, date: Date): Map<DatePartName, string> {
  return new Map(format.formatToParts(date).map((part) => [part.type, part.value]));
}

/** One pattern field ("yyyy", "MMM", "HH"…) of a date; undefined for a letter with no meaning. */
function dateField(
  date: Date,
  parts: Map<DatePartName, string>,
  letter: string,
  count: number,
): string | undefined {
  const number = (name: DatePartName) => Number(parts.get(name));
  switch (letter) {
    case 'y':
      return count === 2 ? digits(number('year') % 100, 2) : digits(number('year'), count);
    case 'M':
      if (count >= 4) return kMonthName.long.format(date);
      if (count === 3) return kMonthName.short.format(date);
      return digits(number('month'), count);
    case 'd':
      return digits(number('day'), count);
    case 'E':
      return count >= 4 ? parts.get('weekday') : kWeekdayShort.format(date);
    case 'H':
      return digits(number('hour'), count);
    case 'h':
      return digits(Number(partsOf(kTwelveHourParts, date).get('hour')), count);
    case 'm':
      return digits(number('minute'), count);
    case 's':
      return digits(number('second'), count);
    case 'S':
      return (parts.get('fractionalSecond') ?? '000').slice(0, count).padEnd(count, '0');
    case 'a':
      return partsOf(kTwelveHourParts, date).get('dayPeriod');
    default:
      return undefined;
  }
}

/**
 * Static helpers the screens share. The two that draw (`image`, `defaultUserProfile`) are
 * added by the view-side `Tools` in widgets/common/tools, so this module stays plain.
 */
export class Tools {
  protected constructor() {}

  /** Groups by three in English style, then swaps "," for the currency row's separator. */
  static getCurrencyFormatted(price: unknown, options: CurrencyOptions = {}): string {
    const { currency, needSymbol = true } = options;
    let row = kAppSettings.DefaultCurrency;
    if (currency !== undefined && kAppSettings.Currencies.length > 0) {
      for (const candidate of kAppSettings.Currencies) {
        if (candidate.currency === currency) row = candidate;
      }
    }
    let amount = 0;
    if (typeof price === 'number' && Number.isFinite(price)) amount = price;
    else if (typeof price === 'string' && price === '') amount = 0;
    else if (typeof price === 'string' && kDecimalText.test(price)) {
      const parsed = Number(price);
      amount = Number.isFinite(parsed) ? parsed : 0;
    }
    const formatter = new Intl.NumberFormat('en', {
      minimumFractionDigits: row.decimalDigits,
      maximumFractionDigits: row.decimalDigits,
      useGrouping: true,
    });
    let text = formatter.format(amount);
    if (needSymbol) text = row.symbolBeforeTheNumber ? row.symbol + text : text + row.symbol;
    return text.replaceAll(',', row.currentcySymbol);
  }

  /** "<n> <label>" for an age in seconds; labels: second, minute, hour, day, month, year. */
  static parseLastViewDate(
    seconds: number | null | undefined,
    labels: readonly string[],
  ): string | undefined {
    if (seconds === null || seconds === undefined) return undefined;
    if (labels.length < 6) throw new RangeError('Six unit labels are needed');
    const steps: Array<[number, number]> = [
      [31536000, 5],
      [2592000, 4],
      [86400, 3],
      [3600, 2],
      [60, 1],
    ];
    for (const [unit, index] of steps) {
      if (seconds >= unit) return `${roundHalfAwayFromZero(seconds / unit)} ${labels[index]}`;
    }
    return `${seconds} ${labels[0]}`;
  }

  /**
   * Formats with a date pattern: y, M (MMM/MMMM names), d, E, H, h, m, s, S, a; text in
   * single quotes is literal ('' is a quote).
   */
  static formatDateString(date: Date, pattern: string): string {
    // An invalid date has no fields to show (Intl refuses it).
    if (Number.isNaN(date.getTime())) return '';
    const parts = partsOf(kDateParts, date);
    let out = '';
    let index = 0;
    while (index < pattern.length) {
      const char = pattern[index];
      if (char === "'") {
        if (pattern[index + 1] === "'") {
          out += "'";
          index += 2;
          continue;
        }
        const end = pattern.indexOf("'", index + 1);
        const stop = end < 0 ? pattern.length : end;
        out += pattern.slice(index + 1, stop).replaceAll("''", "'");
        index = stop + 1;
        continue;
      }
      let count = 1;
      while (pattern[index + count] === char) count += 1;
      const field = /[a-zA-Z]/.test(char) ? dateField(date, parts, char, count) : undefined;
      out += field ?? pattern.slice(index, index + count);
      index += count;
    }
    return out;
  }

  /** The line-height factor of a text. */
  static textHeight(fontSize: number, lineHeight: number): number {
    return lineHeight / fontSize;
  }

  /** At most the items start..end-1; a list shorter than `end` comes back as it is. */
  static slice<T>(list: T[], start: number, end: number): T[] {
    if (list.length < end) return list;
    return list.slice(start, end);
  }

  /** 0 on Android, 1 elsewhere; sent as "os_type". */
  static osType(): number {
    return getPlatform() === 'android' ? 0 : 1;
  }

  /** Colours the status bar; the requests are not awaited, and the navigation colour is unused. */
  static setStatusNavigationBar(options: StatusBarOptions = {}): void {
    const { statusbarColor = 0xff000000, whiteForeground = true } = options;
    const statusBar = getStatusBar();
    const report = (error: unknown) => printLog(`[Tools] status bar: ${String(error)}`);
    statusBar.setForegroundWhite(whiteForeground).catch(report);
    statusBar.setBackgroundColor(statusbarColor).catch(report);
  }

  /** Image addresses are used as they are, whatever the size. */
  static formatImage(url: string, _size: kSize = kSize.medium): string {
    return url;
  }
}
