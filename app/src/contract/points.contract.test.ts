/*
 * Follows points through their whole path: a reader signs in, buys from a test store, reports the
 * purchase for credit, spends the points on chapters and reads both histories. Most checks compare
 * the balance before and after a call, because a call can succeed without moving any points.
 * Purchases and credits stay in the backend between tests, so tests that buy chapters use
 * different ones. The platform is set before each test and decides which products are listed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PurchaseType } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { CashChargeRecord, CashUsageRecord } from '#/models/cash_history';
import { ChargeList } from '#/models/cash_point';
import { setPlatform } from '#/platform/platform';
import { CashPointService } from '#/services/lumora/cash_point_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { PurchaseService } from '#/services/lumora/purchase_service';
import { UserService } from '#/services/lumora/user_service';
import {
  buyFromTestStore,
  codeFailureText,
  expectNotLogged,
  installContract,
  issueTestCredential,
  type TestProvider,
} from './contract_kit';

// Points against the seeded dev backend: chapter purchase (charged once, all or nothing), the
// point products of each platform, the report of a store purchase (credited once per order and
// only with a genuine purchase token), and the charge and usage histories.

const kit = installContract([
  () => CashPointService.resetInstance(),
  () => PurchaseService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => UserService.resetInstance(),
]);
const points = () => new CashPointService();
const purchases = () => new PurchaseService();
const secrets: string[] = [];
// Tests run as Android unless they choose another platform themselves.
beforeEach(() => setPlatform('android'));
afterEach(() => {
  // The platform goes back to web before the log check, so a failure there cannot leave Android or
  // iOS set.
  setPlatform('web');
  expectNotLogged(kit, secrets.splice(0));
});

/**
 * Not owned by the kit's reader until the first purchase test buys it. Later tests with that
 * reader move to other ids, while the tests for another reader or for no reader can still use it.
 */
const kPaidNotBought = 1020;
/**
 * Already owned by the kit's reader, so buying it again must cost nothing.
 */
const kOwnedPaid = 1005;
const kFree = 1001;
/**
 * The toast that goes with code 2001.
 */
const kNotEnough = 'Bạn không đủ Xu để mua chương này. Vui lòng nạp thêm Xu.';
/**
 * The toast that goes with code 2002.
 */
const kNotVerified = 'Không xác minh được giao dịch. Vui lòng liên hệ hỗ trợ.';

/**
 * Asks the backend anew at each call, so a comparison sees the stored balance and not a remembered
 * one.
 */
const balance = async () => (await new UserService().getUserInfo())?.cashPoint;
/**
 * Adds up the list prices of the given chapters of one title. It filters the title's chapters by
 * id, so an id given twice counts once, an id from another title adds nothing, and a missing price
 * counts as 0.
 */
const priceOf = async (titleId: number, chapterIds: number[]) => {
  const chapters = await new ChapterService().getChapters(titleId, { pageSize: 0 });
  return chapters
    .filter((c) => chapterIds.includes(c.contentsChapterInfoId ?? 0))
    .reduce((sum, c) => sum + (c.purchasePrice ?? 0), 0);
};
/**
 * Loads the chapters with authorizable set, unlike priceOf, because ownership depends on who is
 * asking.
 */
const owned = async (titleId: number) =>
  (await new ChapterService().getChapters(titleId, { authorizable: true, pageSize: 0 }))
    .filter((c) => c.isPurchase)
    .map((c) => c.contentsChapterInfoId);
/**
 * Both ends are included: range(1020, 1040) gives 21 ids.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The current time in UTC, cut to whole seconds and with a space for the "T": an ISO time ending
 * in T03:04:05.678Z ends in " 03:04:05".
 */
const reportTime = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Signs in the reader behind the given provider and subject, replacing the current one. It leaves
 * kit.sent as it is, so the sign-in requests stay in the record.
 */
async function signInAs(provider: TestProvider, subject: string): Promise<void> {
  const issued = await issueTestCredential(kit.backend, provider, subject);
  const user = await new UserService().signInUser(issued.external_id, {
    signUpType: issued.signup_type,
    credential: issued.credential,
  });
  secrets.push(issued.credential, user.accessToken ?? '');
}

/** The signed-in reader's user key, which the app names the buyer to the store by. */
const buyerKey = async () => {
  const key = (await new UserService().getUserInfo())?.userKey;
  // Stops here instead of letting a purchase go to the store without a buyer.
  if (!key) throw new Error('no signed-in reader');
  return key;
};

