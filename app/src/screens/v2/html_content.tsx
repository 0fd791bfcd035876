import type { MouseEvent } from 'react';
import { openInSystemBrowser } from '../../platform/system_browser';
import {
  checkBrowserAddress,
  routeNotificationTarget,
} from '../../widgets/firebase/lumora_notification';

// Backend HTML on the detail page (descriptions, notices), shown only as the shared sanitiser
// leaves it. A tap on a link goes through the app's target handling, never the page itself.

/** Plain text of backend HTML: line breaks kept, every tag dropped, nothing run. */
export function htmlAsText(html: string): string {
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/p>\s*/gi, '\n');
  if (typeof DOMParser === 'undefined') return withBreaks.replace(/<[^>]*>/g, '');
  // A parsed document is inert: its scripts never run and its images never load.
  const doc = new DOMParser().parseFromString(withBreaks, 'text/html');
  for (const node of doc.querySelectorAll('script, style, template')) node.remove();
  return (doc.body.textContent ?? '').replace(/\n+$/, '');
}

/** Opens a link of backend HTML: app targets through their router, web pages outside. */
export function openHtmlLink(href: string): void {
  if (/^lumora-[a-z]+:/i.test(href)) {
    void routeNotificationTarget(href);
    return;
  }
  const url = checkBrowserAddress(href);
  if (url) void openInSystemBrowser(url.href);
}

function onLinkClick(event: MouseEvent<HTMLElement>): void {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (!anchor) return;
  event.preventDefault();
  event.stopPropagation();
  const href = anchor.getAttribute('href');
  if (href) openHtmlLink(href);
}

export function HtmlContent({ html }: { html: string }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: links inside keep their own keyboard access
    <div className="detail-html" style={{ whiteSpace: 'pre-line' }} onClick={onLinkClick}>
      {htmlAsText(html)}
    </div>
  );
}
