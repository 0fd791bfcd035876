import { Logger } from '#/platform/log';
import { getPlatform } from '#/platform/platform';
import { muliTextTheme, type TextTheme } from './styles';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as 2024-05-01 13:45:10.123 (JS clocks stop at milliseconds). */
export function formatLogTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** The app's developer-log lines: "[Lumora] <local date-time>: <message>". */
export const lumoraLog = new Logger({ channel: 'developer', tag: 'Lumora', stamp: formatLogTime });

/** One line on the developer log: "[Lumora] <local date-time>: <message>". */
export function printLog(message: unknown): void {
  lumoraLog.debug(message);
}

// Enumerations, with the values they travel as.

export const ContentsType = { ALL: 0, NOVEL: 1, WEBTOON: 2 } as const;
export type ContentsType = (typeof ContentsType)[keyof typeof ContentsType];

/** Chapter-list orders; callers send the value as the order type. */
export const ChapterSortType = { FIRST: 0, RECENTLY: 1, PURCHASED: 2 } as const;
export type ChapterSortType = (typeof ChapterSortType)[keyof typeof ChapterSortType];

/** Sent as "purchase_type", a text. */
export const PurchaseType = { POINT: '0', SUBSCRIBE: '1' } as const;
export type PurchaseType = (typeof PurchaseType)[keyof typeof PurchaseType];

/** Outcome of the chapter authority check, by its "is_authority" value. */
export const AuthorityType = { REQUEST_PURCHASE: 2, REQUEST_CHARGE: 3 } as const;
export type AuthorityType = (typeof AuthorityType)[keyof typeof AuthorityType];

export const kHttpMethod = { POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const;
export type kHttpMethod = (typeof kHttpMethod)[keyof typeof kHttpMethod];

/** Names of local-storage keys; each is its own text. */
export const localKeys = Object.freeze({
  userInfo: 'userInfo',
  home: 'home',
  firebaseToken: 'firebaseToken',
  dontLookPopup: 'dontLookPopup',
});

// The process-wide event bus. Events reach listeners after `fire` has returned, never
// during it, and a failing listener does not keep the event from the others.

export class EventBus {
  private readonly listeners = new Set<(event: unknown) => void>();

  on<T = unknown>(listener: (event: T) => void): () => void {
    const entry = listener as (event: unknown) => void;
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  fire(event: unknown): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) queueMicrotask(() => listener(event));
    });
  }
}

export const eventBus = new EventBus();

/** 0 on Android, 1 on iOS, absent elsewhere; sent as "app_type". */
export function platfromTypeValue(): 0 | 1 | undefined {
  const platform = getPlatform();
  if (platform === 'android') return 0;
  if (platform === 'ios') return 1;
  return undefined;
}

/** The text theme with every style in Muli; the language makes no difference. */
export function kTextTheme(theme: TextTheme, language = 'en'): TextTheme {
  return muliTextTheme(theme, language);
}

export function kHeadlineTheme(theme: TextTheme, language = 'en'): TextTheme {
  return muliTextTheme(theme, language);
}
