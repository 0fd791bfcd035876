// The three boards: the development reader's inquiries (the first one answered: the seeded
// "Hỏi đáp" notification opens inquiry 1), another reader's inquiry, the notices and the FAQ
// (more than a page of 20 each).
import type { Seed } from '../seed';
import { DEV_READER_USER_KEY } from './readers';
import { wireTime } from './shared';

/**
 * These ids link the two tables: the rows in boards are inserted with them, and each post repeats
 * one as its bbs_id.
 */
export const BBS = { NOTICE: 100001, INQUIRY: 100002, FAQ: 100003 } as const;

/**
 * The list is stored comma-joined in the inquiry board's option_list, so a name containing a comma
 * would read as two options. The seeded inquiries below repeat some of these names as literal
 * strings, so renaming one here means changing it there as well.
 */
export const INQUIRY_CATEGORIES = [
  'Tài khoản',
  'Nạp Xu và thanh toán',
  'Đọc truyện',
  'Lỗi ứng dụng',
  'Góp ý',
  'Khác',
] as const;

/**
 * Author of the notices and FAQ entries, which have no reader behind them and are stored with a
 * null reader_id.
 */
const OPERATOR = 'Lumora';

/**
 * The ages here end at 90 days and the older notices start at 100, so the two lists never overlap
 * in time. Contents are HTML, and a link inside them may use an app scheme, as the event notice
 * does.
 */
const NOTICES: readonly [subject: string, contents: string, daysAgo: number][] = [
  [
    'Lịch bảo trì hệ thống cuối tuần',
    '<p>Lumora sẽ bảo trì từ <b>01:00 đến 03:00</b> sáng Chủ Nhật.</p><p>Trong thời gian này bạn chưa thể nạp Xu.</p>',
    3,
  ],
  [
    'Ra mắt tính năng mua nhiều chương một lúc',
    '<p>Giờ đây bạn có thể chọn và mua nhiều chương cùng lúc trong trang truyện.</p>',
    12,
  ],
  [
    'Sự kiện đọc truyện mùa đông',
    '<p>Đọc ít nhất một chương mỗi ngày để nhận Xu miễn phí.</p><p>Xem chi tiết ở mục <a href="lumora-event://list">Sự kiện</a>.</p>',
    20,
  ],
  [
    'Cập nhật điều khoản sử dụng',
    '<p>Điều khoản sử dụng mới có hiệu lực từ ngày 01/01.</p><ul><li>Làm rõ quy định về bình luận</li><li>Bổ sung chính sách hoàn Xu</li></ul>',
    34,
  ],
  [
    'Chào mừng bạn đến với Lumora',
    '<p>Cảm ơn bạn đã chọn Lumora để đọc truyện tranh và tiểu thuyết tiếng Việt.</p>',
    90,
  ],
];

// Older notices, enough that the notice board has a second page.
const OLDER_NOTICES: readonly [subject: string, contents: string][] = [
  [
    'Cập nhật phiên bản 2.4: đọc truyện mượt hơn',
    '<p>Trang truyện tranh tải nhanh hơn trên mạng chậm.</p>',
  ],
  [
    'Thay đổi giờ hỗ trợ khách hàng dịp Tết',
    '<p>Bộ phận hỗ trợ làm việc từ 9:00 đến 17:00 trong các ngày nghỉ Tết.</p>',
  ],
  ['Truyện mới: Hoa Nở Bên Sông Hương', '<p>Bộ truyện tranh mới ra chương mỗi thứ Sáu.</p>'],
  [
    'Khuyến mãi nạp Xu cuối tuần',
    '<p>Nhận thêm 10% Xu cho mỗi gói nạp từ thứ Bảy đến Chủ Nhật.</p>',
  ],
  ['Bảo trì máy chủ thanh toán', '<p>Chức năng nạp Xu tạm dừng từ 02:00 đến 04:00.</p>'],
  [
    'Hướng dẫn bật thông báo chương mới',
    '<p>Bật chuông ở trang truyện để nhận thông báo khi có chương mới.</p>',
  ],
  [
    'Kết quả cuộc thi vẽ truyện tranh mùa hè',
    '<p>Cảm ơn các bạn đã tham gia. Danh sách giải thưởng có trong mục Sự kiện.</p>',
  ],
  ['Quy định mới về bình luận', '<p>Bình luận chứa lời lẽ xúc phạm sẽ bị ẩn.</p>'],
  [
    'Truyện chữ: thêm cỡ chữ và màu nền',
    '<p>Bạn có thể chọn cỡ chữ và màu nền khi đọc truyện chữ.</p>',
  ],
  [
    'Lịch ra chương dịp Quốc khánh',
    '<p>Một số truyện nghỉ một tuần, lịch cụ thể có ở trang từng truyện.</p>',
  ],
  ['Cập nhật phiên bản 2.3', '<p>Sửa lỗi hiển thị trên một số điện thoại Android.</p>'],
  ['Ra mắt mục Truyện chữ', '<p>Lumora nay có thêm tiểu thuyết mạng tiếng Việt.</p>'],
  ['Sự kiện điểm danh hằng ngày', '<p>Mở ứng dụng mỗi ngày để nhận quà điểm danh.</p>'],
  [
    'Thay đổi bảng giá gói Xu',
    '<p>Bảng giá mới áp dụng cho các gói nạp trên cửa hàng ứng dụng.</p>',
  ],
  ['Bảo trì hệ thống định kỳ tháng Tư', '<p>Lumora bảo trì từ 01:00 đến 02:00 sáng thứ Hai.</p>'],
  ['Cảm ơn một triệu bạn đọc', '<p>Cảm ơn bạn đã đồng hành cùng Lumora.</p>'],
  [
    'Lumora chính thức ra mắt',
    '<p>Ứng dụng đọc truyện tranh và tiểu thuyết tiếng Việt đã có trên cửa hàng ứng dụng.</p>',
  ],
];

