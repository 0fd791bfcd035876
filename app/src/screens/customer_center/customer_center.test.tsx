// @vitest-environment jsdom
// The customer centre, the notices, the events and the inquiry forms against the dev backend:
// what each visit asks for, paging through the shared holder, the forms' checks and sends.
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverConfig } from '#/common/config';
import { closeAllDialogs, DialogHost } from '#/framework/dialog';
import { S } from '#/generated/l10n';
import { BEvent } from '#/models/event/b_event';
import { Faq } from '#/models/faq';
import { Inquiry } from '#/models/inquiry';
import { Notice } from '#/models/notice';
import { setHttpFetch } from '#/services/helper/http_client';
import { BEventService } from '#/services/lumora/b_event_service';
import { FaqService } from '#/services/lumora/faq_service';
import { InquiryService } from '#/services/lumora/inquiry_service';
import { NoticeService } from '#/services/lumora/notice_service';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { BEventScreen, isShownEvent } from './b_event_screen';
import { boardLines, noticeTime } from './board_list';
import { CustomerCenterScreen, startingTabOf } from './customer_center_screen';
import { FaqScreen } from './faq_screen';
import { InquiryCreateScreen } from './inquiry_create';
import { InquiryCreateV2Screen, kContentsPlaceholder } from './inquiry_create_v2';
import { kSendFailed } from './inquiry_form';
import { answerTextOf, InquiryScreen } from './inquiry_screen';
import { NoticeScreen } from './notice_screen';
import { kSignInPrompt } from './signed_in';

// Pushed pages stay open until the test closes them.
const nav = vi.hoisted(() => {
  type Pushed = { name: string; args: unknown; close: (result?: unknown) => void };
  const pushed: Pushed[] = [];
  const open = (name: string, args?: unknown) =>
    new Promise<unknown>((resolve) => pushed.push({ name, args, close: resolve }));
  return {
    pushed,
    route: { current: null as { arguments?: unknown; builder: () => null } | null },
    navigator: {
      pushNamed: vi.fn(open),
      push: vi.fn((route: { arguments?: unknown }) => open('(page)', route.arguments)),
      pop: vi.fn(),
      canPop: () => true,
    },
  };
});
vi.mock('#/framework/navigator', async (original) => ({
  ...(await original<typeof import('#/framework/navigator')>()),
  useNavigator: () => nav.navigator,
  useCurrentRoute: () => nav.route.current,
}));
vi.mock('#/framework/toast', () => ({ showToast: async () => undefined }));
// The infinite scroll needs a real scroll view; its stand-in is clicked to reach the end.
vi.mock('@ionic/react', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('@ionic/react')>();
  return {
    ...ionic,
    IonInfiniteScroll: (props: {
      onIonInfinite?: (event: unknown) => void;
      disabled?: boolean;
      'data-state'?: string;
      'data-testid'?: string;
    }) => (
      <button
        type="button"
        aria-label="reach-end"
        data-testid={props['data-testid']}
        data-state={props['data-state']}
        disabled={props.disabled}
        onClick={() => props.onIonInfinite?.({ target: { complete: async () => undefined } })}
      />
    ),
  };
});

vi.setConfig({ testTimeout: 20_000 });
// The shared machine can be slow to answer: wait for the backend longer than a second.
configure({ asyncUtilTimeout: 5_000 });

const kit = installHomeFeedBackend([
  () => FaqService.resetInstance(),
  () => InquiryService.resetInstance(),
  () => NoticeService.resetInstance(),
  () => BEventService.resetInstance(),
]);

