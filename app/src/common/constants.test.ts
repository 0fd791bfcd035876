/*
 * Checks the log line's format, the numbers and texts sent to the backend, the platform codes and
 * the event bus's delivery order. The clock and the platform are shared by the whole process, so
 * they are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '#/platform/log';
import { setPlatform } from '#/platform/platform';
import {
  AuthorityType,
  ChapterSortType,
  ContentsType,
  EventBus,
  kHttpMethod,
  PurchaseType,
  platfromTypeValue,
  printLog,
} from './constants';

afterEach(() => {
  // The event bus case waits on a real setTimeout, which would not fire by itself if fake timers
  // were left on.
  vi.useRealTimers();
  setPlatform('web');
});

describe('printLog', () => {
  it('writes "[Lumora] <local date-time>: <message>" to the developer log only', () => {
    vi.useFakeTimers();
    // Months count from 0, so 4 is May. The date is built in local time and formatted with local
    // getters, so the expected text holds in every time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 3, 4, 5, 7));
    const logs = captureLogs();
    printLog('[AppState] initState');
    printLog(null);
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 59, 0));
    printLog({ code: 200 });
    // Restoring comes before the assertions, so a failing one cannot skip it.
    logs.restore();
    expect(logs.developer).toEqual([
      '[Lumora] 2024-05-01 03:04:05.007: [AppState] initState',
      '[Lumora] 2024-05-01 03:04:05.007: null',
      '[Lumora] 2024-12-31 23:59:59.000: {"code":200}',
    ]);
    expect(logs.console).toEqual([]);
  });
});

describe('enumerations travel as the backend expects', () => {
  it('keeps the wire values', () => {
    // The whole object is compared, so an added or renamed member fails here too.
    expect(ContentsType).toEqual({ ALL: 0, NOVEL: 1, WEBTOON: 2 });
    expect(ChapterSortType).toEqual({ FIRST: 0, RECENTLY: 1, PURCHASED: 2 });
    expect(PurchaseType).toEqual({ POINT: '0', SUBSCRIBE: '1' });
    expect(AuthorityType).toEqual({ REQUEST_PURCHASE: 2, REQUEST_CHARGE: 3 });
    expect(Object.values(kHttpMethod)).toEqual(['POST', 'PUT', 'DELETE']);
  });
});

describe('platfromTypeValue', () => {
  it.each([
    ['android', 0],
    ['ios', 1],
    ['web', undefined],
  ] as const)('on %s is %o', (platform, value) => {
    setPlatform(platform);
    expect(platfromTypeValue()).toBe(value);
  });
});

describe('eventBus', () => {
  it('delivers after fire returns, to every listener, in order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on<number>((tab) => seen.push(`a${tab}`));
    const off = bus.on<number>((tab) => seen.push(`b${tab}`));
    bus.fire(2);
    bus.fire(3);
    expect(seen).toEqual([]);
    // A timer runs only once the microtask queue is empty, nested microtasks included, so both
    // events have been delivered by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The two fires queue one microtask each. The first of these queues a2 and b2, the second a3
    // and b3, which keeps the events in firing order.
    expect(seen).toEqual(['a2', 'b2', 'a3', 'b3']);
    off();
    bus.fire(4);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first four entries came before the removal; after it only the first listener adds one.
    expect(seen.slice(4)).toEqual(['a4']);
  });
});
