// @vitest-environment jsdom
// The comment screens against the dev backend's seed: what each screen asks for, writing,
// deleting and reporting when the backend takes, refuses (false) or fails the request, and
// what the chapter screen hands back on the system back.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverConfig } from '#/common/config';
import { DialogHost } from '#/framework/dialog';
import { ContentsChapterCommentReturn } from '#/models/commnet';
import { getToastSink, RecordingToastSink, setToastSink, type ToastSink } from '#/platform/toast';
import { ChapterDetailCommentReportV2ScreenArguments } from '#/route_arguments';
import { setHttpFetch } from '#/services/helper/http_client';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { ChapterDetailComment } from './chapter_detail_comment';
import { ChapterDetailCommentReportV2Screen } from './chapter_detail_comment_report_v2';
import { MyComments } from './my_comments';
import { ViewerChapterComment } from './viewer_chapter_comment';

// The navigator: pushes wait until the test closes them (the login screen closes at once
// unless a test holds it); the system back runs the interceptors.
const nav = vi.hoisted(() => {
  type Pushed = { name: string; args: unknown; close: (result?: unknown) => void };
  const state = {
    pushed: [] as Pushed[],
    popped: [] as unknown[],
    interceptors: [] as Array<() => boolean | Promise<boolean>>,
    onLogin: undefined as undefined | (() => Promise<void> | void),
    holdPushes: false,
  };
  const route = { name: 'comment-screen' };
  const navigator = {
    pushNamed: vi.fn(
      (name: string, args?: unknown) =>
        new Promise((resolve) => {
          state.pushed.push({ name, args, close: resolve });
          if (name === '/login')
            void Promise.resolve(state.onLogin?.()).then(() => resolve(undefined));
          else if (!state.holdPushes) resolve(undefined);
        }),
    ),
    pop: vi.fn((result?: unknown) => state.popped.push(result)),
    canPop: () => true,
    get routes() {
      return [route];
    },
    addBackInterceptor: (fn: () => boolean | Promise<boolean>) => {
      state.interceptors.push(fn);
      return () => {
        state.interceptors = state.interceptors.filter((f) => f !== fn);
      };
    },
  };
  return { state, navigator, route };
});
vi.mock('#/framework/navigator', () => ({
  useNavigator: () => nav.navigator,
  useCurrentRoute: () => nav.route,
}));

// The pull-down and the infinite scroll need a real scroll view; their stand-ins are clicked.
vi.mock('@ionic/react', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('@ionic/react')>();
  return {
    ...ionic,
    IonRefresher: (props: { onIonRefresh?: (event: unknown) => void }) => (
      <button
        type="button"
        data-testid="pull-down"
        onClick={() => props.onIonRefresh?.({ detail: { complete: () => undefined } })}
      />
    ),
    IonInfiniteScroll: (props: {
      onIonInfinite?: (event: unknown) => void;
      disabled?: boolean;
      'data-state'?: string;
    }) => (
      <button
        type="button"
        data-testid="reach-end"
        data-state={props['data-state']}
        disabled={props.disabled}
        onClick={() => props.onIonInfinite?.({ target: { complete: async () => undefined } })}
      />
    ),
  };
});

const kit = installHomeFeedBackend([() => ChapterDetailCommentService.resetInstance()]);

interface Sent {
  method: string;
  path: string;
  token: boolean;
  /** The JSON body without "user_ip", which is null until the device's address is known. */
  body: Record<string, unknown> | undefined;
}

/** How the next answer to a method and path prefix is changed: refused (false) or failed. */
type Edit = 'refuse' | 'fail' | ((json: Record<string, unknown>) => void);

function withoutIp(body: Record<string, unknown>): Record<string, unknown> {
  expect(Object.keys(body)).toContain('user_ip');
  const { user_ip: _ip, ...rest } = body;
  return rest;
}

let sent: Sent[];
let edits: Array<{ method: string; prefix: string; edit: Edit; once: boolean }>;
let toasts: RecordingToastSink;
let previousToasts: ToastSink;

