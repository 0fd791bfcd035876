// The app's look as plain data (colours are 32-bit ARGB values), the font stacks, and the
// scaling from the 360 × 640 design size.

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: number;
}

export const kTextStyleNames = [
  'display4',
  'display3',
  'display2',
  'display1',
  'headline',
  'title',
  'subhead',
  'body2',
  'body1',
  'caption',
  'button',
  'subtitle',
  'overline',
] as const;

/**
 * Derived from the array, so a name added there becomes a required key of kDefaultMetrics and of
 * any TextTheme literal. The colour sets are not checked that way: a name in neither set gets the
 * strong colour.
 */
export type TextStyleName = (typeof kTextStyleNames)[number];
export type TextTheme = Record<TextStyleName, TextStyle>;

export const kDefaultFontFamily = 'Roboto';
export const kMuliFontFamily = 'Muli';

/** CSS font stacks; Muli ships under its current name, Mulish. */
export const kFontStacks: Readonly<Record<string, string>> = Object.freeze({
  Muli: "'Muli', 'Mulish', sans-serif",
  Roboto: "'Roboto', sans-serif",
  Lato: "'Lato', sans-serif",
  'Noto Sans': "'Noto Sans', sans-serif",
  'Cormorant Garamond': "'Cormorant Garamond', serif",
});

/**
 * A family outside the table is quoted as given and falls back to sans-serif, so a serif family
 * needs an entry of its own.
 */
export function fontStack(family: string): string {
  return kFontStacks[family] ?? `'${family}', sans-serif`;
}

