// The one list of the app's localised messages: the "en" and "vi" tables and the
// defaults of `S` are all made from it. Both locales carry the same Vietnamese texts.

export interface ConstantMessageSource {
  /**
   * The name the message is filed under when buildMessageTable fills its plain object, and the
   * name lookupMessage later asks for. It has to be unique across both lists in this file: a
   * second write to the same name replaces the first without any error, and the argument messages
   * are written after the constant ones, so they would win.
   */
  readonly key: string;
  /**
   * Goes into the table exactly as written, since simpleMessage returns it without trimming or
   * replacing anything. Blanks and line breaks at the end therefore count: notificationReminder
   * ends in a space and invalidNicknameMessage in a line break, and the tests compare both to the
   * character. A brace or percent sign in here would be shown as plain text, not filled in.
   */
  readonly text: string;
}

/** A message of one argument: prefix, the argument's plain text form, suffix. */
export interface ParametricMessageSource {
  /**
   * Shares one namespace with the constant messages, because both lists end up in the same table
   * object.
   */
  readonly key: string;
  /**
   * Joined straight to the argument with no blank put in between, so any space the sentence needs
   * must be part of this string: 'Chương ' followed by 12 gives 'Chương 12'.
   */
  readonly prefix: string;
  /**
   * Follows the argument directly, so its leading blank decides the spacing: with the argument 3,
   * ' Xu' gives '3 Xu' in episodeCoin, while 'xu' gives '3xu' in purchaseDialogTitle.
   */
  readonly suffix: string;
}

/**
 * The `as const` keeps each key as a literal type, which the key types at the end of the file are
 * derived from, and `satisfies` checks the shape without widening those literals to string, as a
 * type annotation would. Several keys share one text, such as confirm, ok and confirmReport; they
 * are separate entries, so changing one leaves the others alone. With unique keys the order has no
 * effect on lookups. The tests expect 109 entries here, so adding or removing one means changing
 * their count and their list of texts too.
 */