beforeEach(() => {
  const base = serverConfig.lumoraUrl;
  sent = [];
  edits = [];
  nav.state.pushed = [];
  nav.state.popped = [];
  nav.state.onLogin = undefined;
  nav.state.holdPushes = false;
  nav.navigator.pushNamed.mockClear();
  setHttpFetch(async (input, init) => {
    const method = init?.method ?? 'GET';
    const path = input.slice(base.length);
    const headers = new Headers(init?.headers as HeadersInit);
    sent.push({
      method,
      path,
      token: (headers.get('authorization') ?? 'jwt null') !== 'jwt null',
      body: typeof init?.body === 'string' ? withoutIp(JSON.parse(init.body)) : undefined,
    });
    const found = edits.find((e) => e.method === method && path.startsWith(e.prefix));
    if (found?.once) edits = edits.filter((e) => e !== found);
    if (found?.edit === 'fail') return new Response('', { status: 500 });
    // Refused without reaching the backend: the envelope passes, its message is not empty.
    if (found?.edit === 'refuse') {
      return new Response(JSON.stringify({ code: 200, message: 'Không thể xử lý', data: null }));
    }
    const answer = await globalThis.fetch(input, init);
    if (!found) return answer;
    const json = (await answer.json()) as Record<string, unknown>;
    if (typeof found.edit === 'function') found.edit(json);
    return new Response(JSON.stringify(json), { status: answer.status });
  });
  previousToasts = getToastSink();
  toasts = new RecordingToastSink();
  setToastSink(toasts);
});

afterEach(() => {
  cleanup();
  setToastSink(previousToasts);
});

const editNext = (method: string, prefix: string, edit: Edit) =>
  edits.push({ method, prefix, edit, once: true });

const queryOf = (s: Sent) => Object.fromEntries(new URL(`http://x${s.path}`).searchParams);
const lists = () => sent.filter((s) => s.path.startsWith('/contents/comment/search/'));
const writes = (method: string) =>
  sent.filter((s) => s.method === method && s.path.startsWith('/contents/comment/'));

/** Waits until the backend has answered and the screen has drawn it. */
async function settle(until: () => unknown = () => undefined): Promise<void> {
  // Up to five seconds: the dev backend may be slow on a busy machine.
  for (let i = 0; i < 250; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    try {
      if (until() !== false) return;
    } catch {
      // Not there yet.
    }
  }
  throw new Error('the screen did not settle');
}

const rows = () => screen.queryAllByTestId('comment-row');
const disabled = (testId: string) =>
  (screen.getByTestId(testId) as HTMLInputElement | HTMLButtonElement).disabled;
const memos = () => rows().map((r) => within(r).getByTestId('comment-memo').textContent);
const rowWith = (text: string) => {
  const row = rows().find((r) => r.textContent?.includes(text));
  if (!row) throw new Error(`no row with ${text}`);
  return row;
};

async function openTitle(id: number, title = 'Truyện') {
  render(
    <StrictMode>
      <ChapterDetailComment contentsInfoId={id} title={title} />
      <DialogHost />
    </StrictMode>,
  );
  await settle(() => screen.getByTestId('comment-input-bar'));
  await settle(() => (sent.length > 0 ? undefined : false));
}

