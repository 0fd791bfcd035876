/*
 * Checks the localised texts and the locale handling from the `S` accessor down to the message
 * tables. The expected texts are written out by hand instead of being read from the source list,
 * so an accidental edit there makes a case fail. The first group compares texts through three
 * routes: the accessor's defaults before any load, the accessor after a load, and a table asked
 * directly. The second group follows a locale through loading, registration, lookup and the
 * delegate. Since registry and default locale are module state, the cases get their modules from
 * freshModules instead of importing them at the top.
 */
import { describe, expect, it, vi } from 'vitest';

// Every constant message and its exact text: line breaks, quotes, trailing blanks and all.
const kTexts: ReadonlyArray<[string, string]> = [
  ['backbuttonPressedExitMessage', 'Bấm "Quay lại" một lần nữa để đóng Lumora.'],
  [
    'netErr',
    'Hmm, có lỗi rồi. Trang hiện tại không thể hiển thị.\nHãy thử làm mới lại trang hoặc kiểm tra kết nối mạng (3G/Wifi) của bạn nhé!',
  ],
  ['library', 'Thư viện'],
  ['event', 'Sự kiện'],
  ['myComment', 'Nhận xét của tôi'],
  ['notice', 'Tin tức'],
  ['customerCenter', 'Hỗ trợ'],
  ['settings', 'Cài đặt'],
  ['logout', 'Đăng xuất'],
  ['confirm', 'Xác nhận'],
  ['ok', 'Xác nhận'],
  ['confirmReport', 'Xác nhận'],
  ['yesDelete', 'Có'],
  ['noDelete', 'Không'],
  [
    'prohibitedNicknameMessage',
    'Tên có độ dài từ 2~25 ký tự không bao gồm ký tự đặc biệt và khoảng trống',
  ],
  ['updateList', 'Truyện mới cập nhật'],
  ['mainCategoryHeaderTitle', 'Xem theo thể loại'],
  ['bestWebtoon1', 'Webtoon được yêu thích nhất'],
  ['bestWebtoon2', ''],
  ['recommendedNovel', 'Câu chuyện được yêu thích'],
  ['liveRanking', 'Bảng xếp hạng'],
  ['mdsHotPick', 'Truyện đề xuất'],
  ['continueEpisode_1', 'Xem tiếp'],
  ['episodeFirst', 'Đọc chương đầu'],
  ['share', 'Chia sẻ'],
  ['favoriteAddedToastMessage', 'Đã thích'],
  ['favoriteDeletedToastMessage', 'Bỏ thích'],
  ['notificationAddedToastMessage', 'Bật thông báo. Thông báo khi cập nhật chương mới nhất'],
  ['notificationCanceledToastMessage', 'Tắt thông báo'],
  ['sortRecently', 'Mới nhất'],
  ['sortFirstChapter', 'Từ chương 1'],
  ['sortPurchased', 'Chương đã mua'],
  ['selectivePurchase', 'Chọn mua'],
  ['episodeFree', 'Miễn phí'],
  ['episodeView', 'Xem'],
  ['episode', 'Chương'],
  ['lastChapter', 'Chương cuối'],
  ['nextChapter', 'Chương sau'],
  ['viewNextChapter', 'Xem chương sau'],
  ['comment', 'Bình luận'],
  ['more', 'Xem'],
  ['charging', 'Nạp Xu'],
  ['retainedCoin', 'Số Xu hiện có'],
  ['retainedAfterCharging', 'Số Xu sau khi nạp'],
  ['chargeEmpty', 'Chưa có lịch sử nạp tiền'],
  ['usageEmpty', 'Không có dữ liệu'],
  ['purchaseDialogTitlePayment', 'Số tiền sẽ trả'],
  ['purchaseDialogPurchase', 'Mua'],
  ['purchaseDialogCancel', 'Huỷ'],
  ['purchaseDialogCharge', 'Nạp Xu'],
  [
    'purchaseDialogChargeDesc',
    'Số xu trong tài khoản không đủ.\nHãy nạp thêm để tiếp tục\nđọc truyện nhé!',
  ],
  ['selectAll', 'Chọn tất cả'],
  ['commentEmpty', 'Chưa có bình luận'],
  ['writeCommentHint', 'Vui lòng nhập bình luận'],
  ['save', 'Gửi'],
  ['report', 'Báo cáo'],
  ['delete', 'Xóa'],
  ['clear', 'Xóa'],
  ['commentDeleteCheck', 'Bạn có chắc chắn muốn xóa bình luận?'],
  ['sortUpdated', 'Mới nhất'],
  ['sortFavorite', 'Yêu thích'],
  ['libraryEmpty', 'Chưa có truyện trong mục này'],
  ['libraryEmptyGo', 'Khám phá'],
  ['libraryNotificationEmpty', 'Không có thông báo'],
  ['deleteCompleteToastMessage', 'Đã xóa'],
  ['secAgo', 'giây trước'],
  ['minuteAgo', 'phút trước'],
  ['hourAgo', 'giờ trước'],
  ['dayAgo', 'ngày trước'],
  ['monthAgo', 'tháng trước'],
  ['yearAgo', 'năm trước'],
  ['snsLoginFacebook', 'Tiếp tục với Facebook'],
  ['snsLoginGoogle', 'Tiếp tục với Google'],
  ['snsLoginApple', 'Tiếp tục với Apple'],
  ['termsOfUse', 'Điều khoản sử dụng'],
  ['snsJoinTitle', 'Đăng ký thành viên'],
  ['snsJoinDesc', 'Lựa chọn tên đăng nhập để hoàn thành đăng ký'],
  ['snsJoinHintTextField', 'Vui lòng nhập tên đăng nhập'],
  ['snsJoinValidateNicknameText', 'Tên đăng nhập phải trên 2 ký tự'],
  ['completion', 'Hoàn tất'],
  ['invalidNicknameMessage', 'Tên đăng nhập đã được sử dụng.\nVui lòng chọn tên khác\n'],
  ['loginWithAccount', 'Bạn đang đăng nhập bằng tài khoản này'],
  ['membershipWithdrawal', 'Huỷ bỏ tư cách thành viên'],
  ['notificationUpdate', 'Thông báo các truyện mới cập nhật'],
  ['notificationReminder', 'Thông báo hỏi đáp '],
  ['cautionOfWithdraw', 'Chính sách Xóa tài khoản'],
  [
    'contentOfWithdraw',
    'Trong trường hợp bạn muốn xóa tài khoản, số xu hiện có sẽ bị mất vĩnh viễn.\nNgoài ra, tất cả dữ liệu của tài khoản (các tác phẩm đã mua, dịch vụ đã sử dụng...) sẽ bị xóa và không thể phục hồi lại.\nCác bình luận và đánh giá sẽ không bị xóa. Nếu muốn xóa bình luận, vui lòng tiến hành thao tác xóa trước khi bạn xóa tài khoản.',
  ],
  ['checkOfWithdraw', 'Tôi đã đọc và đồng ý với tất cả nội dung trên.'],
  ['uncheckWithdraw', 'Bạn phải đồng ý với Chính sách xóa tài khoản để tiếp tục.'],
  ['buttonOfWithdraw', 'Xóa tài khoản'],
  [
    'checkWithdraw',
    'Lumora sẽ nhớ bạn! Bạn có chắc chắn muốn xóa tài khoản?\n※ Tất cả số Xu trong tài khoản và lịch sử giao dịch sẽ bị xóa',
  ],
  [
    'withdrawConfirm',
    'Tài khoản của bạn đã bị xóa 😢\nCảm ơn bạn đã trải nghiệm thế giới truyện tranh của Lumora.',
  ],
  ['faq', 'Câu hỏi thường gặp'],
  ['inquiry', 'Hỏi đáp'],
  ['myInquiry', 'Hỏi đáp'],
  ['inquire', 'Liên hệ'],
  ['edit', 'Chỉnh sửa'],
  ['selectAnItemForAStatement', 'Bạn cần trợ giúp về? (Vui lòng chọn một)'],
  ['inquireFormSubject', 'Tiêu đề (Tối đa 100 kí tự bao gồm cả khoảng trắng)'],
  ['inquireFormContent', 'Hãy viết mô tả kỹ hơn yêu cầu của bạn nhé'],
  ['categoryError', 'Chọn nội dung yêu cầu'],
  ['subjectError', 'Nhập chủ đề'],
  ['contentError', 'Nhập yêu cầu'],
  [
    'inquireSuccess',
    'Cảm ơn bạn đã gửi thông tin đến cho Lumora.\nChúng tôi sẽ phản hồi trong thời gian sớm nhất.',
  ],
  ['faqDeleteMessage', 'Bạn có chắc chắn muốn xóa mục này?'],
  ['emptyFaq', 'Không có Câu Hỏi Thường Gặp đăng ký'],
  ['emptyInquiry', 'Chưa có nội dung hỏi đáp'],
  ['emptyNotice', 'Không có tin tức đăng ký'],
  ['eventEmpty', 'Hiện tại không có sự kiện nào đang diễn ra.'],
];