/** ARGB value as a CSS colour. */
export function colorToCss(argb: number): string {
  // Bitwise operations in JavaScript give signed results, so an opaque colour can arrive negative;
  // -1 becomes 0xffffffff here.
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  // Opaque colours take the short form. The padding keeps two digits per channel: 0xff00000a gives
  // "#00000a", where a bare "a" would make a malformed colour.
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  // Alpha goes from 0–255 to 0–1 with three decimals, and Number drops trailing zeros: 0x8a000000
  // gives 138 / 255, so "rgba(0, 0, 0, 0.541)".
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

// The toolkit's default typography: [size, weight] per style.
const kDefaultMetrics: Record<TextStyleName, [number, number]> = {
  display4: [112, 300],
  display3: [56, 400],
  display2: [45, 400],
  display1: [34, 400],
  headline: [24, 400],
  title: [20, 500],
  subhead: [16, 400],
  body2: [14, 500],
  body1: [14, 400],
  caption: [12, 400],
  button: [14, 500],
  subtitle: [14, 500],
  overline: [10, 400],
};

// Default colour strength per style: soft (54 % on light, 70 % on dark), strong (87 % /
// full) or full.
const kSoftStyles: ReadonlySet<TextStyleName> = new Set([
  'display4',
  'display3',
  'display2',
  'display1',
  'caption',
]);
/**
 * Full differs from strong on a light background alone, where it is 0xff instead of 0xdd black; on
 * dark both are opaque white.
 */
const kFullStyles: ReadonlySet<TextStyleName> = new Set(['subtitle', 'overline']);

/** Text on a light background (plain) or on a dark one (primary and accent here). */
export type TextThemeKind = 'onLight' | 'onDark';

/**
 * Builds new style objects on each call, so changing one result does not affect another.
 */
export function defaultTextTheme(kind: TextThemeKind): TextTheme {
  const onLight = kind === 'onLight';
  const theme = {} as TextTheme;
  for (const name of kTextStyleNames) {
    const [fontSize, fontWeight] = kDefaultMetrics[name];
    let color: number;
    if (kSoftStyles.has(name)) color = onLight ? 0x8a000000 : 0xb3ffffff;
    else if (kFullStyles.has(name)) color = onLight ? 0xff000000 : 0xffffffff;
    else color = onLight ? 0xdd000000 : 0xffffffff;
    theme[name] = { fontFamily: kDefaultFontFamily, fontSize, fontWeight, color };
  }
  return theme;
}

/**
 * Walks kTextStyleNames, not the keys of the theme, so the result holds exactly the known styles.
 * The input theme is left as it was, provided that the callback returns new objects, as both
 * callers' callbacks do.
 */
function mapTheme(theme: TextTheme, change: (name: TextStyleName, style: TextStyle) => TextStyle) {
  const result = {} as TextTheme;
  for (const name of kTextStyleNames) result[name] = change(name, theme[name]);
  return result;
}

/** The given text theme with every style set in Muli. The language makes no difference. */
export function muliTextTheme(theme: TextTheme, _language = 'en'): TextTheme {
  return mapTheme(theme, (_name, style) => ({ ...style, fontFamily: kMuliFontFamily }));
}

export interface ColorScheme {
  primary: number;
  primaryVariant: number;
  secondary: number;
  secondaryVariant: number;
  surface: number;
  background: number;
  error: number;
  onPrimary: number;
  onSecondary: number;
  onSurface: number;
  onBackground: number;
  onError: number;
  brightness: 'light';
}

export interface IconTheme {
  color: number;
  size: number;
  opacity: number;
}

export interface LumoraTheme {
  brightness: 'light';
  primaryColor: number;
  primaryColorLight: number;
  accentColor: number;
  cursorColor: number;
  scaffoldBackgroundColor: number;
  backgroundColor: number;
  cardColor: number;
  hintColor: number;
  errorColor: number;
  buttonColor: number;
  textSelectionColor: number;
  iconTheme: IconTheme;
  primaryIconTheme: IconTheme;
  appBarTheme: { elevation: number; iconColor: number; titleTextStyle: TextStyle };
  tabBarTheme: { labelPadding: { left: number; top: number; right: number; bottom: number } };
  buttonTheme: {
    minWidth: number;
    height: number;
    textTheme: 'normal';
    layoutBehavior: 'padded';
    alignedDropdown: boolean;
    buttonColor: number;
    colorScheme: ColorScheme;
  };
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
}

const kBodyColor = 0xff263238;
const kWhite = 0xffffffff;

/**
 * Two passes: the first sets every style in Muli, the second restyles from either that result or
 * the untouched base. The base must stay unmodified between them because the second pass reads it
 * again.
 */
function buildTextTheme(base: TextTheme, language: string): TextTheme {
  const muli = muliTextTheme(base, language);
  const changed: Partial<Record<TextStyleName, Partial<TextStyle>>> = {
    title: { fontSize: 18 },
    caption: { fontWeight: 400, fontSize: 14 },
    body2: { fontWeight: 400, fontSize: 16 },
    button: { fontWeight: 400, fontSize: 14 },
  };
  return mapTheme(muli, (name, style) => {
    // Headline returns early and so keeps the base's colour: 0xdd000000 from the light base,
    // 0xffffffff from the dark one.
    if (name === 'headline') return { ...base.headline, fontFamily: kMuliFontFamily };
    const override = changed[name];
    // An overridden style starts from the base, not from the Muli copy, so title, caption, body2
    // and button keep the base's font family. For title that means Roboto, weight 500, with the
    // size changed from 20 to 18.
    const restyled = override ? { ...base[name], ...override } : style;
    return { ...restyled, color: kBodyColor };
  });
}

/** The main application's theme. The language makes no difference. */
export function buildLightTheme(language: string): LumoraTheme {
  // The one object is used twice below, as the theme's colorScheme and as the button theme's, so a
  // change made through either shows in both.
  const colorScheme: ColorScheme = {
    primary: 0xff121212,
    primaryVariant: 0xffeff2f9,
    secondary: 0xff90a4ae,
    secondaryVariant: 0xff263238,
    surface: 0xfffffbfa,
    background: kWhite,
    error: 0xffe74c3c,
    onPrimary: 0xff121212,
    onSecondary: kBodyColor,
    onSurface: kBodyColor,
    onBackground: kBodyColor,
    onError: 0xfffffbfa,
    brightness: 'light',
  };
  return {
    brightness: 'light',
    primaryColor: 0xff222222,
    primaryColorLight: 0xfff1f2f3,
    accentColor: 0xfffe6960,
    cursorColor: 0xfffe6960,
    scaffoldBackgroundColor: 0xfff1f2f3,
    backgroundColor: kWhite,
    cardColor: kWhite,
    hintColor: 0x42000000,
    errorColor: 0xffe74c3c,
    buttonColor: 0xff26a69a,
    textSelectionColor: 0xff757a83,
    iconTheme: { color: kBodyColor, size: 24, opacity: 1 },
    primaryIconTheme: { color: kBodyColor, size: 24, opacity: 1 },
    appBarTheme: {
      elevation: 0,
      iconColor: 0xfffe6960,
      titleTextStyle: { fontFamily: 'Roboto', color: 0xff121212, fontSize: 18, fontWeight: 800 },
    },
    tabBarTheme: { labelPadding: { left: 10, top: 0, right: 10, bottom: 0 } },
    buttonTheme: {
      minWidth: 88,
      height: 36,
      textTheme: 'normal',
      layoutBehavior: 'padded',
      alignedDropdown: false,
      buttonColor: 0xff121212,
      colorScheme,
    },
    colorScheme,
    // The primary (0xFF222222) and accent (0xFFFE6960) colours are dark: white text on them.
    textTheme: buildTextTheme(defaultTextTheme('onLight'), language),
    primaryTextTheme: buildTextTheme(defaultTextTheme('onDark'), language),
    accentTextTheme: buildTextTheme(defaultTextTheme('onDark'), language),
  };
}

// Screen-size scaling from the 360 × 640 design size.

export const kDesignWidth = 360;
export const kDesignHeight = 640;

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Shared by all the scaling functions. Until setScreenSize is called it equals the design size, so
 * w, h and sp return their input.
 */
let screen: ScreenSize = { width: kDesignWidth, height: kDesignHeight };
/**
 * A set, so a function subscribed twice is called once per change, and either of its two
 * unsubscribe functions removes it.
 */
const screenListeners = new Set<(size: ScreenSize) => void>();

export function setScreenSize(width: number, height: number): void {
  // Written as a negated comparison so that NaN is ignored too; "width <= 0" would let it through.
  if (!(width > 0) || !(height > 0)) return;
  if (width === screen.width && height === screen.height) return;
  // Replaced rather than mutated, so a size obtained earlier stays unchanged and comparing
  // references reveals a change. It is set before the listeners run, so they can call w or h and
  // get new values.
  screen = { width, height };
  // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; one added
  // now first hears of the next change. A listener that throws stops the ones after it.
  for (const listener of [...screenListeners]) listener(screen);
}

export function getScreenSize(): ScreenSize {
  return screen;
}

/** Called after every size change; returns the function that stops listening. */
export function subscribeScreenSize(listener: (size: ScreenSize) => void): () => void {
  screenListeners.add(listener);
  return () => {
    screenListeners.delete(listener);
  };
}

/** Design-width units to pixels. */
export function w(value: number): number {
  // On a screen 414 wide, w(10) is 4140 / 360 = 11.5.
  return (value * screen.width) / kDesignWidth;
}

/** Design-height units to pixels. */
export function h(value: number): number {
  // Width and height scale independently, so a box sized with w and h changes shape when the
  // screen's proportions differ from the design's.
  return (value * screen.height) / kDesignHeight;
}

/** A design font size to pixels; fonts scale with the width. */
export function sp(value: number): number {
  return (value * screen.width) / kDesignWidth;
}

/** Scaling from another design size (the sign-in screens are drawn for 375 × 667). */
export interface DesignScale {
  w(value: number): number;
  h(value: number): number;
  sp(value: number): number;
}

/**
 * The returned functions read the screen when called, not when created, so one scale can be kept
 * across size changes. With 375 × 667 on a screen 360 wide, w(75) is 27000 / 375 = 72. Both design
 * sizes must be non-zero.
 */
export function designScale(designWidth: number, designHeight: number): DesignScale {
  return {
    w: (value) => (value * screen.width) / designWidth,
    h: (value) => (value * screen.height) / designHeight,
    sp: (value) => (value * screen.width) / designWidth,
  };
}
