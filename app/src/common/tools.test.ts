/*
 * Checks the sign-in helpers, colour parsing, price, age and date formatting, list slicing, the
 * platform calls and the debouncer. Preferences, platform, status bar and token holder are
 * process-wide, so cases install in-memory or recording versions through the setters, and the
 * first three of these plus the token are dealt with by a shared clean-up where needed. Most
 * groups are tables of input and expected text, chosen at the points where a result changes. The
 * debouncer group runs on fake time, so its waits cost nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '#/platform/platform';
import { MemoryPreferences, PreferenceTypeError, setPreferences } from '#/platform/preferences';
import { RecordingStatusBar, setStatusBar } from '#/platform/status_bar';
import { TokenManager } from './token_manager';
import { Debouncer, HexColor, isLogin, redirectToLogin, Tools } from './tools';

/**
 * Replaces the whole preference store, so an undefined flag means that the key is missing, which
 * differs from a stored false. The flag is typed unknown so that values of a wrong type can be
 * stored as well.
 */
function signIn(flag: unknown, token: string | undefined) {
  setPreferences(new MemoryPreferences(flag === undefined ? {} : { loggedIn: flag }));
  new TokenManager().token = token;
}

// The token holder and the setters outlive a single case, so without this a signed-in state or
// platform would leak into the next one.
afterEach(() => {
  new TokenManager().token = undefined;
  setPreferences(new MemoryPreferences());
  setPlatform('web');
});