// Each message of one argument, with an argument and the text it gives.
const kArgumentMessages: ReadonlyArray<[string, unknown, string]> = [
  ['episodeNumber', 12, 'Chương 12'],
  ['episodeCoin', 3, '3 Xu'],
  ['completeContent', 45, 'Đã hoàn thành 45 chương'],
  ['serialContent', 7, 'Đang ra chương 7'],
  ['purchaseDialogTitle', 3, '3xu'],
  ['purchaseDialogPrice', 3, 'Số tiền sẽ trả : 3 xu'],
  ['purchaseDialogPurchaseDesc', 'Chương 5', 'Bạn đã chọn mua Chương 5.\nTiếp tục?'],
  ['purchaseDialogSelectivePurchaseDesc', 4, 'Bạn đã chọn mua 4 chương. Tiếp tục?'],
  ['selectivePurchaseFormat', 0, 'Mua truyện(0)'],
  [
    'deletePurchasedListDialogMessage',
    2,
    'Bạn có chắc chắn muốn xóa 2 truyện?\n※ Lưu ý: Sau khi xóa, bạn phải mua lại nếu muốn đọc truyện.',
  ],
  ['deleteRecentlyListDialogMessage', 1000, 'Bạn có chắc chắn muốn xóa 1000 truyện đã chọn?'],
];