/** A store purchase on this platform, reported to the backend as the app does. */
async function buyAndReport(productId: string, options: { appType?: '0' | '1' } = {}) {
  // The buyer is whoever is signed in at this moment. The store is chosen by appType alone and not
  // by the platform set, so an iOS test has to give both.
  const bought = await buyFromTestStore(
    kit.backend,
    options.appType ?? '0',
    productId,
    await buyerKey(),
  );
  secrets.push(bought.purchase_token);
  // Returned uncalled so that a test can report the same order several times, or after another
  // reader has signed in. Order id and token stay fixed; only the report time is new at each call.
  const report = () =>
    points().chargeCashPoint(bought.order_id, reportTime(), productId, bought.purchase_token, {
      productName: 'gói Xu',
    });
  return { report };
}

describe('chapter purchase', () => {
  it('charges an unbought paid chapter once; a second purchase is code 4001 and free', async () => {
    await kit.signIn();
    // The price is read first, so the expected balance comes from the chapter list and not from
    // the purchase itself.
    const price = await priceOf(1, [kPaidNotBought]);
    expect(price).toBeGreaterThanOrEqual(3);
    expect(price).toBeLessThanOrEqual(5);
    const before = await balance();
    expect(
      await purchases().requestPurchaseContent(String(kPaidNotBought), PurchaseType.POINT),
    ).toBe(true);
    expect(await balance()).toBe((before ?? 0) - price);
    const chapter = await new ChapterService().getChapterInfo(kPaidNotBought);
    expect(chapter.webtoonImageUrls().length).toBeGreaterThan(0);

    // The service resolves to true for a new purchase and for code 4001 alike, so the difference
    // can only be seen in the raw answer, which this hook receives.
    kit.editAnswers('/purchase/contents/chapter', (json) => {
      expect(json).toMatchObject({ code: 4001, message: 'Bạn đã sở hữu các chương này.' });
    });
    expect(
      await purchases().requestPurchaseContent(String(kPaidNotBought), PurchaseType.POINT),
    ).toBe(true);
    expect(await balance()).toBe((before ?? 0) - price);
    // The usage history holds the one purchase.
    const usage = await new UserService().getCashUsageRecords();
    // The colon after the number keeps chapters such as 200 from matching.
    const chapter20 = usage.filter((u) => u.info?.includes(' - Chương 20: '));
    expect(chapter20).toHaveLength(1);
    // toBe compares identity: the one matching entry is also the first, hence the newest.
    expect(chapter20[0]).toBe(usage[0]);
    expect(usage[0].point).toBe(price);
    expect(usage[0].info).toMatch(/^Kiếm Sĩ Cuối Cùng Của Phương Nam - Chương 20: /);
  });

  it('charges only the unowned paid chapters of a mixed selection', async () => {
    await kit.signIn();
    // Only 1021 and 1022 are priced. The selection also holds an owned chapter, a free one and
    // 1021 a second time, and none of these may add to the charge.
    const price = await priceOf(1, [1021, 1022]);
    const before = await balance();
    const ids = [kOwnedPaid, kFree, 1021, 1022, 1021].join(',');
    expect(await purchases().requestPurchaseContent(ids, PurchaseType.POINT)).toBe(true);
    expect(await balance()).toBe((before ?? 0) - price);
    // Checks that the two are now owned without fixing the rest, since the reader owns other
    // chapters too.
    expect(await owned(1)).toEqual(expect.arrayContaining([1021, 1022]));
  });

  it('charges nothing for free and owned chapters (code 4001)', async () => {
    await kit.signIn();
    const before = await balance();
    // A selection with nothing left to buy still counts as success for the caller.
    expect(
      await purchases().requestPurchaseContent(`${kFree},${kOwnedPaid}`, PurchaseType.POINT),
    ).toBe(true);
    expect(await balance()).toBe(before);
  });

  it('two purchases of the same chapter at once charge it once', async () => {
    await kit.signIn();
    const price = await priceOf(1, [1023]);
    const before = await balance();
    // Both requests start before either is answered, so the second cannot rely on the first having
    // finished. Chapter 1023 is not bought by the earlier tests, so one charge is really due.
    const results = await Promise.all([
      purchases().requestPurchaseContent('1023', PurchaseType.POINT),
      purchases().requestPurchaseContent('1023', PurchaseType.POINT),
    ]);
    // Both callers see success; only the balance shows that one of them paid.
    expect(results).toEqual([true, true]);
    expect(await balance()).toBe((before ?? 0) - price);
  });

  it('refuses a reader without points, and charges nothing of a selection beyond the balance', async () => {
    await signInAs('apple', '000123.4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f.0101');
    // Makes sure that the refusal below comes from an empty balance.
    expect(await balance()).toBe(0);
    const none = await kit.failureOf(
      purchases().requestPurchaseContent(String(kPaidNotBought), PurchaseType.POINT),
    );
    expect(String(none)).toBe(codeFailureText('/purchase/contents/chapter', 2001));
    expect(kit.toasts.texts).toEqual([kNotEnough]);

    // 35 points: enough for some of these chapters, not for all of them.
    await signInAs('google', '104200000000000000001');
    const selection = range(1020, 1040);
    // Guards the premise: if the 21 chapters cost 35 points or less, the refusal would prove
    // nothing.
    expect(await priceOf(1, selection)).toBeGreaterThan(35);
    const some = await kit.failureOf(
      purchases().requestPurchaseContent(selection.join(','), PurchaseType.POINT),
    );
    expect(String(some)).toBe(codeFailureText('/purchase/contents/chapter', 2001));
    // The refusal must leave no part of the purchase behind: the 35 points remain, no chapter is
    // owned and no usage is recorded.
    expect(await balance()).toBe(35);
    expect(await owned(1)).toEqual([]);
    expect(await new UserService().getCashUsageRecords()).toEqual([]);
  });

  // Ids 1050 and 1051 lie outside the chapters bought above, so the refusal cannot be mistaken for
  // the answer about owned chapters. In the second row, one unknown id is enough to refuse the
  // known one with it.
  it.each<[string, string, PurchaseType, number]>([
    ['an unknown chapter', '999999', PurchaseType.POINT, 1003],
    ['a known and an unknown chapter', `${kPaidNotBought + 30},999999`, PurchaseType.POINT, 1003],
    ['a subscription purchase', String(kPaidNotBought + 31), PurchaseType.SUBSCRIBE, 1003],
  ])('refuses %s and charges nothing', async (_name, ids, type, code) => {
    await kit.signIn();
    const before = await balance();
    const failure = await kit.failureOf(purchases().requestPurchaseContent(ids, type));
    expect(String(failure)).toBe(codeFailureText('/purchase/contents/chapter', code));
    expect(await balance()).toBe(before);
  });

  it('refuses a purchase signed out', async () => {
    const failure = await kit.failureOf(
      purchases().requestPurchaseContent(String(kPaidNotBought), PurchaseType.POINT),
    );
    expect(String(failure)).toBe(codeFailureText('/purchase/contents/chapter', 1001));
    expect(kit.sent[0].authorization).toBe('jwt null');
  });
});

