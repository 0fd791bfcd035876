// The chapter purchase check against the real dev backend, in this process, with the app's real
// holders, services and dialog stack. The dialogs' own views are tested with the dialogs; here a
// "tap" does what their buttons do: close the dialog, then run its callback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLimits } from '#/common/config';
import { TokenManager } from '#/common/token_manager';
import { installContract } from '#/contract/contract_kit';
import {
  closeAllDialogs,
  closeTopDialog,
  handleDialogBack,
  hasOpenDialog,
} from '#/framework/dialog';
import type { HolderType } from '#/framework/provider';
import { PurchaseModel } from '#/models/purchase_model';
import { ShowModel } from '#/models/show';
import { closeAllDatabases } from '#/models/sqllite/storage';
import { UserModel } from '#/models/user_model';
import { MemoryJsonStorageProvider, setLocalJsonStorageProvider } from '#/platform/json_storage';
import { MemorySecureStore, setSecureStore } from '#/platform/secure_storage';
import { setSqliteDriver } from '#/platform/sqlite';
import { BetterSqliteDriver } from '#/platform/sqlite/better_sqlite';
import { ChargingArgument, ViewerArguments } from '#/route_arguments';
import { setHttpFetch } from '#/services/helper/http_client';
import { BEventService } from '#/services/lumora/b_event_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentService } from '#/services/lumora/content_service';
import { PurchaseService } from '#/services/lumora/purchase_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import { UserService } from '#/services/lumora/user_service';
import {
  type DoPurchaseOptions,
  doPurchase,
  isPurchaseCheckRunning,
  kPurchaseFailedText,
  kRequestFailedText,
  type PurchaseChapter,
} from './do_purchase';

// The dialogs as the check opened them: the real ones, on the real stack, and what they were given.
const shown = vi.hoisted(() => ({
  dialogs: [] as Array<
    | { kind: 'needLogin'; onConfirmTap?: () => unknown }
    | {
        kind: 'purchase';
        texts: string[];
        onTapPurchase: () => unknown;
        onCancelTap?: () => unknown;
      }
  >,
}));
vi.mock('#/widgets/dialogs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('#/widgets/dialogs')>();
  return {
    ...actual,
    showNeedLoginDialog: (onConfirmTap?: () => unknown) => {
      shown.dialogs.push({ kind: 'needLogin', onConfirmTap });
      return actual.showNeedLoginDialog(onConfirmTap);
    },
    showPurchaseDialog: (...args: Parameters<typeof actual.showPurchaseDialog>) => {
      const [title, titleDesc, holding, desc, left, right, onTapPurchase, named] = args;
      shown.dialogs.push({
        kind: 'purchase',
        texts: [title, titleDesc, holding, desc, left, right],
        onTapPurchase,
        onCancelTap: named?.onCancelTap,
      });
      return actual.showPurchaseDialog(...args);
    },
  };
});

const kit = installContract([
  () => ChapterService.resetInstance(),
  () => PurchaseService.resetInstance(),
  () => UserService.resetInstance(),
  () => RecentContentsService.resetInstance(),
  () => BEventService.resetInstance(),
  () => ContentService.resetInstance(),
]);

const kFree = { free: true, contentsChapterInfoId: 1001 };
const kOwned = { free: false, contentsChapterInfoId: 1005 };
/** Unbought paid chapters of the first title; each test buys at most one and they are many. */
let nextUnbought = 1020;
const unbought = () => ({ free: false, contentsChapterInfoId: nextUnbought++ });

/** A page stack that holds every pushed route until the test returns from it. */
class TestNavigator {
  readonly pushed: Array<{ name: string; args: unknown; back: () => void }> = [];

  pushNamed = <T>(name: string, args?: unknown): Promise<T | undefined> =>
    new Promise((resolve) => this.pushed.push({ name, args, back: () => resolve(undefined) }));

  /** Like the app's: closes the top dialog when one is open, else the top page. */
  pop = (result?: unknown): void => {
    if (closeTopDialog(result)) return;
    this.pushed.pop()?.back();
  };

  get names(): string[] {
    return this.pushed.map((p) => p.name);
  }
}

let navigator: TestNavigator;
let holders: { purchase: PurchaseModel; show: ShowModel; user: UserModel };
let calls: string[];

const context = () => ({
  navigator,
  readHolder: <T>(type: HolderType<T>): T => {
    const found = Object.values(holders).find((h) => h instanceof type);
    if (!found) throw new Error(`no ${type.name}`);
    return found as T;
  },
});

