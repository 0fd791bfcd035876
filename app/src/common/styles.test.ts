/*
 * Checks the light theme's colours and text styles, the conversion of colour numbers to CSS, and
 * the scaling of design sizes to the screen. The theme tests only compare returned values. The
 * scaling tests change the one screen size that w, h and sp read and that listeners are told
 * about, so they depend on the order of their steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kHeadlineTheme, kTextTheme } from './constants';
import {
  buildLightTheme,
  colorToCss,
  defaultTextTheme,
  getScreenSize,
  h,
  kTextStyleNames,
  setScreenSize,
  sp,
  subscribeScreenSize,
  w,
} from './styles';

// The screen size outlives a test, so it goes back to 360 by 640, the size at which w, h and sp
// return their argument unchanged.
afterEach(() => setScreenSize(360, 640));

describe('buildLightTheme', () => {
  it('is the same theme for every language', () => {
    expect(buildLightTheme('vi')).toEqual(buildLightTheme('en'));
  });

  it('sets the app colours', () => {
    const theme = buildLightTheme('en');
    expect(theme.primaryColor).toBe(0xff222222);
    expect(theme.accentColor).toBe(0xfffe6960);
    expect(theme.scaffoldBackgroundColor).toBe(0xfff1f2f3);
    expect(theme.colorScheme.onError).toBe(0xfffffbfa);
    expect(theme.appBarTheme.titleTextStyle).toEqual({
      fontFamily: 'Roboto',
      color: 0xff121212,
      fontSize: 18,
      fontWeight: 800,
    });
  });

  it('text: Muli with the body colour, four restyled defaults, headline keeps its colour', () => {
    const { textTheme, primaryTextTheme } = buildLightTheme('en');
    expect(textTheme.body1).toMatchObject({ fontFamily: 'Muli', color: 0xff263238 });
    expect(textTheme.display4).toMatchObject({ fontFamily: 'Muli', color: 0xff263238 });
    expect(textTheme.title).toMatchObject({ fontFamily: 'Roboto', fontSize: 18 });
    expect(textTheme.caption).toMatchObject({
      fontFamily: 'Roboto',
      fontSize: 14,
      fontWeight: 400,
    });
    expect(textTheme.body2).toMatchObject({ fontSize: 16, fontWeight: 400, color: 0xff263238 });
    expect(textTheme.button).toMatchObject({ fontSize: 14, fontWeight: 400 });
    // toEqual, unlike the toMatchObject above, compares the whole style: only the font family may
    // differ from the default, so the body colour must not reach the headline.
    expect(textTheme.headline).toEqual({
      ...defaultTextTheme('onLight').headline,
      fontFamily: 'Muli',
    });
    expect(primaryTextTheme.headline.color).toBe(0xffffffff);
  });

  it('kTextTheme and kHeadlineTheme set every style in Muli, whatever the language', () => {
    const base = defaultTextTheme('onLight');
    const muli = kTextTheme(base, 'vi');
    expect(kTextStyleNames.every((name) => muli[name].fontFamily === 'Muli')).toBe(true);
    expect(muli).toEqual(kHeadlineTheme(base));
    // Changing the family must leave the size of the base style alone.
    expect(muli.body1.fontSize).toBe(base.body1.fontSize);
  });
});

describe('colorToCss', () => {
  it.each([
    [0xff263238, '#263238'],
    [0x42000000, 'rgba(0, 0, 0, 0.259)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%i is %s', (argb, css) => {
    // The top byte is the alpha. 0xff gives the short hex form; 0x42 is 66, and 66 / 255 rounds to
    // 0.259.
    expect(colorToCss(argb)).toBe(css);
  });
});

describe('design-size scaling', () => {
  it('scales w and sp with the width, h with the height, and tells listeners', () => {
    const sizes: number[] = [];
    const stop = subscribeScreenSize((size) => sizes.push(size.width));
    expect([w(180), h(320), sp(14)]).toEqual([180, 320, 14]);
    setScreenSize(720, 960);
    // The width factor is 720 / 360 = 2, so 180 becomes 360 and 14 becomes 28; the height factor
    // is 960 / 640 = 1.5, so 320 becomes 480.
    expect([w(180), h(320), sp(14)]).toEqual([360, 480, 28]);
    // A size with a zero width is ignored as a whole: the earlier 720 by 960 stays in force.
    setScreenSize(0, 960);
    expect(getScreenSize()).toEqual({ width: 720, height: 960 });
    stop();
    setScreenSize(360, 640);
    // One entry only: subscribing does not call the listener, the zero width told it nothing, and
    // the last change came after stop.
    expect(sizes).toEqual([720]);
  });
});
