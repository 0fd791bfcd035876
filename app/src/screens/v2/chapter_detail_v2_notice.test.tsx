// @vitest-environment jsdom
// The description and notices of the detail page against the seed, and what backend HTML
// may still do once it is shown there.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replayingStream } from '#/framework/streams';
import type { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { Content } from '#/models/content_records';
import type { User } from '#/models/user';
import {
  getSystemBrowser,
  RecordingSystemBrowser,
  setSystemBrowser,
} from '#/platform/system_browser';
import { setHttpFetch } from '#/services/helper/http_client';
import { ContentService } from '#/services/lumora/content_service';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { HtmlContent } from '#/widgets/common/html_content';
import { ChapterDetailV2Notice } from '#/widgets/detail/title_notices';
import { ChapterDetailV2Controller } from './chapter_detail_v2_controller';

// Each case renders the whole page against a real backend; a busy machine slows that down.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Shared by the cases below. `kit.sent` lists the requests made, so a case that checks it empties
 * it first.
 */
const kit = installHomeFeedBackend([() => ContentService.resetInstance()]);

// Lookups through `screen` search the whole document, so a tree left mounted would add its tiles
// to the next case's matches.
afterEach(cleanup);

/**
 * Waits in real time inside `act`, so state changes caused by answers that land meanwhile are
 * rendered before the next assertion.
 */
const settle = (ms = 250) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * No case here calls `start()` on the controller, so its own title, chapter and comment loads stay
 * out of the picture. Cases must also stay off the toggles: their send step needs methods that the
 * empty favourite model lacks.
 */
function controllerFor(id: number) {
  return new ChapterDetailV2Controller(id, {
    userModel: {
      userStream: replayingStream<User | null>(),
      getReadedChapter: async () => undefined,
    },
    contentAlramFavoriteModel: {} as ContentAlramFavoriteModel,
  });
}

/**
 * Assigning onto a real `Content` keeps the class's defaults and methods; just the id and the
 * description are set.
 */
const title = (id: number, descript: string) =>
  Object.assign(new Content(), { contentsInfoId: id, descript });

/**
 * Returns the controller along with the view, so a case can mount a second view on the same visit.
 * The default description holds "Giới thiệu", the words the notice bodies are checked against;
 * change both together.
 */
async function showNotices(id: number, descript = 'Giới thiệu<br>dòng hai') {
  const controller = controllerFor(id);
  const view = render(
    <ChapterDetailV2Notice content={title(id, descript)} controller={controller} />,
  );
  await settle();
  return { controller, view };
}

describe('notices', () => {
  it.each([
    // Titles of the seed with none, one and five notices.
    [4, 0],
    [3, 1],
    [1, 5],
  ])('title %s shows the description once and %s notice tiles', async (id, count) => {
    await showNotices(id);
    expect(screen.getAllByTestId('detail-description')).toHaveLength(1);
    // `queryAll` rather than `getAll`, which throws when nothing matches: title 4 has no tiles.
    const tiles = screen.queryAllByTestId('detail-notice');
    expect(tiles).toHaveLength(count);
    // Each notice shows its own contents, never the description again.
    const bodies = tiles.map((tile) => within(tile).getByTestId('notice-body').textContent);
    // The set drops repeated bodies, so its size equals `count` only when they all differ. With no
    // tiles, both are 0.
    expect(new Set(bodies).size).toBe(count);
    for (const body of bodies) expect(body).not.toContain('Giới thiệu');
  });

  it('a notice titled with blanks has no heading; the others show their trimmed titles', async () => {
    await showNotices(1);
    const headings = screen
      .getAllByTestId('detail-notice')
      .map((tile) => within(tile).queryByTestId('notice-heading')?.textContent ?? null);
    // Null stands for a tile without a heading element. An empty heading would give "" instead,
    // which `??` keeps, so it would not pass as missing.
    expect(headings.filter((heading) => heading === null)).toHaveLength(1);
    for (const heading of headings) if (heading !== null) expect(heading).toBe(heading.trim());
  });

  it('"<br>" in the description is a line break', async () => {
    await showNotices(4, 'Dòng một<br>Dòng hai<br/>Dòng ba');
    const body = within(screen.getByTestId('detail-description')).getByTestId('notice-body');
    // One break comes from `<br>` and one from `<br/>`. A break adds nothing to `textContent`, so
    // the three lines run together below, which also shows that no tag was printed as text.
    expect(body.querySelectorAll('br')).toHaveLength(2);
    expect(body.textContent).toBe('Dòng mộtDòng haiDòng ba');
  });

  it('opens a tile on a tap and keeps its flag for the visit', async () => {
    const { controller, view } = await showNotices(3);
    // A function, not a stored element: the second mount below replaces the tile, and a kept
    // reference would point at the removed one.
    const tile = () => screen.getByTestId('detail-notice');
    expect(tile().dataset.expanded).toBe('false');
    fireEvent.click(within(tile()).getByTestId('notice-toggle'));
    expect(tile().dataset.expanded).toBe('true');
    // A new title record (after a rating, say) builds the tiles anew: still open, not fetched again.
    kit.sent.length = 0;
    view.rerender(<ChapterDetailV2Notice content={title(3, 'Khác')} controller={controller} />);
    view.unmount();
    render(<ChapterDetailV2Notice content={title(3, 'Khác')} controller={controller} />);
    await settle();
    expect(tile().dataset.expanded).toBe('true');
    // The list was emptied after the first load, so this covers both the rerender with a new
    // record and the fresh mount.
    expect(kit.sent).toEqual([]);
  });

  it('a failed load says so in Vietnamese and loads again on "Thử lại"', async () => {
    const real = globalThis.fetch;
    // Read at each request, so switching it later lets the same handler pass the retry on to the
    // backend.
    let fail = true;
    setHttpFetch(async (input, init) => {
      kit.sent.push(input);
      return fail ? new Response('', { status: 500 }) : real(input, init);
    });
    // Mounted after the failing fetch is in place, because the first load has to be the one that
    // fails.
    await showNotices(3);
    expect(screen.getByTestId('detail-notices-error').textContent).toContain(
      'Không tải được thông báo của truyện.',
    );
    fail = false;
    fireEvent.click(screen.getByText('Thử lại'));
    await settle();
    expect(screen.queryByTestId('detail-notices-error')).toBeNull();
    // Title 3 has one notice, as in the table above, so the retry brought back the real list.
    expect(screen.getAllByTestId('detail-notice')).toHaveLength(1);
  });

  it("the seed's notice with a script and a javascript: link comes out inert", async () => {
    await showNotices(2);
    const notices = screen.getByTestId('detail-notices');
    expect(notices.querySelector('script')).toBeNull();
    const hrefs = [...notices.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    // The safe link stays; the javascript: one keeps its text and loses its address.
    expect(hrefs).toEqual(['https://example.com/huong-dan', null]);
    expect((window as { __lumoraInjected?: boolean }).__lumoraInjected).toBeUndefined();
  });
});

describe('backend HTML', () => {
  it.each([
    ['a script', '<p>a</p><script>window.__pwned = 1</script>'],
    ['an onerror picture', '<img src="https://x.vn/a.png" onerror="window.__pwned = 1">'],
    ['a javascript: link', '<a href="javascript:window.__pwned = 1">bấm</a>'],
    ['an upper-case javascript link', '<a href="JaVaScRiPt:window.__pwned=1">bấm</a>'],
    ['a frame', '<iframe src="https://x.vn"></iframe>'],
    ['a style', '<style>body{display:none}</style><p style="color:red">x</p>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['an svg with a script', '<svg><script>window.__pwned = 1</script></svg>'],
    ['a split script tag', '<scr<script>ipt>window.__pwned = 1</scr</script>ipt>'],
    ['a click handler', '<p onclick="window.__pwned = 1">x</p>'],
    ['a form', '<form action="https://x.vn"><input name="a"></form>'],
    ['a math trick', '<math><mi><style><img src=x onerror="window.__pwned=1"></style></mi></math>'],
  ])('%s comes out inert', async (_name, html) => {
    // Rendered directly, without a controller or a request, so just `HtmlContent`'s own handling
    // of the markup is tested.
    const { container } = render(<HtmlContent html={html} />);
    await settle(50);
    expect(container.querySelector('script, iframe, style, svg, math, form, input')).toBeNull();
    for (const element of container.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) {
        // The second argument is the failure message; it names the attribute that got through.
        expect(attribute.startsWith('on'), attribute).toBe(false);
        expect(attribute).not.toBe('style');
      }
      // A removed address reads as null and passes. One that remains must start with a lower-case
      // http or https scheme, so `data:` and `javascript:` fail in any letter case.
      for (const address of [element.getAttribute('href'), element.getAttribute('src')]) {
        if (address !== null) expect(address).toMatch(/^https?:/);
      }
    }
    // The checks above see only what is left in the tree; this one notices code that ran. The link
    // cases are never clicked, so for them the address check is the one that counts.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('keeps formatting, and a tap on a link opens it outside the app', async () => {
    const previous = getSystemBrowser();
    const browser = new RecordingSystemBrowser();
    setSystemBrowser(browser);
    try {
      const { container } = render(
        <HtmlContent html='<p><b>Mẹo</b><br><a href="https://lumora.vn/huong-dan">xem</a></p>' />,
      );
      expect(container.querySelector('b')?.textContent).toBe('Mẹo');
      const link = container.querySelector('a');
      if (!link) throw new Error('the link was dropped');
      // Built by hand so that `defaultPrevented` can be read afterwards. Without `cancelable`,
      // `preventDefault()` would have no effect and the flag would stay false; `bubbles` lets the
      // click reach React's listener at the root.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      await settle(20);
      expect(browser.opened).toEqual(['https://lumora.vn/huong-dan']);
    } finally {
      // In `finally`, so a failed expectation does not leave the recording browser set for later
      // cases.
      setSystemBrowser(previous);
    }
  });
});
