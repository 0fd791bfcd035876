// Codes and messages of the account, library and transaction areas, besides the shared ones
// (helpers.ts). The app toasts the message of 1201 and 2001–2003; 4001 passes its checks like 200.
export const AccountCode = {
  /** The sign-in's provider credential is missing, forged, expired or names another account. */
  SIGN_IN_REFUSED: 1201,
  /** Too few points for the chapters asked for. */
  NOT_ENOUGH_POINTS: 2001,
  /** A store purchase that could not be verified. */
  PURCHASE_NOT_VERIFIED: 2002,
  /** A store order already credited to another reader. */
  ORDER_TAKEN: 2003,
  /** Nothing to buy: every chapter asked for is free or already the reader's. */
  ALREADY_OWNED: 4001,
} as const;

export const AccountMessages = {
  signInRefused: 'Không xác minh được tài khoản đăng nhập. Vui lòng đăng nhập lại.',
  nicknameTaken: 'Biệt danh này đã có người sử dụng.',
  nicknameProhibited: 'Biệt danh này không được phép sử dụng.',
  nicknameFormat:
    'Biệt danh dài từ 2 đến 25 ký tự, gồm chữ, số, dấu cách, dấu chấm, gạch dưới hoặc gạch ngang.',
  nicknameNeeded: 'Vui lòng chọn biệt danh trước.',
  profileImage: 'Ảnh đại diện không hợp lệ.',
  titleNotFound: 'Không tìm thấy truyện.',
  chapterNotFound: 'Không tìm thấy chương.',
  commentNotFound: 'Không tìm thấy bình luận.',
  commentEmpty: 'Vui lòng nhập nội dung bình luận.',
  commentTooLong: 'Bình luận dài tối đa 500 ký tự.',
  chapterNotInTitle: 'Chương này không thuộc truyện đã chọn.',
  reportOwn: 'Bạn không thể báo cáo bình luận của chính mình.',
  reportTwice: 'Bạn đã báo cáo bình luận này rồi.',
  reportType: 'Vui lòng chọn lý do báo cáo.',
  reportTooLong: 'Lý do báo cáo dài tối đa 2000 ký tự.',
  boardNotFound: 'Không tìm thấy bảng tin.',
  inquiryCategory: 'Chọn nội dung yêu cầu',
  inquirySubject: 'Nhập chủ đề',
  inquiryContents: 'Nhập yêu cầu',
  inquirySubjectTooLong: 'Chủ đề dài tối đa 200 ký tự.',
  inquiryContentsTooLong: 'Nội dung yêu cầu dài tối đa 5000 ký tự.',
  alreadyOwned: 'Bạn đã sở hữu các chương này.',
  notEnoughPoints: 'Bạn không đủ Xu để mua chương này. Vui lòng nạp thêm Xu.',
  purchaseTypeUnsupported: 'Hình thức mua này chưa được hỗ trợ.',
  tooManyChapters: 'Chọn tối đa 500 chương mỗi lần.',
  productNotFound: 'Không tìm thấy gói Xu.',
  purchaseNotVerified: 'Không xác minh được giao dịch. Vui lòng liên hệ hỗ trợ.',
  purchaseNotCompleted: 'Giao dịch chưa hoàn tất.',
  orderTaken: 'Giao dịch này đã được dùng cho một tài khoản khác.',
} as const;