/**
 * Position in this array becomes the entry's sort value, from 1 to 22, so moving a question here
 * moves its rank. Answers are HTML fragments with <br> as the line break.
 */
const FAQ: readonly [subject: string, contents: string][] = [
  [
    'Xu là gì và dùng để làm gì?',
    'Xu là đơn vị dùng để mua các chương trả phí.<br>Mỗi chương có giá từ 3 đến 5 Xu.',
  ],
  [
    'Làm sao để nạp Xu?',
    'Vào Menu > Nạp Xu, chọn gói phù hợp và thanh toán qua cửa hàng ứng dụng.',
  ],
  [
    'Tôi đã thanh toán nhưng chưa nhận được Xu?',
    'Vui lòng mở lại ứng dụng để hệ thống kiểm tra giao dịch.<br>Nếu vẫn chưa nhận được, hãy gửi yêu cầu hỗ trợ kèm mã đơn hàng.',
  ],
  [
    'Chương đã mua có bị mất khi đổi điện thoại không?',
    'Không. Chương đã mua gắn với tài khoản của bạn, chỉ cần đăng nhập lại bằng cùng tài khoản.',
  ],
  ['Làm sao để đổi biệt danh?', 'Vào Menu > Thông tin tài khoản và nhập biệt danh mới.'],
  [
    'Tôi có thể xoá truyện khỏi danh sách đã mua không?',
    'Có. Truyện chỉ bị ẩn khỏi danh sách, các chương đã mua vẫn thuộc về bạn.',
  ],
  [
    'Làm sao để nhận thông báo khi có chương mới?',
    'Bật chuông ở trang truyện và bật "Thông báo chương mới" trong Cài đặt.',
  ],
  [
    'Làm sao để xoá tài khoản?',
    'Vào Cài đặt > Xoá tài khoản.<br>Lưu ý: Xu và chương đã mua sẽ không thể khôi phục.',
  ],
  ['Xu có hạn sử dụng không?', 'Không. Xu trong tài khoản không hết hạn.'],
  ['Tôi có thể tặng Xu cho người khác không?', 'Hiện tại Xu chỉ dùng được trong tài khoản đã nạp.'],
  [
    'Vì sao chương truyện tải chậm?',
    'Hãy kiểm tra kết nối mạng.<br>Trang truyện tải dần khi bạn cuộn tới.',
  ],
  [
    'Làm sao để đọc tiếp chương đang đọc dở?',
    'Vào Tủ truyện > Xem gần đây, hoặc bấm "Đọc tiếp" ở trang truyện.',
  ],
  [
    'Làm sao để tìm truyện?',
    'Bấm biểu tượng kính lúp ở trang chủ và nhập tên truyện hoặc tác giả.',
  ],
  [
    'Tôi có thể đổi cỡ chữ khi đọc truyện chữ không?',
    'Có. Chạm vào giữa trang khi đọc và chọn cài đặt chữ.',
  ],
  ['Làm sao để báo cáo bình luận xấu?', 'Bấm "Báo cáo" dưới bình luận và chọn lý do.'],
  [
    'Tôi có thể sửa bình luận đã gửi không?',
    'Chưa. Bạn có thể xoá bình luận của mình và viết lại.',
  ],
  ['Làm sao để tắt thông báo?', 'Vào Cài đặt và tắt các loại thông báo bạn không muốn nhận.'],
  ['Ứng dụng có dùng được khi không có mạng không?', 'Không. Cần kết nối mạng để tải truyện.'],
  [
    'Vì sao tôi không đăng nhập được?',
    'Hãy thử đăng nhập lại bằng đúng tài khoản đã dùng.<br>Nếu vẫn lỗi, hãy gửi yêu cầu hỗ trợ.',
  ],
  [
    'Tôi đổi điện thoại, làm sao giữ Xu?',
    'Xu gắn với tài khoản: đăng nhập cùng tài khoản trên điện thoại mới.',
  ],
  ['Làm sao để đánh giá truyện?', 'Ở trang truyện, bấm vào số sao và chọn điểm.'],
  ['Làm sao để liên hệ Lumora?', 'Vào Menu > Trung tâm hỗ trợ > Hỏi đáp 1:1 và gửi câu hỏi.'],
];