/** The callbacks, each writing what it got. */
const callbacks = (): DoPurchaseOptions => ({
  onAuthorityOK: (isFree, chapterId) => calls.push(`onAuthorityOK(${isFree}, ${chapterId})`),
  onCancleTap: () => calls.push('onCancleTap'),
  onPushedLogin: () => calls.push('onPushedLogin'),
});

/** The requests of the check, without their queries, and whether they carried the token. */
const requests = () =>
  kit.sent.map((r) => {
    const path = r.path.split('?')[0];
    const signed = r.authorization !== undefined && r.authorization !== 'jwt null';
    return `${r.method} ${path}${signed ? '' : ' (no token)'}`;
  });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets every request in flight answer. */
async function idle(): Promise<void> {
  for (let i = 0; i < 40; i++) await settle();
}

async function balance(token: string): Promise<number | undefined> {
  const saved = new TokenManager().token;
  new TokenManager().token = token;
  try {
    return (await new UserService().getUserInfo())?.cashPoint;
  } finally {
    new TokenManager().token = saved;
  }
}

/** Signed in as the development reader (or `token`), with the user on the holder's stream. */
async function signIn(token = kit.backend.devReaderToken): Promise<void> {
  await kit.signIn();
  new TokenManager().token = token;
  await holders.user.getUserInfo();
  expect(holders.user.currentUserStreamValue?.userKey).toBeTruthy();
  kit.sent.length = 0;
}

function lastDialog() {
  const dialog = shown.dialogs.at(-1);
  if (!dialog) throw new Error('no dialog was shown');
  return dialog;
}

/** The dialog's right button: it closes the dialog, then runs the action. */
function tapConfirm(): void {
  const dialog = lastDialog();
  if (dialog.kind === 'needLogin') {
    dialog.onConfirmTap?.();
    return;
  }
  closeTopDialog();
  dialog.onTapPurchase();
}

function tapCancel(): void {
  const dialog = lastDialog();
  if (dialog.kind !== 'purchase') throw new Error('not a purchase dialog');
  closeTopDialog();
  dialog.onCancelTap?.();
}

/** Runs the check and tells, at each look, whether its operation has settled. */
function start(chapter: PurchaseChapter, options: DoPurchaseOptions = callbacks()) {
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending';
  let failure: unknown;
  const done = doPurchase(
    context(),
    chapter,
    [String(chapter.contentsChapterInfoId)],
    options,
  ).then(
    () => {
      outcome = 'resolved';
    },
    (error: unknown) => {
      outcome = 'rejected';
      failure = error;
    },
  );
  return { done, outcome: () => outcome, failure: () => failure };
}

beforeAll(() => setSqliteDriver(new BetterSqliteDriver()));
afterAll(() => closeAllDatabases());

beforeEach(async () => {
  await closeAllDatabases();
  setSecureStore(new MemorySecureStore());
  setLocalJsonStorageProvider(new MemoryJsonStorageProvider());
  navigator = new TestNavigator();
  shown.dialogs.length = 0;
  calls = [];
  holders = { purchase: new PurchaseModel(), show: new ShowModel(), user: new UserModel() };
  await holders.user.restoring;
});

afterEach(async () => {
  closeAllDialogs();
  for (const page of [...navigator.pushed].reverse()) page.back();
  await idle();
  expect(isPurchaseCheckRunning()).toBe(false);
});

// What every signed-in road sends after the first answer of 1: the purchase, the second
// answer, the continue-reading reload; and, after the reader opened, the balance refresh.
const kBuyAndOpen = [
  'PUT /purchase/contents/chapter',
  'GET /contents/chapter/authority',
  'GET /user/contents/recent',
  'GET /contents/chapter/info',
];
// The refresh asks for the user and reports the day's attendance (already reported at sign-in).
const kRefresh = ['GET /user/info', 'PUT /event/attend'];

