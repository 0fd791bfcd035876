import { ChangeNotifier } from '#/framework/change_notifier';
import { type BehaviorSubject, replayingStream } from '#/framework/streams';
import { getPreferences, type PreferencesStore } from '#/platform/preferences';

/** The font of novel text, stored by its index. */
export enum ViewerFont {
  MULI = 0,
  CORMORANTGARAMOND = 1,
  NOTOSANS = 2,
}

/** The font family each `ViewerFont` draws with. */
export const kViewerFontFamily: Readonly<Record<ViewerFont, string>> = Object.freeze({
  [ViewerFont.MULI]: 'Muli',
  [ViewerFont.CORMORANTGARAMOND]: 'Cormorant Garamond',
  [ViewerFont.NOTOSANS]: 'Noto Sans',
});

/** The page colours of novel text, stored by its index. */
export enum ViewerBGColor {
  WHITE = 0,
  BLACK = 1,
  BEIGE = 2,
}

/** Page background and text colour (ARGB) of each `ViewerBGColor`. */
export const kViewerColors: Readonly<Record<ViewerBGColor, { background: number; text: number }>> =
  Object.freeze({
    [ViewerBGColor.WHITE]: { background: 0xffffffff, text: 0xff666666 },
    [ViewerBGColor.BLACK]: { background: 0xff333333, text: 0xfffafafc },
    [ViewerBGColor.BEIGE]: { background: 0xfffff4e4, text: 0xff404040 },
  });

/** The preference keys of the four novel text settings. */
export const kViewerSettingKeys = Object.freeze({
  fontType: 'fontType',
  bgColor: 'bgColor',
  fontSize: 'fontSize',
  fontHeight: 'fontHeight',
});

export const kDefaultViewerFontSize = 14.0;
export const kDefaultViewerFontHeight = 24.0;

/** An index read from the store; anything not 0 to 2 (another app version, say) is the default. */
function enumIndexOf(value: number | undefined, count: number): number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < count ? value : 0;
}

/** A replaying value that tells its listeners only when it changes. */
export class ObservableValue<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = replayingStream<T>(initial);
  }

  get value(): T {
    return this.subject.getValue();
  }

  set value(next: T) {
    if (!Object.is(next, this.subject.getValue())) this.subject.next(next);
  }

  /** The stream views listen to; it replays the current value. */
  get stream(): BehaviorSubject<T> {
    return this.subject;
  }
}

/**
 * The reader's app-wide state: the page addresses on show, the bars and guide flags, and the
 * four novel text settings kept in the preferences. It never notifies: the views follow its
 * streams and observable values.
 */
export class ViewerModel extends ChangeNotifier {
  private webtoonUrl: string[] | undefined;
  readonly isOpenedMenuBarStream = replayingStream<boolean>(true);
  readonly viewerGuideMessageVisibleStream = replayingStream<boolean>(true);
  readonly viewerFont = new ObservableValue<ViewerFont>(ViewerFont.MULI);
  readonly viewerBgColor = new ObservableValue<ViewerBGColor>(ViewerBGColor.WHITE);
  readonly viewerFontSize = new ObservableValue<number>(kDefaultViewerFontSize);
  readonly viewerFontHeight = new ObservableValue<number>(kDefaultViewerFontHeight);

  constructor(private readonly store: () => PreferencesStore = getPreferences) {
    super();
  }

  getWebtoonUrl(): string[] | undefined {
    return this.webtoonUrl;
  }

  setWebtoonUrl(urls: string[]): void {
    this.webtoonUrl = urls;
  }

  get addIsOpenMenuBarStream(): (value: boolean) => void {
    return (value) => this.isOpenedMenuBarStream.next(value);
  }

  toggleIsOpenMenuBar(): void {
    this.isOpenedMenuBarStream.next(!this.isOpenedMenuBarStream.getValue());
  }

  get addViewerGuideMessageVisibleStream(): (value: boolean) => void {
    return (value) => this.viewerGuideMessageVisibleStream.next(value);
  }

  setViewerGuideMessageVisible(visible: boolean): void {
    this.viewerGuideMessageVisibleStream.next(visible);
  }

  /** Reads the four settings again; returns at once. */
  initViewerSettingData(): void {
    this._getViewerSettingPrefFont();
    this._getViewerSettingPrefBGColor();
    this._getViewerSettingPrefFontSize();
    this._getViewerSettingPrefFontHeight();
  }

  resetViewerSettingPrefData(): void {
    this.setViewerSettingPrefFont({ viewerFont: ViewerFont.MULI });
    this.setViewerSettingPrefBgColor({ viewerBgColor: ViewerBGColor.WHITE });
    this.setViewerSettingPrefFontSize({ value: kDefaultViewerFontSize });
    this.setViewerSettingPrefFontHeight({ value: kDefaultViewerFontHeight });
  }

  setViewerSettingPrefFont({ viewerFont }: { viewerFont: ViewerFont }): void {
    this.write(kViewerSettingKeys.fontType, viewerFont, () => this._getViewerSettingPrefFont());
  }

  setViewerSettingPrefBgColor({ viewerBgColor }: { viewerBgColor: ViewerBGColor }): void {
    this.write(kViewerSettingKeys.bgColor, viewerBgColor, () =>
      this._getViewerSettingPrefBGColor(),
    );
  }

  setViewerSettingPrefFontSize({ value }: { value: number }): void {
    this.write(kViewerSettingKeys.fontSize, value, () => this._getViewerSettingPrefFontSize());
  }

  setViewerSettingPrefFontHeight({ value }: { value: number }): void {
    this.write(kViewerSettingKeys.fontHeight, value, () => this._getViewerSettingPrefFontHeight());
  }

  _getViewerSettingPrefFont(): void {
    this.read(kViewerSettingKeys.fontType, (stored) => {
      this.viewerFont.value = enumIndexOf(stored, 3) as ViewerFont;
    });
  }

  _getViewerSettingPrefBGColor(): void {
    this.read(kViewerSettingKeys.bgColor, (stored) => {
      this.viewerBgColor.value = enumIndexOf(stored, 3) as ViewerBGColor;
    });
  }

  _getViewerSettingPrefFontSize(): void {
    this.read(kViewerSettingKeys.fontSize, (stored) => {
      this.viewerFontSize.value = stored ?? kDefaultViewerFontSize;
    });
  }

  _getViewerSettingPrefFontHeight(): void {
    this.read(kViewerSettingKeys.fontHeight, (stored) => {
      this.viewerFontHeight.value = stored ?? kDefaultViewerFontHeight;
    });
  }

  private openStore(): PreferencesStore | undefined {
    try {
      return this.store();
    } catch (error) {
      console.error('The reader settings store could not open', error);
      return undefined;
    }
  }

  // The write is not awaited: the store answers reads from the value just written.
  private write(key: string, value: number, publish: () => void): void {
    const store = this.openStore();
    if (!store) return;
    store.setNumber(key, value).catch((error: unknown) => {
      console.error(`The reader setting "${key}" could not be saved`, error);
    });
    publish();
  }

  // A failed read leaves the value shown as it was.
  private read(key: string, publish: (stored: number | undefined) => void): void {
    const store = this.openStore();
    if (!store) return;
    store.getNumber(key).then(publish, (error: unknown) => {
      console.error(`The reader setting "${key}" could not be read`, error);
    });
  }
}
