// @vitest-environment jsdom
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from './config';
import { kSanitizedLinkAttribute, sanitizedLinkOf, sanitizeHtml } from './html_sanitizer';
import { checkOutsideAddress } from './outside_address';

/**
 * The settings object is shared, so its own list is kept here and put back after the last case.
 */
const savedOrigins = appSettings.allowedOrigins;
const kAllowedOrigin = 'http://127.0.0.1:8787';

beforeEach(() => {
  appSettings.allowedOrigins = [kAllowedOrigin];
});
afterAll(() => {
  appSettings.allowedOrigins = savedOrigins;
});

/**
 * Kept apart from the sanitiser's allow-list on purpose of the check: none of these names is in
 * that list, and adding one there would make a case fail if the tag then came through.
 */
const kDangerousTags = [
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'base',
  'meta',
  'link',
  'svg',
  'math',
  'template',
  'noscript',
  'video',
  'audio',
];

/** What a browser would make of the output: nothing that can run, load or navigate on its own. */
function expectInert(output: string): void {
  // The output is parsed afresh because markup that is harmless as a tree can turn into different
  // elements once written out and read again.
  const body = new DOMParser().parseFromString(`<body>${output}</body>`, 'text/html').body;
  for (const tag of kDangerousTags) expect(body.querySelectorAll(tag), tag).toHaveLength(0);
  for (const element of body.querySelectorAll('*')) {
    for (const attribute of element.getAttributeNames()) {
      expect(attribute.startsWith('on'), `${element.tagName} ${attribute}`).toBe(false);
      expect(['style', 'srcset', 'action', 'formaction', 'xlink:href']).not.toContain(attribute);
    }
    for (const name of ['href', 'src']) {
      const value = element.getAttribute(name);
      // The sanitiser writes addresses in full, so each one left must pass the same check a second
      // time; a relative one or one with another scheme would give undefined.
      if (value !== null) expect(checkOutsideAddress(value), `${name}=${value}`).toBeDefined();
    }
    // The tap handler finds links by this marker, so it may stand only on an anchor that still has
    // an address.
    if (element.hasAttribute(kSanitizedLinkAttribute)) {
      expect(element.tagName).toBe('A');
      expect(element.getAttribute('href')).not.toBeNull();
    }
  }
}

