// Every genre tab of the webtoon and novel homes shows titles and a banner: titles for the genres
// the catalogue left thin or empty, and category banners for the genres that had none. A seed of
// its own, so the catalogue and the home lists made before it stay as they are.
import { GENRE_BANNER_SIZE, titleBannerId } from '../../images/banner_ids';
import type { Seed } from '../seed';
import { seedTitles } from './catalogue';
import { NOVEL, type TitleDef, WEBTOON } from './catalogue_data';

/**
 * `seedTitles` derives the rest from these fields. Title 29's 14 chapters get ids 29001 to 29014,
 * so an id must be new and a title must stay below 1000 chapters. Its episodes spread evenly from
 * 70 days ago to 1 day ago, the second falling 65 days back. As it is still running, episodes 4
 * and 5, the first two paid ones, turn free one and two weeks ahead; a complete title's paid
 * episodes get no date. A null `avg` is drawn between 6.8 and 9.6, and `cast` is read for novels
 * only.
 */
export const GENRE_SHELF_TITLES: readonly TitleDef[] = [
  {
    id: 29,
    type: WEBTOON,
    title: 'Đội Bóng Chuyền Phường Bảy',
    writer: 'Hồ Minh Triết',
    pictureWriter: 'Đoàn Gia Khánh',
    publisher: 'Lumora Studio',
    genre: 7,
    subGenre: 5,
    weekend: 2,
    complete: 0,
    chapters: 14,
    freeChapters: 3,
    startDaysAgo: 70,
    lastDaysAgo: 1,
    avg: 8.6,
    descript:
      'Sáu cô gái, một sân bóng chuyền mượn của chợ phường và giải đấu thành phố chỉ còn hai tháng.<br>Huấn luyện viên của họ là ông bán bánh mì đầu hẻm.',
  },
  {
    id: 30,
    type: WEBTOON,
    title: 'Vua Đường Đua Đà Lạt',
    writer: 'Phan Quốc Việt',
    pictureWriter: 'Lê Thảo Vy',
    publisher: 'Nhà xuất bản Hoa Sen',
    genre: 7,
    subGenre: 1,
    weekend: 5,
    complete: 1,
    chapters: 22,
    freeChapters: 4,
    startDaysAgo: 300,
    lastDaysAgo: 35,
    avg: 9.1,
    descript:
      'Những con dốc sương mù, chiếc xe đạp cũ của cha và một cuộc đua không ai tin cậu sẽ về đích.<br>Mỗi vòng quay là một lời hứa.',
  },
  {
    id: 31,
    type: WEBTOON,
    title: 'Cú Sút Cuối Mùa',
    writer: 'Đinh Công Thành',
    pictureWriter: '',
    publisher: 'Lumora Studio',
    genre: 7,
    subGenre: null,
    weekend: 6,
    complete: 0,
    chapters: 9,
    freeChapters: 3,
    startDaysAgo: 20,
    lastDaysAgo: 3,
    avg: null,
    descript:
      'Thủ môn dự bị của đội bóng trường được gọi vào sân ở phút cuối trận chung kết.<br>Cậu chưa từng bắt được một quả phạt đền nào.',
  },
  {
    id: 32,
    type: WEBTOON,
    title: 'Lớp Trưởng Không Biết Cười',
    writer: 'Mai Anh Thư',
    pictureWriter: 'Kha Ngọc Diệp',
    publisher: 'Nhóm dịch Trăng Non',
    genre: 5,
    subGenre: 3,
    weekend: 4,
    complete: 0,
    chapters: 12,
    freeChapters: 3,
    startDaysAgo: 45,
    lastDaysAgo: 2,
    avg: 8.2,
    descript:
      'Cả lớp 11A3 cá cược xem ai làm lớp trưởng bật cười trước kỳ thi cuối năm.<br>Người thắng cược lại là cậu bạn ngồi bàn cuối.',
  },
  {
    id: 33,
    type: WEBTOON,
    title: 'Bà Chủ Trọ Và Bảy Vị Khách',
    writer: 'Võ Thị Ngọc Hân',
    pictureWriter: 'Trần Đức Huy',
    publisher: 'Lumora Studio',
    genre: 3,
    subGenre: null,
    weekend: 1,
    complete: 0,
    chapters: 18,
    freeChapters: 3,
    startDaysAgo: 90,
    lastDaysAgo: 4,
    avg: 8.9,
    descript:
      'Một dãy trọ ở Gò Vấp, bảy người thuê ai cũng có một bí mật dở khóc dở cười.<br>Bà chủ trọ biết hết, nhưng chỉ kể khi được mời trà.',
  },
  {
    id: 34,
    type: WEBTOON,
    title: 'Ngôi Nhà Cuối Hẻm Số 9',
    writer: 'Lâm Tường Vi',
    pictureWriter: 'Ông Thế Phong',
    publisher: 'Nhà xuất bản Hoa Sen',
    genre: 6,
    subGenre: null,
    weekend: 7,
    complete: 1,
    chapters: 16,
    freeChapters: 2,
    startDaysAgo: 200,
    lastDaysAgo: 60,
    avg: 7.4,
    descript:
      'Căn nhà được cho thuê với giá rẻ bất ngờ, kèm một điều kiện: không bao giờ mở cánh cửa trên gác.<br>Người thuê mới thì lại rất tò mò.',
  },
  {
    id: 35,
    type: NOVEL,
    title: 'Long Mạch Phương Bắc',
    writer: 'Tạ Hoàng Phúc',
    pictureWriter: '',
    publisher: 'Lumora Books',
    genre: 17,
    subGenre: 12,
    weekend: 3,
    complete: 0,
    chapters: 26,
    freeChapters: 5,
    startDaysAgo: 110,
    lastDaysAgo: 1,
    avg: 9.0,
    descript:
      'Thiếu niên giữ đền nhặt được mảnh ngọc vỡ dưới chân núi Tản.<br>Từ đêm ấy, giấc mơ nào của cậu cũng có một con rồng đang chờ được đánh thức.',
    cast: ['Sơn', 'Hạ Vy', 'núi Tản'],
  },
  {
    id: 36,
    type: NOVEL,
    title: 'Kẻ Gác Cổng Thế Giới Thứ Chín',
    writer: 'Nguyễn Thiên Ân',
    pictureWriter: '',
    publisher: 'Nhà xuất bản Hoa Sen',
    genre: 17,
    subGenre: null,
    weekend: 5,
    complete: 1,
    chapters: 30,
    freeChapters: 5,
    startDaysAgo: 400,
    lastDaysAgo: 50,
    avg: 8.4,
    descript:
      'Chín cánh cổng, chín thế giới và một người gác cổng đã quên mất mình đến từ đâu.<br>Cánh cổng thứ chín đang mở ra lần đầu sau nghìn năm.',
    cast: ['Khải', 'Linh Lan', 'cổng Thiên Môn'],
  },
  {
    id: 37,
    type: NOVEL,
    title: 'Pháp Sư Đèn Lồng Hội An',
    writer: 'Huỳnh Bảo Ngọc',
    pictureWriter: '',
    publisher: 'Lumora Books',
    genre: 17,
    subGenre: 11,
    weekend: 6,
    complete: 0,
    chapters: 11,
    freeChapters: 3,
    startDaysAgo: 25,
    lastDaysAgo: 2,
    avg: null,
    descript:
      'Mỗi chiếc đèn lồng ở phố cổ giam giữ một linh hồn lạc lối.<br>Cô gái bán đèn là người duy nhất nghe được tiếng họ thì thầm.',
    cast: ['Thu Hoài', 'Bảo', 'phố cổ Hội An'],
  },
  {
    id: 38,
    type: NOVEL,
    title: 'Đại Hiệp Sông Tiền',
    writer: 'Lê Văn Khang',
    pictureWriter: '',
    publisher: 'Nhà xuất bản Hoa Sen',
    genre: 13,
    subGenre: null,
    weekend: 4,
    complete: 1,
    chapters: 20,
    freeChapters: 4,
    startDaysAgo: 260,
    lastDaysAgo: 40,
    avg: 8.7,
    descript:
      'Một thanh kiếm gỗ, một chiếc ghe nhỏ và lời thề trả thù cho cả làng chài.<br>Giang hồ miền sông nước chưa từng thấy một đại hiệp trẻ như thế.',
    cast: ['Ba Tiền', 'Cô Sáu', 'bến Mỹ Tho'],
  },
  {
    id: 39,
    type: NOVEL,
    title: 'Nữ Tướng Thời Trần',
    writer: 'Đặng Thu Trang',
    pictureWriter: '',
    publisher: 'Nhóm dịch Trăng Non',
    genre: 15,
    subGenre: 12,
    weekend: 2,
    complete: 0,
    chapters: 17,
    freeChapters: 3,
    startDaysAgo: 60,
    lastDaysAgo: 0,
    avg: 8.8,
    descript:
      'Cô nữ sinh ngành sử tỉnh dậy giữa doanh trại nhà Trần, trong thân phận một nữ tướng sắp ra trận.<br>Cô biết trận này sẽ thắng, nhưng không biết mình có sống sót.',
    cast: ['Ngọc Hà', 'Trần Khánh', 'thành Thăng Long'],
  },
  {
    id: 40,
    type: NOVEL,
    title: 'Căn Hộ Tầng Mười Bốn',
    writer: 'Phùng Gia Hân',
    pictureWriter: '',
    publisher: 'Lumora Books',
    genre: 16,
    subGenre: 11,
    weekend: 1,
    complete: 0,
    chapters: 15,
    freeChapters: 3,
    startDaysAgo: 35,
    lastDaysAgo: 1,
    avg: 7.9,
    descript:
      'Hai người hàng xóm chung một bức tường mỏng ở quận Bảy: cô biên tập viên thức khuya và anh đầu bếp dậy sớm.<br>Họ cãi nhau qua giấy nhớ dán trên cửa.',
    cast: ['Gia Hân', 'Quốc Bảo', 'quận Bảy'],
  },
];