// A fresh registry and default locale for each case: both live for the process.
async function freshModules() {
  // Has to come before the imports: it empties vitest's module cache, and without it they would
  // return the instances an earlier case already loaded, with that case's registry and default
  // locale.
  vi.resetModules();
  // The four imports follow the same reset and so share one set of module instances. That is why a
  // test can read through `lookup` what S.load has changed, and compare a registered table with
  // `en` by identity.
  const l10n = await import('./l10n');
  const lookup = await import('./intl/message_lookup');
  const en = await import('./intl/messages_en');
  // The underscore keeps vitest's own `vi`, used above, from being shadowed inside this function.
  // The result still names the table `vi`, so in a test that destructures it, `vi` means the
  // Vietnamese table and not the vitest helper.
  const vi_ = await import('./intl/messages_vi');
  return { ...l10n, lookup, en: en.messages, vi: vi_.messages };
}

/**
 * A view of the accessor that can be indexed by a key held in a variable; values stay unknown
 * because some members are strings and others functions.
 */
type Texts = Record<string, unknown>;

describe('message texts', () => {
  it('holds exactly 109 constant and 11 argument messages', async () => {
    const { S } = await freshModules();
    const accessor = new S() as unknown as Texts;
    // Object.keys returns own enumerable names only, and methods or getters written in a class
    // body are not enumerable. The messages must therefore sit as enumerable properties on the
    // prototype itself to be counted here.
    const keys = Object.keys(Object.getPrototypeOf(accessor));
    // Reads each name through the instance, so the type tested is that of the value a caller would
    // get.
    expect(keys.filter((k) => typeof accessor[k] === 'string')).toHaveLength(109);
    expect(keys.filter((k) => typeof accessor[k] === 'function')).toHaveLength(11);
    // Ties the hand-written list to the same count, so a message added to the source but not to
    // kTexts cannot go unnoticed.
    expect(kTexts).toHaveLength(109);
  });

  it.each(['en', 'vi'])(
    'every key gives its text after loading "%s", from the accessor and the table',
    async (language) => {
      const { S, Locale, en, vi } = await freshModules();
      const s = (await S.load(new Locale(language, ''))) as unknown as Texts;
      const table = language === 'en' ? en : vi;
      for (const [key, text] of kTexts) {
        // The second argument of expect is the label shown on failure; it names the key, which the
        // loop would otherwise hide.
        expect(s[key], key).toBe(text);
        // Asks the table itself, past the registry and the choice of locale, so a wrong entry can
        // be told from a wrong lookup.
        expect(table.lookupMessage('', key, []), key).toBe(text);
      }
    },
  );

  it("every key gives the same text before any load, from the accessors' defaults", async () => {
    const { S } = await freshModules();
    // Nothing has been loaded in this case, so there is no registry and intlMessage hands back the
    // text the accessor passed in.
    const s = S.current as unknown as Texts;
    for (const [key, text] of kTexts) expect(s[key], key).toBe(text);
  });

  it.each(kArgumentMessages)(
    '%s(%j) gives %j in both locales and by default',
    async (key, arg, text) => {
      const { S, Locale, en, vi } = await freshModules();
      // Calls the message as a member of `s`, so that `this` inside it is still the accessor.
      const call = (s: unknown) => (s as Record<string, (a: unknown) => string>)[key](arg);
      // Must stay ahead of the two loads: once a registry is installed, the answer could come from
      // a table and the default text would no longer be what is tested.
      expect(call(S.current)).toBe(text);
      expect(call(await S.load(new Locale('vi', '')))).toBe(text);
      expect(call(await S.load(new Locale('en', '')))).toBe(text);
      // The arguments travel as an array and are spread into the entry's function, so [12] calls
      // it with 12.
      expect(en.lookupMessage('', key, [arg])).toBe(text);
      expect(vi.lookupMessage('', key, [arg])).toBe(text);
    },
  );

  it('each age label names its own unit', async () => {
    const { S } = await freshModules();
    const s = S.current;
    // Compares the six labels side by side, in order of size, so two swapped units show up at
    // once.
    expect([s.secAgo, s.minuteAgo, s.hourAgo, s.dayAgo, s.monthAgo, s.yearAgo]).toEqual([
      'giây trước',
      'phút trước',
      'giờ trước',
      'ngày trước',
      'tháng trước',
      'năm trước',
    ]);
  });
});