describe('point products', () => {
  it.each<['android' | 'ios', string]>([
    ['android', 'lumora_android_'],
    ['ios', 'lumora_ios_'],
  ])('lists the seven products of %s, with points, bonus and price', async (platform, prefix) => {
    // Replaces the Android default, and with it the app_type in the request: 0 for Android, 1 for
    // iOS.
    setPlatform(platform);
    await kit.signIn();
    const products = await points().getCashPointList();
    expect(products.every((p) => p instanceof ChargeList)).toBe(true);
    // The order counts as well as the ids: products come by rising amount, from
    // lumora_android_22000 to lumora_android_999000 on Android.
    expect(products.map((p) => p.productId)).toEqual(
      [22000, 45000, 109000, 199000, 299000, 499000, 999000].map((amount) => `${prefix}${amount}`),
    );
    // One product in full: 45 points and a bonus of 2 make the 47 that are credited.
    expect(products[1]).toMatchObject({
      appType: platform === 'android' ? 0 : 1,
      amount: 45000,
      originPoint: 45,
      bonusPoint: 2,
      cashPoint: 47,
      productName: '45 Xu + 2 Xu thưởng',
    });
    // The same sum has to hold for the other products, with a missing part counted as 0.
    expect(products.every((p) => p.cashPoint === (p.originPoint ?? 0) + (p.bonusPoint ?? 0))).toBe(
      true,
    );
    expect(kit.readingFailures()).toEqual([]);
    expect(kit.sent[0]).toEqual({
      method: 'GET',
      path: `/charge/product/search?app_type=${platform === 'android' ? 0 : 1}`,
      authorization: `jwt ${kit.backend.devReaderToken}`,
    });
  });
});

