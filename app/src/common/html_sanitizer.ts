// The one way backend HTML (notices, descriptions, novel text, customer-centre answers) reaches
// the screen. An allow-list, not a block-list: text formatting, paragraphs, line breaks, lists,
// pictures from https (or an origin the outside-address check allows), and links that pass the
// same check. Everything else goes: scripts, styles, frames, forms, event attributes, and every
// address that is not https (javascript:, data:, plain http, relative ones).
//
// Kept links carry `data-lumora-link`; the view that shows the HTML sends their taps through the
// app's link handler instead of letting the web view follow them.
//
// The parser is the DOM's own, made only on the first call: the browser window in the app, a
// window given with `useSanitizerWindow` elsewhere (jsdom in the Node tests).
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';
import { checkOutsideAddress } from './outside_address';

/** The attribute that marks a link the sanitiser kept. */
export const kSanitizedLinkAttribute = 'data-lumora-link';

const kAllowedTags = [
  'a',
  'b',
  'big',
  'blockquote',
  'br',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];

const kAllowedAttributes = ['href', 'src', 'alt', 'title', 'width', 'height'];

let windowGiven: WindowLike | undefined;
let purifier: DOMPurify | undefined;

/** The window whose parser the sanitiser uses where there is no browser window (Node). */
export function useSanitizerWindow(window: WindowLike | undefined): void {
  windowGiven = window;
  purifier = undefined;
}

function instance(): DOMPurify {
  if (purifier) return purifier;
  const window =
    windowGiven ?? (typeof globalThis.window === 'undefined' ? undefined : globalThis.window);
  if (!window) throw new Error('sanitizeHtml needs a DOM window; give one with useSanitizerWindow');
  const made = createDOMPurify(window);
  if (!made.isSupported) throw new Error('sanitizeHtml: this window cannot run the sanitiser');
  made.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    const tag = element.tagName?.toLowerCase();
    if (tag === 'a') {
      const url = checkOutsideAddress(element.getAttribute('href'));
      element.removeAttribute('href');
      if (url) {
        element.setAttribute('href', url.href);
        element.setAttribute(kSanitizedLinkAttribute, '');
        element.setAttribute('rel', 'noopener noreferrer');
      }
    } else if (tag === 'img') {
      const url = checkOutsideAddress(element.getAttribute('src'));
      if (url) element.setAttribute('src', url.href);
      else element.remove();
    }
  });
  purifier = made;
  return made;
}

/** The HTML with only what the allow-list keeps; the empty text for none. */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    ALLOWED_TAGS: kAllowedTags,
    ALLOWED_ATTR: kAllowedAttributes,
    // The link marker is the sanitiser's alone: one in the backend's HTML is dropped.
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOWED_URI_REGEXP: /^https?:/i,
    RETURN_TRUSTED_TYPE: false,
  });
}

/**
 * The address of the sanitised link a tap landed in, or none. Views call it from their click
 * handler and, when it answers, stop the web view's own navigation and open the address
 * through the app's link handler.
 */
export function sanitizedLinkOf(target: EventTarget | null): string | undefined {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return undefined;
  const link = element.closest(`a[${kSanitizedLinkAttribute}]`);
  const href = link?.getAttribute('href');
  return href ? (checkOutsideAddress(href)?.href ?? undefined) : undefined;
}
