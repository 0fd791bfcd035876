// The three boards: the development reader's inquiries (the first one answered: the seeded
// "Hỏi đáp" notification opens inquiry 1), another reader's inquiry, the notices and the FAQ.
import type { Seed } from '../seed';
import { DEV_READER_USER_KEY } from './readers';
import { wireTime } from './shared';

export const BBS = { NOTICE: 100001, INQUIRY: 100002, FAQ: 100003 } as const;

export const INQUIRY_CATEGORIES = [
  'Tài khoản',
  'Nạp Xu và thanh toán',
  'Đọc truyện',
  'Lỗi ứng dụng',
  'Góp ý',
  'Khác',
] as const;

const OPERATOR = 'Lumora';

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
];

export const boardsSeed: Seed = {
  name: 'boards',
  run({ db, at }) {
    const day = (daysAgo: number) => wireTime(at(-daysAgo));
    const insertBoard = db.prepare(
      'INSERT INTO boards (bbs_id, name, option_list) VALUES (?, ?, ?)',
    );
    insertBoard.run(BBS.NOTICE, 'Thông báo', '');
    insertBoard.run(BBS.INQUIRY, 'Hỏi đáp 1:1', INQUIRY_CATEGORIES.join(','));
    insertBoard.run(BBS.FAQ, 'Câu hỏi thường gặp', '');

    const post = db.prepare(
      `INSERT INTO board_posts
         (bbs_id, reader_id, author, ca_name, subject, contents, reply_answer, sort, created_at,
          updated_at, answered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const readerOf = (key: string) =>
      db.prepare('SELECT id, nickname FROM readers WHERE user_key = ?').get(key) as
        | { id: number; nickname: string | null }
        | undefined;

    // Inquiries first, so the answered one is board 1.
    const dev = readerOf(DEV_READER_USER_KEY);
    if (dev) {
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

    for (const [subject, contents, daysAgo] of NOTICES) {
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