describe('isLogin', () => {
  it.each([
    [true, 'abc', true],
    [true, '', false],
    [true, undefined, false],
    [false, 'abc', false],
    [false, '', false],
    [false, undefined, false],
    [undefined, 'abc', false],
    [undefined, '', false],
    [undefined, undefined, false],
  ])('flag %s, token %o: %s', async (flag, token, expected) => {
    signIn(flag, token);
    expect(await isLogin()).toBe(expected);
  });

  // A wrong type must surface as an error and not count as signed in or out. The held token is
  // valid here, so the stored flag is the sole cause.
  it.each(['true', 1])('fails when "loggedIn" holds %o', async (flag) => {
    signIn(flag, 'abc');
    await expect(isLogin()).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});

describe('redirectToLogin', () => {
  it('signed in: pushes nothing and gives true', async () => {
    signIn(true, 'abc');
    const pushNamed = vi.fn();
    expect(await redirectToLogin({ pushNamed })).toBe(true);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('signed out: opens "/login", waits for it, and reports the outcome', async () => {
    signIn(false, undefined);
    // Closes without changing any state, so the second isLogin check still finds the reader signed
    // out.
    const backedOut = vi.fn(async () => undefined);
    expect(await redirectToLogin({ pushNamed: backedOut })).toBe(false);
    expect(backedOut).toHaveBeenCalledWith('/login');

    // Signs in while the route is open but resolves to undefined, which shows that the outcome
    // comes from reading the state again and not from the route's result.
    const signsIn = vi.fn(async () => {
      signIn(true, 'fresh');
      return undefined;
    });
    expect(await redirectToLogin({ pushNamed: signsIn })).toBe(true);
  });
});

describe('HexColor', () => {
  // The length is counted after "#" is removed, and six digits alone get the FF prefix. The last
  // row has seven digits, so it is read as it stands: 1FF7367 is 0x01ff7367, with alpha 1.
  it.each([
    ['#ff7367', 0xffff7367],
    ['FF7367', 0xffff7367],
    ['666666', 0xff666666],
    ['80000000', 0x80000000],
    ['80FF0000', 0x80ff0000],
    ['#1FF7367', 0x01ff7367],
  ])('%s is 0x%s', (hex, value) => {
    expect(new HexColor(hex).value).toBe(value);
  });

  it('80000000 is half-transparent black', () => {
    const color = new HexColor('80000000');
    expect(color.alpha).toBe(0x80);
    expect(color.toCss()).toBe('rgba(0, 0, 0, 0.502)');
  });

  // The first two leave no digits at all. "12 456" has six characters and so gets the FF prefix,
  // but its space still fails the digit check.
  it.each(['', '#', 'xyz', '12 456'])('fails on %o', (hex) => {
    expect(() => new HexColor(hex)).toThrow();
  });
});

describe('Tools.getCurrencyFormatted', () => {
  // Text must look like a decimal number: "0x10" counts as 0 although Number would read it as 16.
  // The VND row shows the grouping commas swapped for dots, and EUR gives the same text as naming
  // no currency.
  it.each([
    [1234567, {}, '1,234,567 đ'],
    [1234567, { needSymbol: false }, '1,234,567'],
    ['1234567', {}, '1,234,567 đ'],
    ['', {}, '0 đ'],
    ['abc', {}, '0 đ'],
    ['0x10', {}, '0 đ'],
    [Number.NaN, {}, '0 đ'],
    [{}, {}, '0 đ'],
    [1234.5, { currency: 'USD' }, '$1,234.50'],
    [1234.5, { currency: 'USD', needSymbol: false }, '1,234.50'],
    [1234567, { currency: 'VND' }, '1.234.567 đ'],
    [1234567, { currency: 'EUR' }, '1,234,567 đ'],
  ])('%o with %o gives %s', (price, options, text) => {
    expect(Tools.getCurrencyFormatted(price, options)).toBe(text);
  });
});

describe('Tools.parseLastViewDate', () => {
  const labels = ['giây', 'phút', 'giờ', 'ngày', 'tháng', 'năm'];
  // The unit is chosen before rounding, so a value just under the next unit is not promoted: 3599
  // / 60 = 59.98 gives 60 minutes, not 1 hour. Halves round up, as 90 / 60 = 1.5 gives 2.
  it.each([
    [59, '59 giây'],
    [60, '1 phút'],
    [90, '2 phút'],
    [3599, '60 phút'],
    [3600, '1 giờ'],
    [86399, '24 giờ'],
    [86400, '1 ngày'],
    [2592000, '1 tháng'],
    [31535999, '12 tháng'],
    [31536000, '1 năm'],
  ])('%i seconds: %s', (seconds, text) => {
    expect(Tools.parseLastViewDate(seconds, labels)).toBe(text);
  });

  it('absent seconds give an absent result', () => {
    expect(Tools.parseLastViewDate(undefined, labels)).toBeUndefined();
    expect(Tools.parseLastViewDate(null, labels)).toBeUndefined();
  });
});

describe('Tools.slice', () => {
  // Compared by identity: a list shorter than the end index comes back as the same array, so a
  // caller that changes the result changes its source. A length equal to the end index goes
  // through the copying path.
  it('keeps a short list itself, cuts a long one to a new list', () => {
    const short = [1, 2, 3];
    expect(Tools.slice(short, 0, 6)).toBe(short);
    const long = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const cut = Tools.slice(long, 2, 6);
    expect(cut).toEqual([2, 3, 4, 5]);
    expect(cut).not.toBe(long);
    expect(Tools.slice(long, 0, 10)).toEqual(long);
  });
});

describe('Tools.formatDateString', () => {
  // Months count from zero, so 4 is May. The constructor and the formatter both use the device's
  // zone, so the expected texts hold in any zone.
  const date = new Date(2024, 4, 1, 13, 5, 9);
  it.each([
    ['dd.MM.yyyy', '01.05.2024'],
    ['yyyy-MM-dd HH:mm:ss', '2024-05-01 13:05:09'],
    ['HH:mm - dd.MM.yyyy', '13:05 - 01.05.2024'],
    ['hh:mm a', '01:05 PM'],
    ["d MMM yy 'at' H", '1 May 24 at 13'],
  ])('%s gives %s', (pattern, text) => {
    expect(Tools.formatDateString(date, pattern)).toBe(text);
  });

  // Every format the screens show, at the edges of the day and the year, in the device's zone:
  // the chapter lists and comments, the points history's two tabs, the notices, the orders.
  const midnight = new Date(2026, 0, 1, 0, 0, 0);
  const noon = new Date(2025, 11, 31, 12, 0, 5);
  // The 999 milliseconds show that fractions are cut or padded, not rounded: "SSSS" gives 9990,
  // and the seconds stay at 59.
  const lateNight = new Date(2023, 8, 9, 23, 59, 59, 999);
  it.each<[string, Date, string]>([
    ['dd.MM.yyyy', midnight, '01.01.2026'],
    ['dd.MM.yyyy', noon, '31.12.2025'],
    ['dd.MM.yyyy', lateNight, '09.09.2023'],
    ['HH:mm - dd.MM.yyyy', midnight, '00:00 - 01.01.2026'],
    ['HH:mm - dd.MM.yyyy', noon, '12:00 - 31.12.2025'],
    ['HH:mm - dd.MM.yyyy', lateNight, '23:59 - 09.09.2023'],
    ['HH:mm dd.MM.yyyy', midnight, '00:00 01.01.2026'],
    ['HH:mm dd.MM.yyyy', lateNight, '23:59 09.09.2023'],
    ['yyyy-MM-dd HH:mm:ss', midnight, '2026-01-01 00:00:00'],
    ['yyyy-MM-dd HH:mm:ss', noon, '2025-12-31 12:00:05'],
    ['yyyy-MM-dd HH:mm:ss', lateNight, '2023-09-09 23:59:59'],
  ])('%s of %s is %s', (pattern, when, text) => {
    expect(Tools.formatDateString(when, pattern)).toBe(text);
  });

  // The rest of the pattern language: names, the 12-hour clock, fractions, quotes, lengths.
  it.each<[string, Date, string]>([
    ['EEEE, MMMM d', lateNight, 'Saturday, September 9'],
    ['EEE MMM', midnight, 'Thu Jan'],
    ['h a', midnight, '12 AM'],
    ['hh:mm a', noon, '12:00 PM'],
    ['H:m:s', lateNight, '23:59:59'],
    ['H:m:s', midnight, '0:0:0'],
    ['ss.SSS', lateNight, '59.999'],
    ['s.S', noon, '5.0'],
    ['SSSS', lateNight, '9990'],
    ['yy/M/d', lateNight, '23/9/9'],
    ['y', new Date(2024, 0, 1), '2024'],
    ["HH'h'mm", noon, '12h00'],
    ["''HH", noon, "'12"],
    ['dd-Q-qq', midnight, '01-Q-qq'],
  ])('%s of %s is %s', (pattern, when, text) => {
    expect(Tools.formatDateString(when, pattern)).toBe(text);
  });

  // Intl throws a RangeError for an invalid date, so the formatter has to return before reaching
  // it.
  it('gives an empty text for an invalid date rather than failing', () => {
    expect(Tools.formatDateString(new Date(Number.NaN), 'dd.MM.yyyy')).toBe('');
  });
});

describe('platform numbers and the status bar', () => {
  it.each([
    ['android', 0],
    ['ios', 1],
    ['web', 1],
  ] as const)('osType on %s is %i', (platform, value) => {
    setPlatform(platform);
    expect(Tools.osType()).toBe(value);
  });

  // The calls are recorded before setStatusNavigationBar returns, so the list can be compared
  // without awaiting. The comparison covers order as well as values.
  it('sets the foreground, then the colour; black and white by default', async () => {
    const statusBar = new RecordingStatusBar();
    setStatusBar(statusBar);
    Tools.setStatusNavigationBar();
    Tools.setStatusNavigationBar({ statusbarColor: 0xfff1f2f3, whiteForeground: false });
    expect(statusBar.calls).toEqual([
      { kind: 'foreground', white: true },
      { kind: 'background', argb: 0xff000000 },
      { kind: 'foreground', white: false },
      { kind: 'background', argb: 0xfff1f2f3 },
    ]);
  });

  it('textHeight is the line height over the font size', () => {
    expect(Tools.textHeight(16, 24)).toBe(1.5);
  });
});

describe('Debouncer', () => {
  // Fake timers must be in place before run schedules anything, or advancing the clock would not
  // reach that timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The calls come at 0, 300 and 600 ms, so the third is due at 1600. The check at 1599 is past
  // 1000 and 1300, when the first two would have run had they not been cancelled.
  it('runs only the last of three calls 300 ms apart, 1000 ms after it', () => {
    const debouncer = new Debouncer(1000);
    const actions: string[] = [];
    debouncer.run(() => actions.push('first'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => actions.push('second'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => actions.push('third'));
    vi.advanceTimersByTime(999);
    expect(actions).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(actions).toEqual(['third']);
    // Well past all the due times, to show that no replaced action runs late and the last one does
    // not repeat.
    vi.advanceTimersByTime(5000);
    expect(actions).toEqual(['third']);
  });
});