describe('the point charge', () => {
  it('credits a store purchase once; a repeated report succeeds and adds nothing', async () => {
    await kit.signIn();
    const before = (await balance()) ?? 0;
    const { report } = await buyAndReport('lumora_android_45000');
    expect(await report()).toBe(true);
    expect(await balance()).toBe(before + 47);
    // The same order id and token again. The repeat is answered as a success, so the app can send
    // a report twice without harm to the balance.
    expect(await report()).toBe(true);
    expect(await balance()).toBe(before + 47);

    const charges = await new UserService().getCashChargeRecords();
    expect(charges.every((c) => c instanceof CashChargeRecord)).toBe(true);
    expect(charges[0]).toMatchObject({ info: '45 Xu + 2 Xu thưởng', point: 47 });
    // Counts the 47-point charges of the last 60 seconds, so an older purchase of the same product
    // does not disturb the count. A charge without a time is treated as very old and left out.
    expect(
      charges.filter(
        (c) => c.point === 47 && Date.now() - (c.createDateTime?.getTime() ?? 0) < 60_000,
      ),
    ).toHaveLength(1);
    // Both reports reached the backend, so the single credit is decided there and not by the app
    // holding back the second one.
    expect(kit.sent.filter((r) => r.path === '/charge/point/cash').length).toBe(2);
  });

  it('credits an App Store purchase on iOS', async () => {
    // Set along with appType '1' below, so that the app and the store agree on the platform.
    setPlatform('ios');
    await kit.signIn();
    const before = (await balance()) ?? 0;
    const { report } = await buyAndReport('lumora_ios_22000', { appType: '1' });
    expect(await report()).toBe(true);
    expect(await balance()).toBe(before + 22);
  });

  interface ForgedCase {
    name: string;
    /** What the store sold. */
    bought: { appType: '0' | '1'; productId: string };
    /** What the app reports, from that purchase. */
    reported: (purchase: { orderId: string; token: string }) => {
      orderId: string;
      productId: string;
      token: string;
    };
  }
  const forged: ForgedCase[] = [
    {
      name: 'a forged signature',
      bought: { appType: '0', productId: 'lumora_android_999000' },
      // Swaps the last four characters and keeps the length, so that only the end of the token
      // differs.
      reported: ({ orderId, token }) => ({
        orderId,
        productId: 'lumora_android_999000',
        token: `${token.slice(0, -4)}AAAA`,
      }),
    },
    {
      name: 'the token of a cheaper product',
      bought: { appType: '0', productId: 'lumora_android_22000' },
      // Bought for 22000 but reported as the 999000 product, with the order id and the token both
      // unchanged.
      reported: ({ orderId, token }) => ({ orderId, productId: 'lumora_android_999000', token }),
    },
    {
      name: 'the token of another order',
      bought: { appType: '0', productId: 'lumora_android_22000' },
      reported: ({ token }) => ({
        orderId: 'GPA.3399-9999-9999-99999',
        productId: 'lumora_android_22000',
        token,
      }),
    },
    {
      name: 'the token of the other platform',
      bought: { appType: '1', productId: 'lumora_ios_22000' },
      // Sold by the iOS store but reported under an Android product, while the app runs as
      // Android.
      reported: ({ orderId, token }) => ({ orderId, productId: 'lumora_android_22000', token }),
    },
    {
      name: 'no store purchase at all',
      bought: { appType: '0', productId: 'lumora_android_22000' },
      // The order id is real and only the token is invented, so an order id alone must not earn a
      // credit.
      reported: ({ orderId }) => ({
        orderId,
        productId: 'lumora_android_22000',
        token: 'made-up-receipt',
      }),
    },
  ];

  it.each(forged)('refuses $name and credits nothing', async ({ bought, reported }) => {
    await kit.signIn();
    const before = await balance();
    const sold = await buyFromTestStore(
      kit.backend,
      bought.appType,
      bought.productId,
      await buyerKey(),
    );
    const report = reported({ orderId: sold.order_id, token: sold.purchase_token });
    // The altered token is watched for in the logs as well as the one the store issued.
    secrets.push(sold.purchase_token, report.token);
    const failure = await kit.failureOf(
      points().chargeCashPoint(report.orderId, reportTime(), report.productId, report.token),
    );
    // All five cases must end in the same code and the same toast, so the reader is not told which
    // part did not match.
    expect(String(failure)).toBe(codeFailureText('/charge/point/cash', 2002));
    expect(kit.toasts.texts).toEqual([kNotVerified]);
    expect(await balance()).toBe(before);
  });

  it('refuses a genuine purchase another reader made, which its buyer can still report', async () => {
    await kit.signIn();
    const devReader = await buyerKey();
    await signInAs('facebook', '100000000000002');
    const before = await balance();
    // Bought while the second reader is signed in, so the purchase carries that reader's key. Its
    // report is then sent first by the wrong reader and later by the buyer.
    const { report } = await buyAndReport('lumora_android_22000');
    await kit.signIn();
    const failure = await kit.failureOf(report());
    expect(String(failure)).toBe(codeFailureText('/charge/point/cash', 2002));
    expect(kit.toasts.texts).toEqual([kNotVerified]);
    await signInAs('facebook', '100000000000002');
    // The refused attempt must not use up the order: the buyer still gets the 22 points.
    expect(await report()).toBe(true);
    expect(await balance()).toBe((before ?? 0) + 22);
    // Confirms that the two sign-ins are different readers; with one account the refusal would
    // mean nothing.
    expect(devReader).not.toBe(await buyerKey());
  });

  it('refuses an order already credited to another reader', async () => {
    await kit.signIn();
    const { report } = await buyAndReport('lumora_android_22000');
    expect(await report()).toBe(true);
    await signInAs('facebook', '100000000000002');
    const before = await balance();
    const failure = await kit.failureOf(report());
    // Code 2003, not 2002 as in the test before, because this order was already credited when the
    // second reader reports it.
    expect(String(failure)).toBe(codeFailureText('/charge/point/cash', 2003));
    expect(await balance()).toBe(before);
  });

  it('refuses a report signed out', async () => {
    // Bought while signed in (the store needs the buyer's account), reported after signing out.
    await kit.signIn();
    const { report } = await buyAndReport('lumora_android_22000');
    new TokenManager().token = undefined;
    const failure = await kit.failureOf(report());
    expect(String(failure)).toBe(codeFailureText('/charge/point/cash', 1001));
  });
});