describe('locale loading and lookup', () => {
  it.each([
    ['en', '', 'en', ['en']],
    ['en', undefined, 'en', ['en']],
    ['vi', '', 'vi', ['vi']],
    ['en', 'US', 'en_US', ['en']],
    ['vi', 'VN', 'vi_VN', ['vi']],
  ] as const)(
    'language %s, country %j: default locale %s, registered %j',
    async (language, country, name, registered) => {
      const { S, Locale, lookup } = await freshModules();
      // The default locale keeps the country while the registry holds only the language. For
      // 'en_US' neither the name nor its canonical form has a table, so it verifies to the short
      // form 'en', and that is the name registered.
      const s = await S.load(new Locale(language, country));
      expect(lookup.getDefaultLocale()).toBe(name);
      // 'en' is its own canonical form, so addLocale writes the same map key twice and one name
      // remains. The empty list stands in when no registry exists, which makes the comparison fail
      // with a readable difference instead of a thrown error.
      expect([...(lookup.messageRegistry()?.availableMessages.keys() ?? [])]).toEqual(registered);
      expect(s.confirm).toBe('Xác nhận');
    },
  );

  it('an unsupported language registers nothing and every accessor gives its default text', async () => {
    const { S, Locale, lookup, kAppLocalizationDelegate } = await freshModules();
    expect(kAppLocalizationDelegate.isSupported(new Locale('ko'))).toBe(false);
    const s = await S.load(new Locale('ko', ''));
    // 'ko' matches no table under any of the forms tried, 'fallback' included, so
    // initializeMessages returns false before it reaches the call that installs a registry.
    expect(lookup.messageRegistry()).toBeUndefined();
    // The default locale is set even though no messages were found for it.
    expect(lookup.getDefaultLocale()).toBe('ko');
    expect(s.confirm).toBe('Xác nhận');
    // The default text is built with its argument before the lookup, so it is complete even when
    // no table answers.
    expect(s.episodeNumber(7)).toBe('Chương 7');
  });

  it('loading "vi" then "en" keeps both registered and serves lookups from "en"', async () => {
    const { S, Locale, lookup, en } = await freshModules();
    await S.load(new Locale('vi', ''));
    await S.load(new Locale('en', ''));
    const registry = lookup.messageRegistry();
    // A Map lists its keys in the order they were added, so this also shows that the second load
    // reused the first registry instead of replacing it.
    expect([...(registry?.availableMessages.keys() ?? [])]).toEqual(['vi', 'en']);
    // Compares by identity, because the two tables hold equal texts and no message could show
    // which of them was registered.
    expect(registry?.availableMessages.get('en')).toBe(en);
    expect(lookup.getDefaultLocale()).toBe('en');
  });

  it('a lookup uses the table its locale verifies to, and the default text without an entry', async () => {
    const { S, Locale, lookup } = await freshModules();
    // Leaves 'en_US' as the default locale with only 'en' registered, so even the lookup without a
    // locale has to fall back to the language part.
    await S.load(new Locale('en', 'US'));
    // Every table holds the same text, so a marker default shows whether a table answered.
    expect(lookup.intlMessage('default', { name: 'confirm' })).toBe('Xác nhận');
    // Tries 'en-gb', then 'en_GB', then 'en', which is registered.
    expect(lookup.intlMessage('default', { name: 'confirm', locale: 'en-gb' })).toBe('Xác nhận');
    // No form of 'ko' is registered, so findTable looks up the unchanged name, gets undefined, and
    // the default is returned.
    expect(lookup.intlMessage('default', { name: 'confirm', locale: 'ko' })).toBe('default');
    // Here the table is found but has no such entry. The default comes back as it is, and args are
    // not applied to it a second time.
    expect(lookup.intlMessage('Chương 7', { name: 'noSuchKey', args: [7] })).toBe('Chương 7');
  });

  it.each([
    ['en', true],
    ['vi', true],
    ['ko', false],
    ['iw', false],
  ])('the delegate supports %s: %s, with any country', async (language, supported) => {
    const {
      Locale,
      kAppLocalizationDelegate: delegate,
      AppLocalizationDelegate,
    } = await freshModules();
    expect(delegate.isSupported(new Locale(language))).toBe(supported);
    // Adding a country and a script must not change the answer; the language alone decides.
    expect(delegate.isSupported(new Locale(language, 'US', 'Latn'))).toBe(supported);
    // A different delegate instance is passed on purpose: being a new object is no reason to load
    // again.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it.each([
    [['en', ''], 'en'],
    [['vi', ''], 'vi'],
    [['vi', 'VN'], 'vi'],
    [['ko', ''], 'en'],
    [['en', 'US'], 'en'],
  ] as const)('a request for %j runs in %s', async ([language, country], expected) => {
    const {
      Locale,
      kAppLocalizationDelegate: delegate,
      resolveSupportedLocale,
    } = await freshModules();
    // Unlike S.load, which keeps 'en_US' as the default name, this step answers with a supported
    // locale, so 'vi' with 'VN' becomes plain 'vi'. A language without a table, such as 'ko', ends
    // up as 'en'.
    expect(
      resolveSupportedLocale(new Locale(language, country), delegate.supportedLocales).toString(),
    ).toBe(expected);
  });

  it.each([
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['zh-hant', 'zh_hant'],
    ['sr-Latn', 'sr_Latn'],
    ['english', 'english'],
  ])('the canonical form of %s is %s', async (name, canonical) => {
    const { lookup } = await freshModules();
    // The region is upper-cased only up to three characters: 'us' becomes 'US', while 'hant' has
    // four and keeps its case, with just the separator replaced. 'english' is long enough to be
    // examined, but its third character is 'g', not a separator, so it is left alone.
    expect(lookup.canonicalizedLocale(name)).toBe(canonical);
  });

  it('S.of gives the accessor the view sees, and none outside the localised tree', async () => {
    const { S, Locale } = await freshModules();
    const s = await S.load(new Locale('en', ''));
    // Identity matters here: the view must get the loaded accessor itself, not a new one.
    expect(S.of({ s })).toBe(s);
    expect(S.of({ s: null })).toBeNull();
    // A missing view and a view whose `s` is null both give null instead of throwing, so callers
    // have one case to handle.
    expect(S.of(undefined)).toBeNull();
  });
});