/**
 * The inquiries look up readers by key, so the seed that creates those readers has to come earlier
 * in the registry. If it came later, no error would be raised: the lookups would find nothing, the
 * inquiries would be left out, and this seed would still be recorded as done.
 */
export const boardsSeed: Seed = {
  name: 'boards',
  run({ db, at }) {
    // Takes an age and negates it, so positive numbers here lie in the past, unlike the signed
    // offsets that at() takes. Fractions work: day(1.5) is 36 hours before the base time.
    const day = (daysAgo: number) => wireTime(at(-daysAgo));
    const insertBoard = db.prepare(
      'INSERT INTO boards (bbs_id, name, option_list) VALUES (?, ?, ?)',
    );
    insertBoard.run(BBS.NOTICE, 'Thông báo', '');
    // Only the inquiry board has categories; the other two get an empty option list, and their
    // posts a null ca_name.
    insertBoard.run(BBS.INQUIRY, 'Hỏi đáp 1:1', INQUIRY_CATEGORIES.join(','));
    insertBoard.run(BBS.FAQ, 'Câu hỏi thường gặp', '');

    // The eleven values are positional, so each call below must keep the column order. An
    // unanswered post has null for both reply_answer and answered_at; the two are filled in
    // together.
    const post = db.prepare(
      `INSERT INTO board_posts
         (bbs_id, reader_id, author, ca_name, subject, contents, reply_answer, sort, created_at,
          updated_at, answered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // get() returns undefined when no row matches, which the cast keeps visible, so callers must
    // check before using the id. The nickname can be null as well, and the posts store an empty
    // author in that case.
    const readerOf = (key: string) =>
      db.prepare('SELECT id, nickname FROM readers WHERE user_key = ?').get(key) as
        | { id: number; nickname: string | null }
        | undefined;

    // Inquiries first, so the answered one is board 1.
    const dev = readerOf(DEV_READER_USER_KEY);
    // Both of this reader's inquiries depend on the row being found. Without it, the other
    // reader's inquiry would become the first post inserted, and a link to inquiry 1 would open a
    // different, unanswered post.
    if (dev) {
      // The dates tell a consistent story: asked and last updated nine days before the base time,
      // answered one day later. The answer must not be dated before the question if these numbers
      // are changed.
      post.run(
        BBS.INQUIRY,
        dev.id,
        dev.nickname ?? '',
        'Nạp Xu và thanh toán',
        'Chưa nhận được Xu sau khi nạp',
        'Mình đã nạp gói 45.000đ nhưng chưa thấy Xu cộng vào tài khoản.<br>Mã đơn: GPA.3300-0000-0000-00002',
        'Chào bạn, Lumora đã kiểm tra và cộng 47 Xu vào tài khoản của bạn.<br>Xin lỗi vì sự bất tiện!',
        0,
        day(9),
        day(9),
        day(8),
      );
      // Left unanswered on purpose of contrast with the one above, so the reader's list holds both
      // states; at a day and a half old it is also the newest of the seeded inquiries.
      post.run(
        BBS.INQUIRY,
        dev.id,
        dev.nickname ?? '',
        'Đọc truyện',
        'Đề xuất thêm chế độ đọc ban đêm',
        'Ứng dụng có thể thêm nền tối cho truyện tranh được không ạ?',
        null,
        0,
        day(1.5),
        day(1.5),
        null,
      );
    }
    // This post belongs to someone other than the development reader, so a query that forgets to
    // filter inquiries by reader_id shows an extra row.
    const other = readerOf('reader-minh-anh');
    if (other) {
      post.run(
        BBS.INQUIRY,
        other.id,
        other.nickname ?? '',
        'Tài khoản',
        'Đổi tài khoản đăng nhập',
        'Mình muốn chuyển từ Facebook sang Google có được không?',
        null,
        0,
        day(4),
        day(4),
        null,
      );
    }

    // Spaces the older notices 15 days apart, beginning at 100: index 0 gives 100 days, index 1
    // gives 115 and the last, index 16, gives 340. The "as const" keeps each entry a three-part
    // tuple; without it the elements would widen to string or number and not fit the loop below.
    const older = OLDER_NOTICES.map(
      ([subject, contents], i) => [subject, contents, 100 + i * 15] as const,
    );
    // Notices are inserted from newest to oldest, so their ids rise as their dates go back. Sort
    // is 0 for each of them, which leaves the date as the value that tells their order; 5 recent
    // and 17 older ones make 22.
    for (const [subject, contents, daysAgo] of [...NOTICES, ...older]) {
      post.run(
        BBS.NOTICE,
        null,
        OPERATOR,
        null,
        subject,
        contents,
        null,
        0,
        day(daysAgo),
        day(daysAgo),
        null,
      );
    }
    // Opposite to the notices, the entries share one date, 120 days back, so a date cannot order
    // them and the sort value, index plus one, has to.
    FAQ.forEach(([subject, contents], i) => {
      post.run(
        BBS.FAQ,
        null,
        OPERATOR,
        null,
        subject,
        contents,
        null,
        i + 1,
        day(120),
        day(120),
        null,
      );
    });
  },
};