describe('doPurchase: the roads by case', () => {
  it('a free chapter, signed out: one query without token, then the reader', async () => {
    const run = start(kFree);
    await run.done;
    expect(requests()).toEqual(['GET /contents/chapter/authority (no token)']);
    expect(calls).toEqual(['onAuthorityOK(true, 1001)']);
    expect(shown.dialogs).toEqual([]);
    expect(run.outcome()).toBe('resolved');
  });

  it.each([
    ['a free chapter', kFree, 'onAuthorityOK(true, 1001)'],
    ['a bought paid chapter', kOwned, 'onAuthorityOK(false, 1005)'],
  ])(
    '%s, signed in: purchase, ask again, reload, open, refresh; nothing charged',
    async (_n, chapter, opened) => {
      await signIn();
      const before = await balance(kit.backend.devReaderToken);
      kit.sent.length = 0;
      await start(chapter).done;
      expect(requests()).toEqual(['GET /contents/chapter/authority', ...kBuyAndOpen, ...kRefresh]);
      expect(calls).toEqual([opened]);
      expect(shown.dialogs).toEqual([]);
      expect(await balance(kit.backend.devReaderToken)).toBe(before);
    },
  );

  it('a paid chapter, signed out: no request, the need-login dialog, whose button opens "/login"', async () => {
    const run = start(unbought());
    await idle();
    expect(requests()).toEqual([]);
    expect(shown.dialogs.map((d) => d.kind)).toEqual(['needLogin']);
    expect(hasOpenDialog()).toBe(true);
    tapConfirm();
    await idle();
    expect(hasOpenDialog()).toBe(false);
    expect(navigator.names).toEqual(['/login']);
    // The check goes on until the login route returns.
    expect(run.outcome()).toBe('pending');
    expect(isPurchaseCheckRunning()).toBe(true);
    navigator.pop();
    await run.done;
    expect(calls).toEqual(['onPushedLogin']);
    expect(run.outcome()).toBe('resolved');
    expect(requests()).toEqual([]);
  });

  it('the need-login dialog closed outside its button ends the check without a callback', async () => {
    const run = start(unbought());
    await idle();
    closeTopDialog();
    await run.done;
    expect(calls).toEqual([]);
    expect(navigator.names).toEqual([]);
  });

  it('a chapter to buy: the purchase dialog; "Mua" charges it once, opens it and shows the new balance', async () => {
    await signIn();
    const chapter = unbought();
    const before = (await balance(kit.backend.devReaderToken)) ?? 0;
    kit.sent.length = 0;
    const run = start(chapter);
    await idle();
    expect(requests()).toEqual(['GET /contents/chapter/authority']);
    const dialog = lastDialog();
    expect(dialog.kind).toBe('purchase');
    const [title, titleDesc, holding, desc, left, right] =
      dialog.kind === 'purchase' ? dialog.texts : [];
    const price = Number(/^(\d+)xu$/.exec(title)?.[1]);
    expect(price).toBeGreaterThanOrEqual(3);
    expect([titleDesc, holding, left, right]).toEqual([
      'Số tiền sẽ trả',
      `Số Xu hiện có : ${before} xu`,
      'Huỷ',
      'Mua',
    ]);
    expect(desc).toMatch(/^Bạn đã chọn mua .+\.\nTiếp tục\?$/);
    expect(run.outcome()).toBe('pending');

    tapConfirm();
    await run.done;
    expect(requests()).toEqual(['GET /contents/chapter/authority', ...kBuyAndOpen, ...kRefresh]);
    expect(calls).toEqual([`onAuthorityOK(false, ${chapter.contentsChapterInfoId})`]);
    expect(await balance(kit.backend.devReaderToken)).toBe(before - price);
    expect(holders.user.currentUserStreamValue?.cashPoint).toBe(before - price);
    expect(kit.toasts.texts).toEqual([]);

    // Opened again, it is the reader's: answer 1, nothing charged.
    kit.sent.length = 0;
    calls.length = 0;
    await start(chapter).done;
    expect(shown.dialogs).toHaveLength(1);
    expect(calls).toEqual([`onAuthorityOK(false, ${chapter.contentsChapterInfoId})`]);
    expect(await balance(kit.backend.devReaderToken)).toBe(before - price);
  });

  it.each([
    ['"Huỷ"', tapCancel],
    ['the back button', () => void handleDialogBack()],
  ])('%s on the purchase dialog calls onCancleTap once and charges nothing', async (_n, close) => {
    await signIn();
    const before = await balance(kit.backend.devReaderToken);
    kit.sent.length = 0;
    const run = start(unbought());
    await idle();
    close();
    await run.done;
    expect(hasOpenDialog()).toBe(false);
    expect(calls).toEqual(['onCancleTap']);
    expect(requests()).toEqual(['GET /contents/chapter/authority']);
    expect(await balance(kit.backend.devReaderToken)).toBe(before);
  });

  it('too few points: the charge dialog; "Nạp Xu" opens the store, and coming back calls onCancleTap', async () => {
    await signIn(kit.backend.shortReaderToken);
    const run = start(unbought());
    await idle();
    const dialog = lastDialog();
    expect(dialog.kind === 'purchase' && dialog.texts.slice(1)).toEqual([
      'Số tiền sẽ trả',
      'Số Xu hiện có : 2 xu',
      'Số xu trong tài khoản không đủ.\nHãy nạp thêm để tiếp tục\nđọc truyện nhé!',
      'Huỷ',
      'Nạp Xu',
    ]);
    tapConfirm();
    await idle();
    expect(navigator.names).toEqual(['/charging']);
    const store = navigator.pushed[0].args as ChargingArgument;
    expect(store).toBeInstanceOf(ChargingArgument);
    expect(store.user?.cashPoint).toBe(2);
    expect(run.outcome()).toBe('pending');
    navigator.pop();
    await run.done;
    expect(calls).toEqual(['onCancleTap']);
    expect(requests()).toEqual(['GET /contents/chapter/authority']);
  });

  it('cancelling the charge dialog calls onCancleTap', async () => {
    await signIn(kit.backend.shortReaderToken);
    const run = start(unbought());
    await idle();
    tapCancel();
    await run.done;
    expect(calls).toEqual(['onCancleTap']);
    expect(navigator.names).toEqual([]);
  });

  it.each([
    ['0', 0],
    ['4', 4],
    ['missing', undefined],
  ])('an answer of %s ends the check with nothing shown', async (_n, value) => {
    await signIn();
    kit.editAnswers('/contents/chapter/authority', (json) => {
      const data = json.data as Record<string, unknown>;
      if (value === undefined) delete data.is_authority;
      else data.is_authority = value;
    });
    const run = start(unbought());
    await run.done;
    expect(run.outcome()).toBe('resolved');
    expect(shown.dialogs).toEqual([]);
    expect(calls).toEqual([]);
    expect(kit.toasts.texts).toEqual([]);
  });

  it('without onAuthorityOK the check pushes the reader itself, scrolling', async () => {
    await start(kFree, {}).done;
    expect(navigator.names).toEqual(['/viewer']);
    expect(navigator.pushed[0].args).toEqual(new ViewerArguments(true, 1001, 'SCROLL'));
  });
});