export const kConstantMessages = [
  // App frame, menu and shared buttons
  { key: 'backbuttonPressedExitMessage', text: 'Bấm "Quay lại" một lần nữa để đóng Lumora.' },
  {
    key: 'netErr',
    text: 'Hmm, có lỗi rồi. Trang hiện tại không thể hiển thị.\nHãy thử làm mới lại trang hoặc kiểm tra kết nối mạng (3G/Wifi) của bạn nhé!',
  },
  { key: 'library', text: 'Thư viện' },
  { key: 'event', text: 'Sự kiện' },
  { key: 'myComment', text: 'Nhận xét của tôi' },
  { key: 'notice', text: 'Tin tức' },
  { key: 'customerCenter', text: 'Hỗ trợ' },
  { key: 'settings', text: 'Cài đặt' },
  { key: 'logout', text: 'Đăng xuất' },
  { key: 'confirm', text: 'Xác nhận' },
  { key: 'ok', text: 'Xác nhận' },
  { key: 'confirmReport', text: 'Xác nhận' },
  { key: 'yesDelete', text: 'Có' },
  { key: 'noDelete', text: 'Không' },
  {
    key: 'prohibitedNicknameMessage',
    text: 'Tên có độ dài từ 2~25 ký tự không bao gồm ký tự đặc biệt và khoảng trống',
  },
  // Home feed
  { key: 'updateList', text: 'Truyện mới cập nhật' },
  { key: 'mainCategoryHeaderTitle', text: 'Xem theo thể loại' },
  { key: 'bestWebtoon1', text: 'Webtoon được yêu thích nhất' },
  { key: 'bestWebtoon2', text: '' },
  { key: 'recommendedNovel', text: 'Câu chuyện được yêu thích' },
  { key: 'liveRanking', text: 'Bảng xếp hạng' },
  { key: 'mdsHotPick', text: 'Truyện đề xuất' },
  // Title page and reader
  { key: 'continueEpisode_1', text: 'Xem tiếp' },
  { key: 'episodeFirst', text: 'Đọc chương đầu' },
  { key: 'share', text: 'Chia sẻ' },
  { key: 'favoriteAddedToastMessage', text: 'Đã thích' },
  { key: 'favoriteDeletedToastMessage', text: 'Bỏ thích' },
  {
    key: 'notificationAddedToastMessage',
    text: 'Bật thông báo. Thông báo khi cập nhật chương mới nhất',
  },
  { key: 'notificationCanceledToastMessage', text: 'Tắt thông báo' },
  { key: 'sortRecently', text: 'Mới nhất' },
  { key: 'sortFirstChapter', text: 'Từ chương 1' },
  { key: 'sortPurchased', text: 'Chương đã mua' },
  { key: 'selectivePurchase', text: 'Chọn mua' },
  { key: 'episodeFree', text: 'Miễn phí' },
  { key: 'episodeView', text: 'Xem' },
  { key: 'episode', text: 'Chương' },
  { key: 'lastChapter', text: 'Chương cuối' },
  { key: 'nextChapter', text: 'Chương sau' },
  { key: 'viewNextChapter', text: 'Xem chương sau' },
  { key: 'comment', text: 'Bình luận' },
  { key: 'more', text: 'Xem' },
  // Cash points and chapter purchase
  { key: 'charging', text: 'Nạp Xu' },
  { key: 'retainedCoin', text: 'Số Xu hiện có' },
  { key: 'retainedAfterCharging', text: 'Số Xu sau khi nạp' },
  { key: 'chargeEmpty', text: 'Chưa có lịch sử nạp tiền' },
  { key: 'usageEmpty', text: 'Không có dữ liệu' },
  { key: 'purchaseDialogTitlePayment', text: 'Số tiền sẽ trả' },
  { key: 'purchaseDialogPurchase', text: 'Mua' },
  { key: 'purchaseDialogCancel', text: 'Huỷ' },
  { key: 'purchaseDialogCharge', text: 'Nạp Xu' },
  {
    key: 'purchaseDialogChargeDesc',
    text: 'Số xu trong tài khoản không đủ.\nHãy nạp thêm để tiếp tục\nđọc truyện nhé!',
  },
  { key: 'selectAll', text: 'Chọn tất cả' },
  // Comments
  { key: 'commentEmpty', text: 'Chưa có bình luận' },
  { key: 'writeCommentHint', text: 'Vui lòng nhập bình luận' },
  { key: 'save', text: 'Gửi' },
  { key: 'report', text: 'Báo cáo' },
  { key: 'delete', text: 'Xóa' },
  { key: 'clear', text: 'Xóa' },
  { key: 'commentDeleteCheck', text: 'Bạn có chắc chắn muốn xóa bình luận?' },
  { key: 'sortUpdated', text: 'Mới nhất' },
  { key: 'sortFavorite', text: 'Yêu thích' },
  // Personal library
  { key: 'libraryEmpty', text: 'Chưa có truyện trong mục này' },
  { key: 'libraryEmptyGo', text: 'Khám phá' },
  { key: 'libraryNotificationEmpty', text: 'Không có thông báo' },
  { key: 'deleteCompleteToastMessage', text: 'Đã xóa' },
  { key: 'secAgo', text: 'giây trước' },
  { key: 'minuteAgo', text: 'phút trước' },
  { key: 'hourAgo', text: 'giờ trước' },
  { key: 'dayAgo', text: 'ngày trước' },
  { key: 'monthAgo', text: 'tháng trước' },
  { key: 'yearAgo', text: 'năm trước' },
  // Account
  { key: 'snsLoginFacebook', text: 'Tiếp tục với Facebook' },
  { key: 'snsLoginGoogle', text: 'Tiếp tục với Google' },
  { key: 'snsLoginApple', text: 'Tiếp tục với Apple' },
  { key: 'termsOfUse', text: 'Điều khoản sử dụng' },
  { key: 'snsJoinTitle', text: 'Đăng ký thành viên' },
  { key: 'snsJoinDesc', text: 'Lựa chọn tên đăng nhập để hoàn thành đăng ký' },
  { key: 'snsJoinHintTextField', text: 'Vui lòng nhập tên đăng nhập' },
  { key: 'snsJoinValidateNicknameText', text: 'Tên đăng nhập phải trên 2 ký tự' },
  { key: 'completion', text: 'Hoàn tất' },
  {
    key: 'invalidNicknameMessage',
    text: 'Tên đăng nhập đã được sử dụng.\nVui lòng chọn tên khác\n',
  },
  { key: 'loginWithAccount', text: 'Bạn đang đăng nhập bằng tài khoản này' },
  { key: 'membershipWithdrawal', text: 'Huỷ bỏ tư cách thành viên' },
  { key: 'notificationUpdate', text: 'Thông báo các truyện mới cập nhật' },
  { key: 'notificationReminder', text: 'Thông báo hỏi đáp ' },
  { key: 'cautionOfWithdraw', text: 'Chính sách Xóa tài khoản' },
  {
    key: 'contentOfWithdraw',
    text: 'Trong trường hợp bạn muốn xóa tài khoản, số xu hiện có sẽ bị mất vĩnh viễn.\nNgoài ra, tất cả dữ liệu của tài khoản (các tác phẩm đã mua, dịch vụ đã sử dụng...) sẽ bị xóa và không thể phục hồi lại.\nCác bình luận và đánh giá sẽ không bị xóa. Nếu muốn xóa bình luận, vui lòng tiến hành thao tác xóa trước khi bạn xóa tài khoản.',
  },
  { key: 'checkOfWithdraw', text: 'Tôi đã đọc và đồng ý với tất cả nội dung trên.' },
  { key: 'uncheckWithdraw', text: 'Bạn phải đồng ý với Chính sách xóa tài khoản để tiếp tục.' },
  { key: 'buttonOfWithdraw', text: 'Xóa tài khoản' },
  {
    key: 'checkWithdraw',
    text: 'Lumora sẽ nhớ bạn! Bạn có chắc chắn muốn xóa tài khoản?\n※ Tất cả số Xu trong tài khoản và lịch sử giao dịch sẽ bị xóa',
  },
  {
    key: 'withdrawConfirm',
    text: 'Tài khoản của bạn đã bị xóa 😢\nCảm ơn bạn đã trải nghiệm thế giới truyện tranh của Lumora.',
  },
  // Customer centre
  { key: 'faq', text: 'Câu hỏi thường gặp' },
  { key: 'inquiry', text: 'Hỏi đáp' },
  { key: 'myInquiry', text: 'Hỏi đáp' },
  { key: 'inquire', text: 'Liên hệ' },
  { key: 'edit', text: 'Chỉnh sửa' },
  { key: 'selectAnItemForAStatement', text: 'Bạn cần trợ giúp về? (Vui lòng chọn một)' },
  { key: 'inquireFormSubject', text: 'Tiêu đề (Tối đa 100 kí tự bao gồm cả khoảng trắng)' },
  { key: 'inquireFormContent', text: 'Hãy viết mô tả kỹ hơn yêu cầu của bạn nhé' },
  { key: 'categoryError', text: 'Chọn nội dung yêu cầu' },
  { key: 'subjectError', text: 'Nhập chủ đề' },
  { key: 'contentError', text: 'Nhập yêu cầu' },
  {
    key: 'inquireSuccess',
    text: 'Cảm ơn bạn đã gửi thông tin đến cho Lumora.\nChúng tôi sẽ phản hồi trong thời gian sớm nhất.',
  },
  { key: 'faqDeleteMessage', text: 'Bạn có chắc chắn muốn xóa mục này?' },
  { key: 'emptyFaq', text: 'Không có Câu Hỏi Thường Gặp đăng ký' },
  { key: 'emptyInquiry', text: 'Chưa có nội dung hỏi đáp' },
  { key: 'emptyNotice', text: 'Không có tin tức đăng ký' },
  { key: 'eventEmpty', text: 'Hiện tại không có sự kiện nào đang diễn ra.' },
] as const satisfies readonly ConstantMessageSource[];