async function write(text: string) {
  await settle(() => !disabled('comment-input'));
  fireEvent.change(screen.getByTestId('comment-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('comment-send'));
  await settle(() => !disabled('comment-send'));
}

async function confirmDialog(button: 'Có' | 'Không') {
  await settle(() => screen.getByTestId('dialog-two-button-v2'));
  fireEvent.click(within(screen.getByTestId('dialog-two-button-v2')).getByText(button));
  await settle(() => (screen.queryByTestId('dialog-two-button-v2') ? false : undefined));
}

describe("a title's comment screen", () => {
  it('asks page 1 of 20 newest first once, with the token; the other order on a tap only', async () => {
    await kit.signIn();
    await openTitle(1);
    expect(lists().map(queryOf)).toEqual([
      { contents_info_id: '1', page: '1', page_size: '20', order_type: '0' },
    ]);
    expect(lists()[0].token).toBe(true);
    expect(rows()).toHaveLength(16);
    expect(screen.getAllByTestId('comment-title')[0].textContent).toBe(
      'Kiếm Sĩ Cuối Cùng Của Phương Nam',
    );

    fireEvent.click(screen.getByTestId('comment-sort-UPDATED'));
    fireEvent.click(screen.getByTestId('comment-sort-FAVORITE'));
    expect(screen.getByTestId('comment-sort-FAVORITE').getAttribute('aria-pressed')).toBe('true');
    await settle(() => (lists().length === 2 ? undefined : false));
    fireEvent.click(screen.getByTestId('pull-down'));
    await settle(() => (lists().length === 3 ? undefined : false));
    expect(lists().map((s) => queryOf(s).order_type)).toEqual(['0', '1', '1']);
    expect(rows()).toHaveLength(16);
  });

  it('shows the empty text for a title without comments, and a retry after a failed load', async () => {
    editNext('GET', '/contents/comment/search/', 'fail');
    await openTitle(3);
    expect(screen.getByTestId('comment-load-failed').textContent).toContain('Thử lại');
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    await settle(() => screen.getByTestId('empty-list'));
    expect(screen.getByTestId('empty-list').textContent).toBe('Chưa có bình luận');
    expect(screen.queryByTestId('comment-sort-switch')).toBeNull();
  });

  it('writes a comment: cleared and reloaded on true; kept with a message on false or failure', async () => {
    await kit.signIn();
    await openTitle(2);
    await write('   ');
    expect(toasts.texts).toEqual(['Không có bình luận']);
    expect(writes('PUT')).toEqual([]);

    editNext('PUT', '/contents/comment/info', 'refuse');
    await write('Bị từ chối');
    expect(screen.getByTestId('comment-input')).toHaveProperty('value', 'Bị từ chối');
    expect(toasts.texts.at(-1)).toBe('Không gửi được bình luận. Vui lòng thử lại.');

    editNext('PUT', '/contents/comment/info', 'fail');
    await write('Mạng lỗi');
    expect(screen.getByTestId('comment-input')).toHaveProperty('value', 'Mạng lỗi');
    expect(toasts.texts.at(-1)).toBe('Không gửi được bình luận. Vui lòng thử lại.');
    expect(lists()).toHaveLength(1);

    await write('  Hay quá!  ');
    await settle(() => (memos()[0] === 'Hay quá!' ? undefined : false));
    expect(screen.getByTestId('comment-input')).toHaveProperty('value', '');
    expect(writes('PUT').map((s) => s.body)).toEqual([
      { contents_info_id: 2, memo: 'Bị từ chối' },
      { contents_info_id: 2, memo: 'Mạng lỗi' },
      { contents_info_id: 2, memo: 'Hay quá!' },
    ]);
    expect(lists().map((s) => queryOf(s).page)).toEqual(['1', '1']);
  });

  it('sends one comment for two taps on "Gửi" in one task', async () => {
    await kit.signIn();
    await openTitle(2);
    fireEvent.change(screen.getByTestId('comment-input'), { target: { value: 'Một lần thôi' } });
    await clickTwiceInOneTask(screen.getByTestId('comment-send'));
    await settle(() => (memos()[0] === 'Một lần thôi' ? undefined : false));
    expect(writes('PUT')).toHaveLength(1);
  });

  it('deletes once for two taps on "Có" in one task', async () => {
    await kit.signIn();
    await openTitle(2);
    await write('Xóa một lần');
    await settle(() => (memos()[0] === 'Xóa một lần' ? undefined : false));
    fireEvent.click(within(rowWith('Xóa một lần')).getByTestId('comment-delete'));
    await settle(() => screen.getByTestId('dialog-two-button-v2'));
    await clickTwiceInOneTask(within(screen.getByTestId('dialog-two-button-v2')).getByText('Có'));
    await settle(() => (memos().includes('Xóa một lần') ? false : undefined));
    expect(writes('DELETE')).toHaveLength(1);
  });

  it('opens one report screen for two taps on "Báo cáo" in one task', async () => {
    await kit.signIn();
    await openTitle(1);
    nav.state.holdPushes = true;
    const other = rows().find((r) => within(r).queryByTestId('comment-report')) as HTMLElement;
    await clickTwiceInOneTask(within(other).getByTestId('comment-report'));
    await settle(() => (nav.state.pushed.length > 0 ? undefined : false));
    await settle();
    expect(nav.state.pushed.map((p) => p.name)).toEqual(['/chapter-detail-comment-report']);
  });

  it('deletes after "Có" and reloads; "Không" sends nothing; a refusal or failure says so', async () => {
    await kit.signIn();
    await openTitle(2);
    await write('Sẽ xóa');
    await settle(() => (memos()[0] === 'Sẽ xóa' ? undefined : false));
    const link = () => within(rowWith('Sẽ xóa')).getByTestId('comment-delete');
    expect(link().textContent).toBe('XÓA');
    const id = Number(rowWith('Sẽ xóa').dataset.commentId);

    fireEvent.click(link());
    await confirmDialog('Không');
    expect(writes('DELETE')).toEqual([]);

    editNext('DELETE', '/contents/comment/info', 'fail');
    fireEvent.click(link());
    await confirmDialog('Có');
    await settle(() => (toasts.texts.length > 0 ? undefined : false));
    expect(toasts.texts.at(-1)).toBe('Không xóa được bình luận. Vui lòng thử lại.');
    const listsBefore = lists().length;

    editNext('DELETE', '/contents/comment/info', 'refuse');
    fireEvent.click(link());
    await confirmDialog('Có');
    await settle(() => (lists().length > listsBefore ? undefined : false));
    expect(memos()).toContain('Sẽ xóa');

    fireEvent.click(link());
    await confirmDialog('Có');
    await settle(() => (memos().includes('Sẽ xóa') ? false : undefined));
    expect(writes('DELETE').map((s) => s.body)).toEqual([
      { contents_comment_id: id },
      { contents_comment_id: id },
      { contents_comment_id: id },
    ]);
    expect(writes('DELETE').every((s) => s.token)).toBe(true);
  });

  it('reports: signed in straight to the report screen; signed out through the sign-in', async () => {
    await kit.signIn();
    await openTitle(1);
    const other = () => rows().find((r) => within(r).queryByTestId('comment-report'));
    const otherId = Number(other()?.dataset.commentId);
    fireEvent.click(within(other() as HTMLElement).getByTestId('comment-report'));
    await settle(() => (nav.state.pushed.length > 0 ? undefined : false));
    expect(nav.state.pushed.map((p) => p.name)).toEqual(['/chapter-detail-comment-report']);
    expect(nav.state.pushed[0].args).toEqual(
      new ChapterDetailCommentReportV2ScreenArguments(otherId),
    );
  });

  it('signed out: the field opens the sign-in, the list reloads, and reports wait for it', async () => {
    await openTitle(1);
    expect(disabled('comment-input')).toBe(true);
    expect(rows().every((r) => within(r).queryByTestId('comment-report'))).toBe(true);
    // Back from the sign-in still signed out: no report screen.
    fireEvent.click(within(rows()[0]).getByTestId('comment-report'));
    await settle(() => (nav.state.pushed.length > 0 ? undefined : false));
    await settle();
    expect(nav.state.pushed.map((p) => p.name)).toEqual(['/login']);

    // Signed in on the sign-in screen: the field opens and the list is asked again.
    nav.state.onLogin = () => kit.signIn();
    fireEvent.click(screen.getByTestId('comment-input-sign-in'));
    await settle(() => !disabled('comment-input'));
    await settle(() => (lists().length === 2 ? undefined : false));
    expect(lists()[1].token).toBe(true);
  });

  it('loads the next page at the end of the list and asks a failed page again', async () => {
    await kit.signIn();
    const service = new ChapterDetailCommentService();
    for (let i = 1; i <= 10; i++) {
      await service.createComments({ contentInfoId: 19, memo: `Trang hai ${i}` });
    }
    await openTitle(19);
    expect(rows()).toHaveLength(20);
    editNext('GET', '/contents/comment/search/', 'fail');
    fireEvent.click(screen.getByTestId('reach-end'));
    await settle(() => screen.getByTestId('comment-infinite-scroll-failed'));
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    await settle(() => (rows().length === 21 ? undefined : false));
    fireEvent.click(screen.getByTestId('reach-end'));
    await settle(() =>
      screen.getByTestId('reach-end').dataset.state === 'end' ? undefined : false,
    );
    expect(lists().map((s) => queryOf(s).page)).toEqual(['1', '2', '2', '3']);
    // A refresh opens the end again.
    fireEvent.click(screen.getByTestId('pull-down'));
    await settle(() =>
      screen.getByTestId('reach-end').dataset.state === 'idle' ? undefined : false,
    );
  });
});

describe('reader text', () => {
  const hostile = '<b>đậm</b><img src="x" onerror="window.__hit=1"><script>window.__hit=1</script>';

  it.each([
    ["a title's comments", () => openTitle(1), '/contents/comment/search/'],
    ['my comments', () => openMineOf(), '/contents/comment/my/search/'],
  ])(
    '%s show nicknames and texts as the characters written, never as markup',
    async (_name, openIt, prefix) => {
      await kit.signIn();
      editNext('GET', prefix, (json) => {
        const data = json.data as { rows: Array<Record<string, unknown>> };
        data.rows = data.rows
          .slice(0, 1)
          .map((row) => ({ ...row, memo: hostile, nickname: hostile }));
      });
      await openIt();
      await settle(() => (rows().length === 1 ? undefined : false));
      const row = rows()[0];
      const parts = row.querySelectorAll(
        '[data-testid="comment-memo"], [data-testid="comment-nickname"]',
      );
      expect(parts.length).toBeGreaterThan(0);
      for (const shown of parts) {
        expect(shown.textContent).toBe(hostile);
        expect(shown.childElementCount).toBe(0);
      }
      expect((window as { __hit?: number }).__hit).toBeUndefined();
    },
  );
});

async function openMineOf() {
  render(
    <StrictMode>
      <MyComments />
      <DialogHost />
    </StrictMode>,
  );
  await settle(() => screen.getByTestId('my-comments-list-rows'));
}

describe("a chapter's comment screen", () => {
  async function openChapter() {
    render(
      <StrictMode>
        <ViewerChapterComment contentsInfoId={1} contentsChapterInfoId={1008} episodeNumber={12} />
        <DialogHost />
      </StrictMode>,
    );
    await settle(() => screen.getByTestId('comment-input-bar'));
  }

  const systemBack = async () => {
    for (const interceptor of [...nav.state.interceptors].reverse()) {
      if (await interceptor()) return;
    }
  };

  it("asks the chapter's pages with the token and its count without; writes on the chapter", async () => {
    await kit.signIn();
    await openChapter();
    expect(screen.getByTestId('lumora-appbar').textContent).toContain('CHƯƠNG 12');
    expect(lists().map((s) => [queryOf(s), s.token])).toEqual([
      [
        {
          contents_info_id: '1',
          page: '1',
          page_size: '20',
          contents_chapter_info_id: '1008',
          order_type: '0',
        },
        true,
      ],
      [{ contents_info_id: '1', page: '1', contents_chapter_info_id: '1008' }, false],
    ]);
    expect(screen.queryAllByTestId('comment-title')).toEqual([]);
    fireEvent.click(screen.getByTestId('comment-sort-FAVORITE'));
    await settle(() => (lists().length === 4 ? undefined : false));
    expect(queryOf(lists()[2])).toMatchObject({
      order_type: '1',
      contents_chapter_info_id: '1008',
    });

    await write('Chương này hay');
    expect(writes('PUT').map((s) => s.body)).toEqual([
      {
        contents_info_id: 1,
        contents_chapter_info_id: 1008,
        memo: 'Chương này hay',
      },
    ]);
  });

  it('hands the three most liked and the count to the system back; a failed count keeps both', async () => {
    editNext('GET', '/contents/comment/search/', (json) => {
      const likes = [1, 7, 3, 7, 0];
      const data = json.data as { rows: Array<Record<string, unknown>>; total_row: number };
      data.rows = data.rows.slice(0, 5).map((row, i) => ({ ...row, like_cnt: likes[i] }));
    });
    await openChapter();
    await settle(() => (rows().length === 5 ? undefined : false));
    const count = Number(
      (await new ChapterDetailCommentService().getNumOfComments({
        contents_info_id: 1,
        contents_chapter_info_id: 1008,
      })) ?? -1,
    );
    // A pull-down whose count fails keeps the list and the count of the first load.
    editNext('GET', '/contents/comment/search/?contents_info_id=1&page=1&contents', 'fail');
    fireEvent.click(screen.getByTestId('pull-down'));
    await settle(() => screen.getByTestId('comment-load-failed'));
    expect(rows()).toHaveLength(5);

    await systemBack();
    expect(nav.state.popped).toHaveLength(1);
    const result = nav.state.popped[0] as ContentsChapterCommentReturn;
    expect(result).toBeInstanceOf(ContentsChapterCommentReturn);
    expect(result.comments.map((c) => c.like_cnt)).toEqual([7, 7, 3]);
    expect(result.commentCount).toBe(count);
  });

  it('hands an empty result when nothing has loaded; the app bar arrow hands nothing', async () => {
    editNext('GET', '/contents/comment/search/', 'fail');
    await openChapter();
    await systemBack();
    expect(nav.state.popped).toEqual([new ContentsChapterCommentReturn([], 0)]);
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    expect(nav.state.popped).toEqual([new ContentsChapterCommentReturn([], 0), undefined]);
  });
});

describe('the report screen', () => {
  async function openReport(commentId: number) {
    render(
      <StrictMode>
        <ChapterDetailCommentReportV2Screen contentsCommentId={commentId} />
      </StrictMode>,
    );
    await settle(() => screen.getByTestId('report-reasons'));
  }
  const reasons = () => screen.getAllByTestId('report-reason');
  const reports = () => writes('PUT').filter((s) => s.path.startsWith('/contents/comment/report'));

  it('asks the reasons once, preselects the first, and sends the chosen one with a trimmed text', async () => {
    await kit.signIn();
    await openReport(1);
    expect(sent.filter((s) => s.path === '/contents/comment/report/option')).toHaveLength(1);
    expect(reasons()[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(reasons()[3]);
    expect(reasons().map((r) => r.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);

    editNext('PUT', '/contents/comment/report/info', 'refuse');
    fireEvent.change(screen.getByTestId('report-memo'), { target: { value: '  Quảng cáo\n' } });
    fireEvent.click(screen.getByTestId('report-send'));
    await settle(() => (toasts.texts.length > 0 ? undefined : false));
    expect(toasts.texts).toEqual(['Không gửi được báo cáo. Vui lòng thử lại.']);
    expect(screen.getByTestId('report-memo')).toHaveProperty('value', '  Quảng cáo\n');
    expect(nav.state.popped).toEqual([]);

    await clickTwiceInOneTask(screen.getByTestId('report-send'));
    await settle(() => (nav.state.popped.length > 0 ? undefined : false));
    expect(toasts.texts.at(-1)).toBe('Đã nhận. Nội dung báo cáo sẽ được hệ thống xử lý ');
    expect(reports().map((s) => s.body)).toEqual([
      { contents_comment_id: 1, report_type_id: 4, memo: 'Quảng cáo' },
      { contents_comment_id: 1, report_type_id: 4, memo: 'Quảng cáo' },
    ]);
  });

  it('leaves out a blank text, and keeps the screen when the request fails', async () => {
    await kit.signIn();
    await openReport(2);
    fireEvent.change(screen.getByTestId('report-memo'), { target: { value: ' \n ' } });
    editNext('PUT', '/contents/comment/report/info', 'fail');
    fireEvent.click(screen.getByTestId('report-send'));
    await settle(() => (toasts.texts.length > 0 ? undefined : false));
    expect(nav.state.popped).toEqual([]);
    expect(reports()[0].body).toEqual({
      contents_comment_id: 2,
      report_type_id: 1,
    });
  });

  it('offers a retry when the reasons fail to load', async () => {
    editNext('GET', '/contents/comment/report/option', 'fail');
    render(<ChapterDetailCommentReportV2Screen contentsCommentId={1} />);
    await settle(() => screen.getByTestId('report-reasons-failed'));
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    await settle(() => screen.getByTestId('report-reasons'));
    expect(reasons()).toHaveLength(6);
  });
});

describe('my comments', () => {
  async function openMine() {
    render(
      <StrictMode>
        <MyComments />
        <DialogHost />
      </StrictMode>,
    );
    await settle(() => screen.getByTestId('my-comments-list-rows'));
  }
  const mine = () => sent.filter((s) => s.path.startsWith('/contents/comment/my/search/'));

  it('asks 20 a page most liked first with the token, and shows them newest first', async () => {
    await kit.signIn();
    editNext('GET', '/contents/comment/my/search/', (json) => {
      const data = json.data as { rows: Array<Record<string, unknown>> };
      data.rows = [...data.rows].reverse();
    });
    await openMine();
    expect(mine().map((s) => [queryOf(s), s.token])).toEqual([
      [{ page: '1', page_size: '20', order_type: '1' }, true],
    ]);
    const dates = screen.getAllByTestId('comment-date').map((d) => d.textContent ?? '');
    const days = dates.map((d) => d.split('.').reverse().join(''));
    expect(days).toEqual([...days].sort().reverse());
    expect(screen.getAllByTestId('comment-delete').map((d) => d.textContent)).toEqual(
      dates.map(() => 'Xoá'),
    );
  });

  it('deletes one and reloads page 1; with none left it shows its empty text', async () => {
    await kit.signIn();
    await openMine();
    for (let left = rows().length; left > 0; left--) {
      fireEvent.click(within(rows()[0]).getByTestId('comment-delete'));
      await confirmDialog('Có');
      await settle(() => (rows().length === left - 1 ? undefined : false));
    }
    expect(screen.getByTestId('empty-list').textContent).toBe('Chưa có nhận xét tôi đã viết');
    expect(mine().every((s) => queryOf(s).page === '1')).toBe(true);
  });
});