describe('doPurchase: failures are told, the balance is refreshed, the caller is never stuck', () => {
  /** A caller stand-in: busy from the tap until the check settles. */
  async function callerTaps(chapter: PurchaseChapter) {
    const caller = { busy: true, failed: false };
    const run = (async () => {
      try {
        await doPurchase(context(), chapter, [String(chapter.contentsChapterInfoId)], callbacks());
      } catch {
        caller.failed = true;
      } finally {
        caller.busy = false;
      }
    })();
    return { caller, run };
  }

  it('a purchase refused for too few points shows the backend message, refreshes the balance and rejects', async () => {
    // The answer said "buy" although the points no longer suffice (spent on another device).
    await signIn(kit.backend.shortReaderToken);
    kit.editAnswers('/contents/chapter/authority', (json) => {
      (json.data as Record<string, unknown>).is_authority = 2;
    });
    const { caller, run } = await callerTaps(unbought());
    await idle();
    tapConfirm();
    await run;
    expect(caller).toEqual({ busy: false, failed: true });
    expect(kit.toasts.texts).toEqual(['Bạn không đủ Xu để mua chương này. Vui lòng nạp thêm Xu.']);
    expect(requests()).toEqual([
      'GET /contents/chapter/authority',
      'PUT /purchase/contents/chapter',
      ...kRefresh,
    ]);
    expect(calls).toEqual([]);
    expect(await balance(kit.backend.shortReaderToken)).toBe(2);
  });

  it('a failure the REST helper does not show gets the plain failure text', async () => {
    await signIn();
    kit.editAnswers('/purchase/contents/chapter', (json) => {
      json.code = 9999;
      json.message = 'internal';
    });
    // The reader is told before the balance refresh answers.
    const toldByRefresh: string[][] = [];
    kit.editAnswers('/user/info', () => void toldByRefresh.push([...kit.toasts.texts]));
    const { caller, run } = await callerTaps(unbought());
    await idle();
    tapConfirm();
    await run;
    expect(caller).toEqual({ busy: false, failed: true });
    expect(kit.toasts.texts).toEqual([kRequestFailedText]);
    expect(toldByRefresh).toEqual([[kRequestFailedText]]);
    expect(requests().slice(-2)).toEqual(kRefresh);
    expect(calls).toEqual([]);
    // The edit hid a purchase the backend made; the refreshed balance tells the truth.
    expect(holders.user.currentUserStreamValue?.cashPoint).toBe(
      await balance(kit.backend.devReaderToken),
    );
  });

  it.each([
    [
      'the backend does not take the purchase',
      '/purchase/contents/chapter',
      (json: Record<string, unknown>) => {
        json.message = 'Không mua được.';
      },
    ],
    [
      'the chapter stays closed after it',
      '/contents/chapter/authority',
      (() => {
        let answers = 0;
        return (json: Record<string, unknown>) => {
          answers += 1;
          if (answers === 2) (json.data as Record<string, unknown>).is_authority = 2;
        };
      })(),
    ],
  ])(
    'when %s, the reader is told, nothing opens, and the balance is refreshed',
    async (_n, path, edit) => {
      await signIn();
      kit.editAnswers(path, edit);
      const { caller, run } = await callerTaps(unbought());
      await idle();
      tapConfirm();
      await run;
      expect(caller).toEqual({ busy: false, failed: false });
      expect(kit.toasts.texts).toEqual([kPurchaseFailedText]);
      expect(calls).toEqual([]);
      expect(requests().slice(-2)).toEqual(kRefresh);
      expect(requests()).not.toContain('GET /user/contents/recent');
    },
  );

  it('a failed first query is shown and rejects, and the next tap runs a new check', async () => {
    await signIn();
    kit.editAnswers('/contents/chapter/authority', (json) => {
      json.code = 9997;
      json.message = 'Lỗi máy chủ';
    });
    const { caller, run } = await callerTaps(kFree);
    await run;
    expect(caller).toEqual({ busy: false, failed: true });
    expect(kit.toasts.texts).toEqual(['Lỗi máy chủ']);
    expect(isPurchaseCheckRunning()).toBe(false);
  });

  it('a throwing callback hands its own error back, shows nothing, and frees the check', async () => {
    const mistake = new Error('the caller broke');
    const run = start(kFree, {
      onAuthorityOK: () => {
        throw mistake;
      },
    });
    await run.done;
    expect(run.outcome()).toBe('rejected');
    expect(run.failure()).toBe(mistake);
    expect(kit.toasts.texts).toEqual([]);
    expect(isPurchaseCheckRunning()).toBe(false);
  });
});