describe('sanitizeHtml', () => {
  // Each row holds a name, the input and the exact output. A refused link loses its address but
  // keeps its text, while a refused image is removed whole, as with src="x", which is relative.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an inline handler', '<p onclick="alert(1)" onmouseover="x()">a</p>', '<p>a</p>'],
    ['an image with onerror', '<img src="x" onerror="alert(1)">', ''],
    [
      'a good image with onerror',
      '<img src="https://cdn.example/a.png" onerror="alert(1)" alt="a">',
      '<img src="https://cdn.example/a.png" alt="a">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['an entity-split javascript: link', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link behind blanks', '<a href="  javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a plain-http link', '<a href="http://evil.example/">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/native/v0.2/user/withdraw">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>b</p>', '<p>b</p>'],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0">c</p>', '<p>c</p>'],
    ['a data: image', '<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
    ['an http image', '<img src="http://evil.example/a.png">', ''],
    [
      'an srcset',
      '<img src="https://cdn.example/a.png" srcset="javascript:alert(1) 1x">',
      '<img src="https://cdn.example/a.png">',
    ],
    ['a form', '<form action="https://evil.example"><input name="p"><p>d</p></form>', '<p>d</p>'],
    ['an object and an embed', '<object data="x"></object><embed src="https://e.example/x">', ''],
    [
      'a base and a meta refresh',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
      '',
    ],
    [
      'a script inside svg',
      '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">s</a></svg>',
      '',
    ],
    [
      'a mutation trick through math and style',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
      '',
    ],
    [
      'a noscript attribute trick',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      '<p></p>',
    ],
    ['a forged link marker', `<p ${kSanitizedLinkAttribute}="1" data-x="y">e</p>`, '<p>e</p>'],
    ['a template', '<template><img src=x onerror=alert(1)></template>f', 'f'],
    [
      'an image inside a bad link',
      '<a href="javascript:x"><img src=x onerror=alert(1)>g</a>',
      '<a>g</a>',
    ],
  ])('%s comes out inert', (_name, input, expected) => {
    const output = sanitizeHtml(input);
    // The exact text shows what survives, and the structural check after it would still catch
    // something live if an expected text were itself written wrongly.
    expect(output).toBe(expected);
    expectInert(output);
  });

  it('keeps text formatting, paragraphs, line breaks and lists as they are', () => {
    const html =
      '<p>Chào <b>bạn</b>, <i>chương</i> <u>mới</u> <strong>đã</strong> <em>ra</em>.<br>Đọc ngay!</p>' +
      '<ul><li>một</li><li>hai</li></ul><ol><li>ba</li></ol><span>x</span><sub>2</sub><sup>3</sup>';
    // The input is its own expected output, so a tag missing from the allow-list, or an accented
    // letter turned into an entity, would show up here.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('marks the links it keeps, https or an allowed origin, and writes their address in full', () => {
    const output = sanitizeHtml(
      '<a href="https://lumora.example/su-kien?id=3" target="_top" onclick="x()">Sự kiện</a>' +
        `<a href="${kAllowedOrigin}/pages/error-report">Góp ý</a>`,
    );
    // The target and the handler go because they are not allowed attributes. The marker and rel
    // are not allowed from the input either; the hook adds them after the attributes have been
    // filtered, which is why they follow href.
    expect(output).toBe(
      `<a href="https://lumora.example/su-kien?id=3" ${kSanitizedLinkAttribute}="" rel="noopener noreferrer">Sự kiện</a>` +
        `<a href="${kAllowedOrigin}/pages/error-report" ${kSanitizedLinkAttribute}="" rel="noopener noreferrer">Góp ý</a>`,
    );
    expectInert(output);
    // Images go through the same address check as links, so the allowed origin passes over plain
    // http here too, but they get no marker.
    expect(sanitizeHtml(`<img src="${kAllowedOrigin}/images/a.svg">`)).toBe(
      `<img src="${kAllowedOrigin}/images/a.svg">`,
    );
  });

  it('gives the empty text for nothing, and plain text unchanged but escaped', () => {
    expect(sanitizeHtml('')).toBe('');
    // The cast gets past the compiler to reach the type check at run time, which answers before
    // any parser is made.
    expect(sanitizeHtml(undefined as unknown as string)).toBe('');
    // The text is written back out from the DOM, where < and & must be escaped in text but double
    // quotes need not be.
    expect(sanitizeHtml('1 < 2 & "ba"')).toBe('1 &lt; 2 &amp; "ba"');
  });

  it('finds the sanitised link a tap landed in, and nothing else', () => {
    // The sanitised markup is placed in the live document because the lookup climbs real elements
    // from the tapped one.
    document.body.innerHTML = sanitizeHtml(
      '<p><a href="https://lumora.example/a"><b>đậm</b></a> <a href="javascript:x">không</a></p>',
    );
    // Both anchors are still there; the second has lost its address and so never got the marker.
    const [kept, dropped] = document.querySelectorAll('a');
    // A tap usually lands on an inner element, here the bold text, and the search goes up from it
    // to the marked anchor.
    expect(sanitizedLinkOf(kept.querySelector('b'))).toBe('https://lumora.example/a');
    // The selector asks for the marker, so an anchor without it is passed over and the tap is left
    // alone.
    expect(sanitizedLinkOf(dropped)).toBeUndefined();
    expect(sanitizedLinkOf(document.body)).toBeUndefined();
    expect(sanitizedLinkOf(null)).toBeUndefined();
  });
});
