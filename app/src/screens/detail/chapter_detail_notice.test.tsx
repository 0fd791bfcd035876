// @vitest-environment jsdom
// The first-generation page's notices and synopsis tile: what shows for each list, how a tile
// opens and closes, and the failure's retry.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentNotice } from '#/models/chapter_records';
import { Content } from '#/models/content_records';
import { ExpansionTileContentInfo } from './chapter_detail_info';
import { ChapterDetailNotice } from './chapter_detail_notice';

/**
 * The contents carry the id, so two notices built without their own text still differ.
 */
const notice = (id: number, title: string, contents = `<p>Nội dung ${id}</p>`) =>
  Object.assign(new ContentNotice(), { contentsNoticeId: id, title, contents });
const title = Object.assign(new Content(), { contentsInfoId: 7, descript: 'Mô tả' });

/**
 * Stands in for the controller that the notices read from. It takes a function, not a finished
 * promise, so every getNotice call runs it anew and a rejection is only created once something
 * asks. Each source has its own expandedTiles map, so a tile opened in one test does not start
 * open in the next.
 */
function source(answer: () => Promise<ContentNotice[]>) {
  return {
    getNotice: vi.fn(answer),
    retryNotices: vi.fn(),
    expandedTiles: new Map<string, boolean>(),
  };
}

/**
 * Turns an Error into a failed load and a list into a successful one, then renders and waits for
 * the answer to reach the component.
 */
async function renderNotices(list: ContentNotice[] | Error) {
  const controller = source(() =>
    list instanceof Error ? Promise.reject(list) : Promise.resolve(list),
  );
  const view = render(<ChapterDetailNotice content={title} controller={controller} />);
  // An empty async act is enough here: the answer travels through promises, which are not faked,
  // so no clock has to move.
  await act(async () => undefined);
  return { ...view, controller };
}

/** Runs the clock on, letting frames and timers fire. */
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Timers, animation frames and performance are faked together so that one advance moves them all
  // by the same amount. Faking only some would let a turn's frames and its elapsed time drift
  // apart.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that pending frames and
  // timers are cancelled on the clock that issued them.
  cleanup();
  vi.useRealTimers();
});

describe('the notices', () => {
  // Each row is the notices loaded, the tiles shown and the separators between them. Five notices
  // reach the limit of two tiles, which leaves one separator.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [5, 2, 1],
  ])('%s notices show %s tiles with %s line between', async (count, tiles, lines) => {
    const list = Array.from({ length: count }, (_, i) => notice(i + 1, `Thông báo ${i + 1}`));
    const { container } = await renderNotices(list);
    expect(screen.queryAllByTestId('detail-notice')).toHaveLength(tiles);
    expect(screen.queryAllByTestId('notice-separator')).toHaveLength(lines);
    // With no notices the component returns null, so not even a wrapper is left in the page.
    if (count === 0) expect(container.innerHTML).toBe('');
    expect(screen.queryAllByTestId('notice-header').map((h) => h.textContent)).toEqual(
      list.slice(0, 2).map((n) => n.title),
    );
  });

  it('a tile opens to its contents as sanitised HTML and keeps them until it has closed', async () => {
    await renderNotices([
      notice(1, 'Lịch ra chương', '<p>Thứ <b>bảy</b></p><img src=x onerror=alert(1)>'),
    ]);
    expect(screen.queryByTestId('notice-body')).toBeNull();
    fireEvent.click(screen.getByTestId('notice-header'));
    const body = screen.getByTestId('notice-body');
    expect(body.textContent).toContain('Thứ bảy');
    expect(body.querySelector('b')).not.toBeNull();
    expect(body.innerHTML).not.toContain('onerror');
    // Runs past the end of the opening, so the closing below starts from a fully open tile.
    await advance(300);
    fireEvent.click(within(body).getByTestId('notice-collapse'));
    // The header reports closed at once, while the body stays mounted until the turn back ends:
    // still there after 150 ms, gone after 150 + 60 = 210 ms.
    expect(screen.getByTestId('notice-header').getAttribute('aria-expanded')).toBe('false');
    await advance(150);
    expect(screen.queryByTestId('notice-body')).not.toBeNull();
    await advance(60);
    expect(screen.queryByTestId('notice-body')).toBeNull();
  });

  it('a failed load says so in Vietnamese, and "Thử lại" asks again', async () => {
    const { controller } = await renderNotices(new Error('down'));
    const failed = screen.getByTestId('detail-notices-error');
    expect(failed.textContent).toContain('Không tải được thông báo của truyện.');
    // The answer must change before the tap, because the retry calls getNotice again. retryNotices
    // is an empty spy, so the new header can only come from that second call.
    controller.getNotice.mockImplementation(() => Promise.resolve([notice(1, 'Đã sửa')]));
    fireEvent.click(within(failed).getByText('Thử lại'));
    await act(async () => undefined);
    expect(controller.retryNotices).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('notice-header').textContent).toBe('Đã sửa');
  });
});

describe('the synopsis tile', () => {
  // Returns functions rather than elements, so every check looks the tile and arrow up again and
  // stays valid if a change of form replaces them.
  function renderTile() {
    render(
      <ExpansionTileContentInfo
        storageKey="synopsis"
        storage={new Map()}
        leading={<span />}
        title={<p>Dòng đầu</p>}
      />,
    );
    const tile = () => screen.getByTestId('synopsis-tile');
    const arrowWidth = () => (screen.getByTestId('tile-arrow') as HTMLImageElement).style.width;
    return { tile, arrowWidth };
  }

  it('closes into its one-line form only once the arrow has turned back', async () => {
    const { tile, arrowWidth } = renderTile();
    expect(tile().dataset.form).toBe('closed');
    // The arrow's width tells the two forms apart: 11px in the one-line form, 11.5px in the open
    // one.
    expect(arrowWidth()).toBe('11px');
    expect(screen.queryByTestId('synopsis-collapse')).toBeNull();
    fireEvent.click(screen.getByTestId('synopsis-header'));
    expect(tile().dataset.form).toBe('open');
    expect(arrowWidth()).toBe('11.5px');
    await advance(300);
    fireEvent.click(screen.getByTestId('synopsis-collapse'));
    // The expanded flag drops on the tap, but the form lags behind it: still open at 190 ms,
    // closed by 190 + 20 = 210 ms.
    expect(tile().dataset.expanded).toBe('false');
    await advance(190);
    expect(tile().dataset.form).toBe('open');
    expect(screen.queryByTestId('synopsis-collapse')).not.toBeNull();
    await advance(20);
    expect(tile().dataset.form).toBe('closed');
    expect(screen.queryByTestId('synopsis-collapse')).toBeNull();
  });

  it('a second tap within the turn turns back from where the turn stands', async () => {
    const { tile } = renderTile();
    fireEvent.click(screen.getByTestId('synopsis-header'));
    // The turn is only 80 ms in when the second tap reverses it, so the way back takes about 80 ms
    // too: open after 70 ms, closed after 90 ms. A turn back from the far end would still be
    // running then.
    await advance(80);
    fireEvent.click(screen.getByTestId('synopsis-header'));
    await advance(70);
    expect(tile().dataset.form).toBe('open');
    await advance(20);
    expect(tile().dataset.form).toBe('closed');
  });
});