describe('doPurchase: one check at a time', () => {
  it('a second tap while the first runs sends nothing and shows nothing; one purchase is charged', async () => {
    await signIn();
    const chapter = unbought();
    const before = (await balance(kit.backend.devReaderToken)) ?? 0;
    kit.sent.length = 0;
    const first = start(chapter);
    const second = start(chapter);
    await second.done;
    expect(second.outcome()).toBe('resolved');
    await idle();
    expect(requests()).toEqual(['GET /contents/chapter/authority']);
    expect(shown.dialogs).toHaveLength(1);
    // Taps while the dialog is open, and while the purchase runs, are dropped too.
    await start(chapter).done;
    tapConfirm();
    await start(chapter).done;
    await first.done;
    expect(requests().filter((r) => r.startsWith('PUT /purchase'))).toHaveLength(1);
    expect(shown.dialogs).toHaveLength(1);
    expect(calls).toEqual([`onAuthorityOK(false, ${chapter.contentsChapterInfoId})`]);
    const after = await balance(kit.backend.devReaderToken);
    expect(before - (after ?? 0)).toBeGreaterThanOrEqual(3);
    expect(before - (after ?? 0)).toBeLessThanOrEqual(5);
  });

  it('two callers at once for two chapters: only the first check runs', async () => {
    const first = start(kFree);
    const second = start(kOwned);
    await Promise.all([first.done, second.done]);
    expect(calls).toEqual(['onAuthorityOK(true, 1001)']);
    expect(requests()).toEqual(['GET /contents/chapter/authority (no token)']);
  });
});