describe('the histories', () => {
  it('lists the charges newest first, page by page', async () => {
    await kit.signIn();
    const all = await new UserService().getCashChargeRecords();
    expect(all.length).toBeGreaterThanOrEqual(3);
    const times = all.map((c) => c.createDateTime?.getTime() ?? 0);
    // Sorts a copy, since sort() works in place and would otherwise change the very list it is
    // compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The last entry is the oldest, so charges added by earlier tests do not move it. Its 199 and
    // 20 make 219.
    expect(all.at(-1)).toMatchObject({ info: '199 Xu + 20 Xu thưởng', point: 219 });
    const second = await new UserService().getCashChargeRecords({ page: 2, pageSize: 2 });
    // Page 2 with two entries a page covers positions 2 and 3 of the full list, which slice(2, 4)
    // picks out.
    expect(second.map((c) => c.createDateTime)).toEqual(
      all.slice(2, 4).map((c) => c.createDateTime),
    );
    expect(kit.sent[0].path).toBe('/user/charge/all/search/?page=1&page_size=0&kind=0');
    expect(kit.readingFailures()).toEqual([]);
  });

  it('lists the points spent on chapters, newest first', async () => {
    await kit.signIn();
    const usage = await new UserService().getCashUsageRecords({ page: 1, pageSize: 50 });
    // Spending is recorded as a positive amount, not as a negative change of the balance.
    expect(usage.every((u) => u instanceof CashUsageRecord && (u.point ?? 0) > 0)).toBe(true);
    expect(usage.some((u) => u.info?.startsWith('Đạo Tâm Vấn Thiên - '))).toBe(true);
    const times = usage.map((u) => u.createDateTime?.getTime() ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(kit.sent[0].path).toBe('/user/purchase/search/?page=1&page_size=50');
  });

  it('are refused signed out', async () => {
    // "as const" keeps each row a pair, so the function and its path keep their own types in the
    // loop.
    for (const [call, path] of [
      [() => new UserService().getCashChargeRecords(), '/user/charge/all/search/'],
      [() => new UserService().getCashUsageRecords(), '/user/purchase/search/'],
    ] as const) {
      expect(String(await kit.failureOf(call()))).toBe(codeFailureText(path, 1001));
    }
  });
});
