// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewerBGColor, ViewerModel } from '#/models/viewer_model';
import { MemoryPreferences } from '#/platform/preferences';
import { NovelPage, novelLineHeight, removeHtmlComment } from './novel_page';

// Unmounts what a test rendered, since getByTestId in the next test throws when it finds two
// matching blocks.
afterEach(() => cleanup());

describe('removeHtmlComment', () => {
  // The pattern matches lazily and its dot stops at a newline, so two comments on one line keep
  // the b between them, while a comment split over two lines is kept whole.
  it.each([
    ['an escaped comment within a line goes', 'a&lt;!-- note --&gt;b', 'ab'],
    ['each one ends at its first closing marker', 'a&lt;!--x--&gt;b&lt;!--y--&gt;c', 'abc'],
    ['one spanning a line break stays', 'a&lt;!-- x\ny --&gt;b', 'a&lt;!-- x\ny --&gt;b'],
    ['a real comment is left to the sanitiser', 'a<!-- x -->b', 'a<!-- x -->b'],
  ])('%s', (_name, text, result) => {
    expect(removeHtmlComment(text)).toBe(result);
  });
});

describe('novelLineHeight', () => {
  // Both numbers lose their fraction before the division: 15.5 and 24 become 24 / 15 = 1.6, and 20
  // with 36.9 becomes 36 / 20 = 1.8.
  it.each([
    [14, 24, 24 / 14],
    [15.5, 24, 1.6],
    [20, 36.9, 36 / 20],
  ])('size %d and height %d give %d', (size, height, factor) => {
    expect(novelLineHeight(size, height)).toBeCloseTo(factor, 10);
  });
});

describe('NovelPage', () => {
  // Each active part would write its own number to window.__hit, from 1 to 4, so a value left
  // there tells which one ran.
  const hostile =
    '<p onclick="window.__hit=1">Đoạn một <a href="javascript:window.__hit=2">liên kết</a></p>' +
    '<script>window.__hit=3</script><img src="x" onerror="window.__hit=4">' +
    '<iframe src="https://example.com"></iframe><p style="position:fixed">Đoạn hai</p>' +
    '<a href="https://example.com/a">ngoài</a>';

  it('shows hostile HTML inert: no script, handler, frame, style or live link', () => {
    const model = new ViewerModel(() => new MemoryPreferences());
    render(<NovelPage descript={hostile} viewerModel={model} />);
    const text = screen.getByTestId('novel-text');
    expect(text.textContent).toContain('Đoạn một');
    expect(text.textContent).toContain('Đoạn hai');
    expect(text.querySelector('script, iframe, img, [onclick], [onerror], [style]')).toBeNull();
    expect(text.querySelector('a[href^="javascript"]')).toBeNull();
    const outside = screen.getByText('ngoài');
    // The event must be cancelable, because defaultPrevented stays false otherwise. React handles
    // it during dispatchEvent, so the flag can be read on the next line.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    outside.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it('restyles on a settings change without setting the text again', async () => {
    const store = new MemoryPreferences();
    const model = new ViewerModel(() => store);
    render(<NovelPage descript="<p>Chữ</p>" viewerModel={model} />);
    const text = screen.getByTestId('novel-text');
    // Kept for a comparison by identity at the end: setting the HTML again would build a new
    // paragraph with equal text, which a comparison of text would not notice.
    const paragraph = text.firstChild;
    expect(text.style.fontSize).toBe('14px');
    expect(text.style.color).toBe('rgb(102, 102, 102)');
    // The redraws caused by the two settings are flushed before act resolves, so the styles read
    // below are the new ones.
    await act(async () => {
      model.setViewerSettingPrefBgColor({ viewerBgColor: ViewerBGColor.BLACK });
      model.setViewerSettingPrefFontSize({ value: 15.5 });
    });
    expect(text.style.fontSize).toBe('15.5px');
    // The font size keeps its fraction, but the line height is worked out from the truncated 15,
    // and 24 / 15 gives 1.6.
    expect(text.style.lineHeight).toBe('1.6');
    expect(text.style.color).toBe('rgb(250, 250, 252)');
    expect(screen.getByTestId('novel-page').style.background).toBe('rgb(51, 51, 51)');
    expect(text.firstChild).toBe(paragraph);
  });

  it('gives an empty text an empty block', () => {
    render(<NovelPage descript="" viewerModel={new ViewerModel(() => new MemoryPreferences())} />);
    expect(screen.getByTestId('novel-text').innerHTML).toBe('');
  });
});
