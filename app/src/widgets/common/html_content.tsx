import { type MouseEvent, useMemo } from 'react';
import { sanitizedLinkOf, sanitizeHtml } from '#/common/html_sanitizer';
import { openInSystemBrowser } from '#/platform/system_browser';
import { checkBrowserAddress } from '#/widgets/firebase/lumora_notification';

// Backend HTML on the detail page (descriptions, notices), shown only as the shared sanitiser
// leaves it. A tap on a link never lets the page itself navigate: the address opens outside.

/** Opens a link of sanitised backend HTML in the system browser. */
export function openHtmlLink(href: string): void {
  const url = checkBrowserAddress(href);
  if (url) void openInSystemBrowser(url.href);
}

function onLinkClick(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (!target?.closest?.('a')) return;
  event.preventDefault();
  event.stopPropagation();
  const href = sanitizedLinkOf(target);
  if (href) openHtmlLink(href);
}

export function HtmlContent({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside keep their own keyboard access
    <div
      className="detail-html"
      onClick={onLinkClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by the shared allow-list
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