/** The genres that had no banner: each gets one or two, from its most viewed titles. */
const BANNERS_PER_GENRE: readonly (readonly [genre: number, count: number])[] = [
  [3, 2],
  [5, 1],
  [6, 1],
  [7, 2],
  [13, 1],
  [15, 1],
  [16, 1],
  [17, 2],
];

/**
 * Has to run once the genres exist and the catalogue's titles are in, because the banners are
 * chosen from whatever the titles table holds at that moment, not just from the list above.
 */
export const genreShelvesSeed: Seed = {
  name: 'genre-shelves',
  // Titles go in before the banner query so that the new ones can be ranked too. Their view counts
  // are drawn at random while they are written, so which titles get banners follows from those
  // draws and isn't fixed by the list.
  run(ctx) {
    const { db, imageUrl } = ctx;
    // The second argument matters: left out, it defaults to the catalogue's own `TITLES`, which
    // would be inserted again under the same ids. Chapters and notices are written by this call as
    // well, with 0 to 2 notices for each title, as none of these ids has a fixed count.
    seedTitles(ctx, GENRE_SHELF_TITLES);
    // Only the main genre counts; a title that has it as `sub_genre` is not considered. The id
    // breaks ties between equal view counts, so the same rows give the same order each time.
    const topOfGenre = db.prepare(
      `SELECT contents_info_id FROM titles WHERE genre = ?
        ORDER BY view_cnt DESC, contents_info_id LIMIT ?`,
    );
    const insertBanner = db.prepare(
      `INSERT INTO category_banners (contents_category_id, contents_info_id, full_image_path, sort)
       VALUES (?, ?, ?, ?)`,
    );
    // The count is an upper limit, since `LIMIT` returns fewer rows when a genre holds fewer
    // titles. Genre 3 asks for two banners but gets only title 33 from the list above, so its
    // second depends on another title of that genre already being stored. The other genres have
    // enough titles in the list to reach their count.
    for (const [genre, count] of BANNERS_PER_GENRE) {
      // `pluck()` makes `all` return bare ids instead of row objects, which is what the cast
      // relies on. It switches the mode on rather than toggling it, so calling it again in each
      // round is harmless.
      const ids = topOfGenre.pluck().all(genre, count) as number[];
      // The ids arrive most viewed first, and `sort` keeps that order, starting again at 1 for
      // each genre. In a genre with two banners the most viewed title gets 1 and the runner-up 2.
      ids.forEach((id, i) => {
        // The picture is addressed by the id from `titleBannerId`, while the row itself keeps the
        // plain title id, so the two must not be swapped. Spreading `GENRE_BANNER_SIZE` supplies
        // the width and height arguments, in that order.
        insertBanner.run(
          genre,
          id,
          imageUrl('banner', titleBannerId(id), ...GENRE_BANNER_SIZE),
          i + 1,
        );
      });
    }
  },
};