describe('doPurchase: a backend that does not answer in time', () => {
  const savedLimit = requestLimits.requestMs;
  beforeEach(() => {
    requestLimits.requestMs = 150;
  });
  afterEach(() => {
    requestLimits.requestMs = savedLimit;
  });

  /**
   * From now on the answers to `pathPrefix` never come: with `reaches`, the backend still gets
   * (and acts on) the request first; the first `count` such requests only.
   */
  function answersLost(pathPrefix: string, reaches: boolean, count = 1): void {
    const base = kit.backend.restBase;
    let lost = 0;
    setHttpFetch(async (input, init) => {
      const path = input.startsWith(base) ? input.slice(base.length) : undefined;
      if (path !== undefined) {
        const headers = (init?.headers ?? {}) as Record<string, string>;
        kit.sent.push({
          method: init?.method ?? 'GET',
          path,
          authorization: headers.authorization,
        });
      }
      const hang = path?.startsWith(pathPrefix) === true && lost < count;
      if (hang) lost += 1;
      if (hang && !reaches) return new Promise<Response>(() => undefined);
      const answer = await globalThis.fetch(input, init);
      return hang ? new Promise<Response>(() => undefined) : answer;
    });
  }

  const purchases = () => requests().filter((r) => r.startsWith('PUT /purchase'));

  async function buyFromDialog(chapter: PurchaseChapter) {
    const run = start(chapter);
    await idle();
    expect(lastDialog().kind).toBe('purchase');
    tapConfirm();
    await run.done;
    return run;
  }

  it('a purchase charged but unanswered is not sent again; asked again, the chapter opens', async () => {
    await signIn();
    const chapter = unbought();
    const before = (await balance(kit.backend.devReaderToken)) ?? 0;
    kit.sent.length = 0;
    answersLost('/purchase/contents/chapter', true);
    const run = await buyFromDialog(chapter);
    expect(run.outcome()).toBe('resolved');
    expect(purchases()).toHaveLength(1);
    expect(calls).toEqual([`onAuthorityOK(false, ${chapter.contentsChapterInfoId})`]);
    expect(kit.toasts.texts).toEqual([]);
    const after = await balance(kit.backend.devReaderToken);
    expect(after).toBeLessThan(before);
    expect(holders.user.currentUserStreamValue?.cashPoint).toBe(after);
    expect(isPurchaseCheckRunning()).toBe(false);
  });

  it('a purchase that never arrived: the balance is fetched before the reader is told', async () => {
    await signIn();
    const before = (await balance(kit.backend.devReaderToken)) ?? 0;
    kit.sent.length = 0;
    answersLost('/purchase/contents/chapter', false);
    // What the reader was told by the time the balance answered.
    const toldByRefresh: string[][] = [];
    const refresh = holders.user.getUserInfo.bind(holders.user);
    holders.user.getUserInfo = async () => {
      toldByRefresh.push([...kit.toasts.texts]);
      return refresh();
    };
    const run = await buyFromDialog(unbought());
    expect(run.outcome()).toBe('resolved');
    expect(purchases()).toHaveLength(1);
    expect(requests().filter((r) => r === 'GET /contents/chapter/authority')).toHaveLength(2);
    expect(toldByRefresh).toEqual([[]]);
    expect(kit.toasts.texts).toEqual([kPurchaseFailedText]);
    expect(calls).toEqual([]);
    expect(holders.user.currentUserStreamValue?.cashPoint).toBe(before);
  });

  it('the second question unanswered too: balance first, then the failure; the check is free', async () => {
    await signIn();
    kit.sent.length = 0;
    const toldByRefresh: string[][] = [];
    const refresh = holders.user.getUserInfo.bind(holders.user);
    holders.user.getUserInfo = async () => {
      toldByRefresh.push([...kit.toasts.texts]);
      return refresh();
    };
    const run = start(unbought());
    await idle();
    answersLost('/', true, 2);
    tapConfirm();
    await run.done;
    expect(run.outcome()).toBe('rejected');
    expect(purchases()).toHaveLength(1);
    expect(toldByRefresh).toEqual([[]]);
    expect(kit.toasts.texts).toEqual([kRequestFailedText]);
    expect(isPurchaseCheckRunning()).toBe(false);
  });

  it('an unanswered first question is told as a failure, frees the check, and the next tap runs', async () => {
    answersLost('/contents/chapter/authority', false);
    const first = start(kFree);
    await first.done;
    expect(first.outcome()).toBe('rejected');
    expect(kit.toasts.texts).toEqual([kRequestFailedText]);
    expect(isPurchaseCheckRunning()).toBe(false);
    await start(kFree).done;
    expect(calls).toEqual(['onAuthorityOK(true, 1001)']);
  });
});