beforeEach(() => {
  nav.pushed.length = 0;
  nav.navigator.pushNamed.mockClear();
  nav.navigator.push.mockClear();
  nav.navigator.pop.mockClear();
  nav.route.current = null;
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

function show(view: ReactNode) {
  return render(
    <StrictMode>
      {view}
      <DialogHost />
    </StrictMode>,
  );
}

const boardRequests = () => kit.sent.filter((path) => path.startsWith('/board/'));

describe('the starting tab', () => {
  it.each([
    [undefined, 'faq'],
    [null, 'faq'],
    [0, 'faq'],
    [-3, 'faq'],
    [1, 'inquiry'],
    [57, 'inquiry'],
  ] as const)('board id %s opens the %s tab', (boardId, tab) => {
    expect(startingTabOf(boardId)).toBe(tab);
  });
});

describe('board texts', () => {
  it('shows "<br>" as a line break, never as markup, and notice times on the 24-hour clock', () => {
    expect(boardLines('a<br>b<BR/>c<br />d')).toBe('a\nb\nc\nd');
    expect(boardLines(undefined)).toBe('');
    expect(noticeTime(new Date(2026, 11, 3, 14, 3))).toBe('14:03 03.12.2026');
    expect(noticeTime(new Date(2026, 0, 9, 0, 5))).toBe('00:05 09.01.2026');
  });

  it.each([
    [{ answer: 1, reply_answer: 'Đã xử lý<br>Cảm ơn' }, 'Đã xử lý\nCảm ơn'],
    [{ answer: 1, reply_answer: '' }, undefined],
    [{ answer: 1 }, undefined],
    [{ answer: 0, reply_answer: 'Đã xử lý' }, undefined],
  ])('an inquiry %o shows the answer %s', (fields, shown) => {
    const inquiry = Inquiry.fromJson({ regdate: '2026-12-01T10:00:00', ...fields });
    expect(answerTextOf(inquiry)).toBe(shown);
  });

  it.each([
    [{ state: 1, del_yn: 'N' }, true],
    [{ state: 1 }, true],
    [{ state: 0, del_yn: 'N' }, false],
    [{ state: 1, del_yn: 'Y' }, false],
    [{}, false],
  ])('an event %o is shown: %s', (fields, shown) => {
    expect(isShownEvent(BEvent.fromJson(fields))).toBe(shown);
  });
});

describe('the lists', () => {
  it('the centre asks for the FAQ once, and the inquiry tab for the reader’s own, once each visit', async () => {
    await kit.signIn();
    show(<CustomerCenterScreen boardId={0} />);
    const faq = await screen.findAllByTestId('faq-tile');
    expect(faq.length).toBeGreaterThan(3);
    expect(boardRequests()).toEqual(['/board/search/?bbs_id=100003&page=1&page_size=20']);

    fireEvent.click(screen.getByTestId('customer-center-tab-inquiry'));
    expect(await screen.findAllByTestId('inquiry-tile')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('customer-center-tab-faq'));
    await screen.findAllByTestId('faq-tile');
    expect(boardRequests()).toEqual([
      '/board/search/?bbs_id=100003&page=1&page_size=20',
      '/board/search/?bbs_id=100002&page=1&page_size=20',
      '/board/search/?bbs_id=100003&page=1&page_size=20',
    ]);
  });

  it('opened for an inquiry, the centre shows the inquiry tab with that one row open', async () => {
    await kit.signIn();
    show(<CustomerCenterScreen boardId={1} />);
    const rows = await screen.findAllByTestId('inquiry-tile');
    expect(rows.map((row) => row.dataset.expanded)).toEqual(['false', 'true']);
    const open = rows[1];
    expect(within(open).getByTestId('inquiry-answer').textContent).toContain('Lumora đã kiểm tra');
    // The first row has no line above it; the others do.
    expect(within(rows[0]).getAllByRole('button')[0].style.borderTop).not.toContain('1px');
    expect(within(rows[1]).getAllByRole('button')[0].style.borderTop).toContain('1px solid');
  });

  it('signed out, the inquiry tab sends the reader to the login and loads once back signed in', async () => {
    show(<CustomerCenterScreen boardId={1} />);
    await waitFor(() => expect(nav.pushed.map((p) => p.name)).toEqual(['/login']));
    await kit.signIn();
    await act(async () => nav.pushed[0].close());
    expect(await screen.findAllByTestId('inquiry-tile')).toHaveLength(2);
    expect(boardRequests()).toEqual(['/board/search/?bbs_id=100002&page=1&page_size=20']);
  });

  it('signed out and still signed out after the login, the tab offers the login again', async () => {
    show(<CustomerCenterScreen boardId={1} />);
    await waitFor(() => expect(nav.pushed).toHaveLength(1));
    await act(async () => nav.pushed[0].close());
    expect((await screen.findByTestId('sign-in-prompt')).textContent).toContain(kSignInPrompt);
    expect(boardRequests()).toEqual([]);
  });

  it('shows a first page of 20 inquiries, and only a sent form reloads page 1', async () => {
    await kit.signIn();
    for (let i = 0; i < 20; i++) {
      await InquiryService.instance.createInquiry({
        category: 'Góp ý',
        subject: `Góp ý số ${i + 1}`,
        contents: 'Nội dung',
      });
    }
    kit.sent.length = 0;
    show(<CustomerCenterScreen boardId={5} />);
    await waitFor(() => expect(screen.getAllByTestId('inquiry-tile')).toHaveLength(20));
    expect(screen.getByTestId('inquiry-screen-more').dataset.state).toBe('idle');

    // The new-inquiry bar: back without a result reloads nothing; true reloads page 1.
    fireEvent.click(screen.getByTestId('inquiry-create-bar'));
    await act(async () => nav.pushed.at(-1)?.close(undefined));
    fireEvent.click(screen.getByTestId('inquiry-create-bar'));
    await act(async () => nav.pushed.at(-1)?.close(true));
    await waitFor(() => expect(boardRequests()).toHaveLength(2));
    expect(boardRequests()).toEqual([
      '/board/search/?bbs_id=100002&page=1&page_size=20',
      '/board/search/?bbs_id=100002&page=1&page_size=20',
    ]);
    expect(nav.pushed.map((p) => p.name)).toEqual(['/inquiry-create', '/inquiry-create']);
  });

  it('the notice screen asks once and shows hostile notice HTML inert', async () => {
    show(<NoticeScreen />);
    const tiles = await screen.findAllByTestId('notice-tile');
    expect(tiles.length).toBe(5);
    expect(boardRequests()).toEqual(['/board/search/?bbs_id=100001&page=1&page_size=20']);
    cleanup();

    const hostile = Notice.fromJson({
      board_id: 9,
      subject: 'Thông báo lạ',
      contents:
        '<p onclick="window.__hit=1">Chữ</p><img src="x" onerror="window.__hit=1">' +
        '<script>window.__hit=1</script><a href="javascript:window.__hit=1">bấm</a>' +
        '<iframe src="https://example.com"></iframe>',
      regdate: '2026-12-03T14:03:00',
    });
    vi.spyOn(NoticeService.instance, 'getNotices').mockResolvedValue([hostile]);
    show(<NoticeScreen />);
    const tile = await screen.findByTestId('notice-tile');
    expect(within(tile).getByTestId('notice-time').textContent).toBe('14:03 03.12.2026');
    fireEvent.click(within(tile).getAllByRole('button')[0]);
    const body = await within(tile).findByTestId('notice-body');
    expect(body.textContent).toContain('Chữ');
    expect(body.querySelector('script, iframe, img, [onclick], [onerror]')).toBeNull();
    expect(body.querySelector('a')?.getAttribute('href')).toBeNull();
    fireEvent.click(within(body).getByText('bấm'));
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('the event screen asks for one page of 100 once and shows only the running events', async () => {
    show(<BEventScreen />);
    const items = await screen.findAllByTestId('event-item');
    expect(items.map((item) => item.getAttribute('aria-label'))).not.toContain(
      'Ưu đãi nạp Xu cuối năm',
    );
    expect(items).toHaveLength(5);
    expect(kit.sent.filter((p) => p.startsWith('/event/'))).toEqual([
      '/event/search/?page=1&page_size=100',
    ]);
    // A tap opens the target through the one routing function.
    fireEvent.click(screen.getByRole('button', { name: 'Tuần lễ truyện tranh hành động' }));
    await waitFor(() => expect(nav.pushed.map((p) => p.name)).toEqual(['/chapter-detail-v2']));
  });
});

// A board longer than the seed's: every row of the seeded board, repeated under new ids up to
// `total` rows, answered page by page as the backend pages (newest first, as seeded).
function longBoard(bbsId: number, total: number) {
  const base = serverConfig.lumoraUrl;
  let rows: Array<Record<string, unknown>> | undefined;
  setHttpFetch(async (input, init) => {
    const url = new URL(input);
    if (!input.startsWith(base) || url.searchParams.get('bbs_id') !== String(bbsId)) {
      if (input.startsWith(base)) kit.sent.push(input.slice(base.length));
      return globalThis.fetch(input, init);
    }
    kit.sent.push(input.slice(base.length));
    if (!rows) {
      const all = new URL(input);
      all.searchParams.set('page', '1');
      all.searchParams.set('page_size', '0');
      const seeded = (await (await globalThis.fetch(all.href, init)).json()).data.rows;
      rows = Array.from({ length: total }, (_, i) => ({
        ...seeded[i % seeded.length],
        board_id: 900_000 + i,
        subject: `Bài ${i + 1}`,
      }));
    }
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('page_size'));
    const slice = rows.slice((page - 1) * size, page * size);
    return new Response(
      JSON.stringify({ code: 200, message: '', data: { rows: slice, total_row: rows.length } }),
    );
  });
}

/** Reaches the end of the list as the infinite scroll would, and waits for the answer. */
async function reachEnd(testId: string) {
  const control = () => screen.getByTestId(testId);
  await waitFor(() => expect(control().dataset.state).toBe('idle'));
  await act(async () => fireEvent.click(control()));
  await waitFor(() => expect(control().dataset.state).not.toBe('loading'));
}

describe('the second page of each board', () => {
  it.each([
    ['FAQ', 100003, () => show(<FaqScreen />), 'faq-tile', 'faq-screen-more'],
    ['notices', 100001, () => show(<NoticeScreen />), 'notice-tile', 'notice-screen-more'],
  ])(
    'the %s list loads page 2 at its end, then stops at an empty page',
    async (_n, bbsId, open, tile, more) => {
      longBoard(bbsId, 23);
      open();
      await waitFor(() => expect(screen.getAllByTestId(tile)).toHaveLength(20));
      await reachEnd(more);
      await waitFor(() => expect(screen.getAllByTestId(tile)).toHaveLength(23));
      expect(screen.getAllByTestId(tile).at(-1)?.textContent).toContain('Bài 23');
      await reachEnd(more);
      expect(screen.getByTestId(more).dataset.state).toBe('end');
      expect(boardRequests()).toEqual(
        [1, 2, 3].map((page) => `/board/search/?bbs_id=${bbsId}&page=${page}&page_size=20`),
      );
    },
  );

  it("the reader's inquiries load page 2 at the end of the list", async () => {
    await kit.signIn();
    for (let i = 0; i < 21; i++) {
      await InquiryService.instance.createInquiry({
        category: 'Khác',
        subject: `Câu hỏi số ${i + 1}`,
        contents: 'Nội dung',
      });
    }
    // The backend lives for the whole file: earlier tests may have written some too.
    const all = await InquiryService.instance.getInquiryList({ page: 1, pageSize: 0 });
    const twoPages = all.slice(0, 40);
    kit.sent.length = 0;
    show(<CustomerCenterScreen boardId={5} />);
    await waitFor(() => expect(screen.getAllByTestId('inquiry-tile')).toHaveLength(20));
    await reachEnd('inquiry-screen-more');
    await waitFor(() =>
      expect(screen.getAllByTestId('inquiry-tile')).toHaveLength(twoPages.length),
    );
    expect(screen.getAllByTestId('inquiry-tile').map((row) => row.textContent)).toEqual(
      twoPages.map((inquiry) => expect.stringContaining(inquiry.subject ?? '')),
    );
    expect(boardRequests()).toEqual(
      [1, 2].map((page) => `/board/search/?bbs_id=100002&page=${page}&page_size=20`),
    );
  });
});

describe('board texts from the backend', () => {
  const hostile = '<b>đậm</b><img src="x" onerror="window.__hit=1"><script>window.__hit=1</script>';
  const record = {
    board_id: 7,
    subject: hostile,
    contents: hostile,
    regdate: '2026-12-01T10:00:00',
  };

  it.each([
    [
      'an FAQ question and answer',
      () => {
        vi.spyOn(FaqService.instance, 'getFaqList').mockResolvedValue([Faq.fromJson(record)]);
        show(<FaqScreen />);
      },
      'faq-tile',
    ],
    [
      'an inquiry, its question and answer',
      () => {
        vi.spyOn(InquiryService.instance, 'getInquiryList').mockResolvedValue([
          Inquiry.fromJson({ ...record, answer: 1, reply_answer: hostile }),
        ]);
        show(<InquiryScreen boardId={7} />);
      },
      'inquiry-tile',
    ],
  ])('%s show as the characters written, never as markup', async (_name, open, tileId) => {
    await kit.signIn();
    open();
    const tile = await screen.findByTestId(tileId);
    if (tile.dataset.expanded !== 'true') fireEvent.click(within(tile).getAllByRole('button')[0]);
    await waitFor(() => expect(tile.textContent?.split(hostile)).toHaveLength(4));
    expect(tile.querySelector('b, script, [onerror], img[src="x"]')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});

async function dialogText(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  return dialog.textContent ?? '';
}

async function closeDialogWith(label: string) {
  const dialog = await screen.findByRole('dialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: label })));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the new-inquiry form', () => {
  it('reports the first missing text, keeps what was typed and sends once for two taps in one task', async () => {
    await kit.signIn();
    const s = S.current;
    const view = show(<InquiryCreateV2Screen />);
    await screen.findByTestId('inquiry-subject');
    expect(screen.getByPlaceholderText(kContentsPlaceholder)).toBeTruthy();
    const send = screen.getByTestId('inquiry-send');

    fireEvent.click(send);
    expect(await dialogText()).toContain(s.categoryError);
    await closeDialogWith(s.confirmReport);

    fireEvent.click(screen.getByTestId('inquiry-category-picker'));
    fireEvent.click(screen.getByRole('option', { name: 'Góp ý' }));
    fireEvent.click(screen.getByTestId('inquiry-send'));
    expect(await dialogText()).toContain(s.subjectError);
    await closeDialogWith(s.confirmReport);

    // At most 100 characters; a rebuild keeps the text.
    fireEvent.change(screen.getByTestId('inquiry-subject'), { target: { value: 'a'.repeat(130) } });
    expect((screen.getByTestId('inquiry-subject') as HTMLInputElement).value).toHaveLength(100);
    fireEvent.change(screen.getByTestId('inquiry-subject'), { target: { value: 'Đề xuất' } });
    fireEvent.click(screen.getByTestId('inquiry-send'));
    expect(await dialogText()).toContain(s.contentError);
    await closeDialogWith(s.confirmReport);

    fireEvent.change(screen.getByTestId('inquiry-contents'), { target: { value: 'Thêm truyện' } });
    view.rerender(
      <StrictMode>
        <InquiryCreateV2Screen />
        <DialogHost />
      </StrictMode>,
    );
    expect((screen.getByTestId('inquiry-subject') as HTMLInputElement).value).toBe('Đề xuất');
    expect((screen.getByTestId('inquiry-contents') as HTMLTextAreaElement).value).toBe(
      'Thêm truyện',
    );

    kit.sent.length = 0;
    await clickTwiceInOneTask(screen.getByTestId('inquiry-send'));
    expect(await dialogText()).toContain('Cảm ơn bạn đã gửi thông tin đến cho Lumora.');
    expect(kit.sent.filter((p) => p === '/board/info')).toHaveLength(1);
    await closeDialogWith(s.ok);
    expect(nav.navigator.pop).toHaveBeenCalledWith(true);

    const mine = await InquiryService.instance.getInquiryList({ page: 1, pageSize: 20 });
    expect(mine[0]).toMatchObject({
      ca_name: 'Góp ý',
      subject: 'Đề xuất',
      contents: 'Thêm truyện',
    });
  });

  it('a refused send says so and keeps every text', async () => {
    await kit.signIn();
    vi.spyOn(InquiryService.instance, 'createInquiry').mockResolvedValue(false);
    show(<InquiryCreateV2Screen />);
    fireEvent.click(await screen.findByTestId('inquiry-category-picker'));
    fireEvent.click(screen.getByRole('option', { name: 'Khác' }));
    fireEvent.change(screen.getByTestId('inquiry-subject'), { target: { value: 'Tiêu đề' } });
    fireEvent.change(screen.getByTestId('inquiry-contents'), { target: { value: 'Mô tả' } });
    fireEvent.click(screen.getByTestId('inquiry-send'));
    expect(await dialogText()).toContain(kSendFailed);
    await closeDialogWith(S.current.confirmReport);
    expect((screen.getByTestId('inquiry-subject') as HTMLInputElement).value).toBe('Tiêu đề');
    expect(nav.navigator.pop).not.toHaveBeenCalled();
  });
});

describe('the inquiry edit form', () => {
  async function ownInquiry(): Promise<Inquiry> {
    const list = await InquiryService.instance.getInquiryList({ page: 1, pageSize: 20 });
    return list[list.length - 1];
  }

  it('starts from the inquiry, keeps edits across rebuilds and sends them once with its id', async () => {
    await kit.signIn();
    const inquiry = await ownInquiry();
    nav.route.current = { arguments: inquiry, builder: () => null };
    const view = show(<InquiryCreateScreen />);
    const subject = (await screen.findByTestId('inquiry-edit-subject')) as HTMLInputElement;
    expect(subject.value).toBe(inquiry.subject);
    expect(screen.getByTestId('inquiry-edit-category').textContent).toContain(inquiry.ca_name);

    fireEvent.change(subject, { target: { value: 'Tiêu đề đã sửa' } });
    view.rerender(
      <StrictMode>
        <InquiryCreateScreen />
        <DialogHost />
      </StrictMode>,
    );
    expect((screen.getByTestId('inquiry-edit-subject') as HTMLInputElement).value).toBe(
      'Tiêu đề đã sửa',
    );

    fireEvent.change(screen.getByTestId('inquiry-edit-contents'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('inquiry-edit-send'));
    expect(await dialogText()).toContain(S.current.contentError);
    await closeDialogWith(S.current.confirmReport);
    fireEvent.change(screen.getByTestId('inquiry-edit-contents'), {
      target: { value: 'Nội dung đã sửa' },
    });
    await clickTwiceInOneTask(screen.getByTestId('inquiry-edit-send'));
    expect(await dialogText()).toContain('Cảm ơn bạn');
    await closeDialogWith(S.current.ok);
    expect(nav.navigator.pop).toHaveBeenCalledWith(true);
    expect(kit.sent.filter((p) => p === '/board/info')).toHaveLength(1);
    const after = await InquiryService.instance.getInquiryList({ page: 1, pageSize: 20 });
    expect(after.find((row) => row.board_id === inquiry.board_id)).toMatchObject({
      subject: 'Tiêu đề đã sửa',
      contents: 'Nội dung đã sửa',
    });
  });

  it('an inquiry without a category keeps the typed text on a rebuild and asks for a category', async () => {
    await kit.signIn();
    const inquiry = Inquiry.fromJson({
      board_id: 2,
      subject: 'Không có chủ đề',
      contents: 'Câu hỏi',
      regdate: '2026-12-01T10:00:00',
    });
    nav.route.current = { arguments: inquiry, builder: () => null };
    const view = show(<InquiryCreateScreen />);
    const subject = await screen.findByTestId('inquiry-edit-subject');
    expect(screen.getByTestId('inquiry-edit-category').textContent).toContain(
      S.current.selectAnItemForAStatement,
    );
    fireEvent.change(subject, { target: { value: 'Đã gõ lại' } });
    view.rerender(
      <StrictMode>
        <InquiryCreateScreen />
        <DialogHost />
      </StrictMode>,
    );
    expect((screen.getByTestId('inquiry-edit-subject') as HTMLInputElement).value).toBe(
      'Đã gõ lại',
    );
    fireEvent.click(screen.getByTestId('inquiry-edit-send'));
    expect(await dialogText()).toContain(S.current.categoryError);
  });
});
