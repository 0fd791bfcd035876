import { describe, expect, it } from 'vitest';

// The core runs in Node, where there is no window: the sanitiser's module loads without one and
// only its first use asks for a parser.
describe('sanitizeHtml without a DOM', () => {
  it('loads, and then says what it needs instead of letting HTML through', async () => {
    const { sanitizeHtml } = await import('./html_sanitizer');
    expect(typeof globalThis.window).toBe('undefined');
    expect(() => sanitizeHtml('<p>a</p><script>alert(1)</script>')).toThrow(
      'sanitizeHtml needs a DOM window; give one with useSanitizerWindow',
    );
    expect(sanitizeHtml('')).toBe('');
  });
});