/**
 * Each entry becomes a function that puts prefix, argument and suffix together, so a message can
 * hold just one variable part, at one place. Numbers get no digit grouping: 1000 in
 * deleteRecentlyListDialogMessage reads '1000', not '1.000'. A null or undefined argument shows up
 * as the word 'null' rather than raising an error, so callers should have the value ready. The
 * tests expect 11 entries in this list.
 */
export const kParametricMessages = [
  { key: 'episodeNumber', prefix: 'Chương ', suffix: '' },
  { key: 'episodeCoin', prefix: '', suffix: ' Xu' },
  { key: 'completeContent', prefix: 'Đã hoàn thành ', suffix: ' chương' },
  { key: 'serialContent', prefix: 'Đang ra chương ', suffix: '' },
  { key: 'purchaseDialogTitle', prefix: '', suffix: 'xu' },
  { key: 'purchaseDialogPrice', prefix: 'Số tiền sẽ trả : ', suffix: ' xu' },
  { key: 'purchaseDialogPurchaseDesc', prefix: 'Bạn đã chọn mua ', suffix: '.\nTiếp tục?' },
  {
    key: 'purchaseDialogSelectivePurchaseDesc',
    prefix: 'Bạn đã chọn mua ',
    suffix: ' chương. Tiếp tục?',
  },
  { key: 'selectivePurchaseFormat', prefix: 'Mua truyện(', suffix: ')' },
  {
    key: 'deletePurchasedListDialogMessage',
    prefix: 'Bạn có chắc chắn muốn xóa ',
    suffix: ' truyện?\n※ Lưu ý: Sau khi xóa, bạn phải mua lại nếu muốn đọc truyện.',
  },
  {
    key: 'deleteRecentlyListDialogMessage',
    prefix: 'Bạn có chắc chắn muốn xóa ',
    suffix: ' truyện đã chọn?',
  },
] as const satisfies readonly ParametricMessageSource[];

/**
 * Indexing the tuple type with `number` gives the union of its elements, and ['key'] the union of
 * their literal names, so a new entry extends this type by itself. Without `as const` on the list
 * it would collapse to plain string and accept misspelt names.
 */
export type ConstantMessageKey = (typeof kConstantMessages)[number]['key'];
/**
 * Kept apart from the constant names because these messages need an argument before they give a
 * text.
 */
export type ParametricMessageKey = (typeof kParametricMessages)[number]['key'];
/**
 * The names a finished table holds. A key present in both lists would merge into one member here,
 * so the compiler does not report such a clash.
 */
export type MessageKey = ConstantMessageKey | ParametricMessageKey;
