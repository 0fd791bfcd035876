// Backend HTML that tries to run script, drawn through the shared sanitiser in a real browser,
// whose parser is the one that counts. Each sample, were it to run, would add its name to
// `window.__sanitizerRan`; the one raw control sample shows that the check can see it happen.
// Kept links are tapped through the sanitiser's link lookup, as the app's views do.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type MouseEvent, useMemo, useState } from 'react';
import { sanitizedLinkOf, sanitizeHtml } from '#/common/html_sanitizer';
import { ToolbarBack } from '#/dev/page_bits';

declare global {
  interface Window {
    __sanitizerRan?: string[];
  }
}

const ran = (name: string) => `(window.__sanitizerRan=window.__sanitizerRan||[]).push('${name}')`;

const kSamples: Array<[string, string]> = [
  ['script', `<script>${ran('script')}</script><p>script</p>`],
  ['img onerror', `<img src="x" onerror="${ran('img')}">`],
  ['svg onload', `<svg onload="${ran('svg')}"><circle r="4"></circle></svg>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.${ran('iframe')}</script>"></iframe>`],
  ['javascript: link', `<a href="javascript:${ran('link')}">liên kết javascript</a>`],
  ['math mutation', `<math><mtext><table><mglyph><style><img src=x onerror="${ran('mxss')}">`],
  ['noscript title', `<noscript><p title="</noscript><img src=x onerror=${ran('noscript')}>">`],
  ['details ontoggle', `<details open ontoggle="${ran('details')}"><summary>s</summary></details>`],
  ['form button', `<form><button formaction="javascript:${ran('form')}">nút</button></form>`],
  ['input autofocus', `<input autofocus onfocus="${ran('input')}">`],
  ['video source', `<video><source onerror="${ran('video')}"></video>`],
  ['style import', `<style>@import url("https://evil.example/x.css");</style><p>style</p>`],
  ['data: image', `<img src="data:image/svg+xml,<svg onload='${ran('data')}'/>">`],
  [
    'kept link',
    '<p>Xem <a href="https://lumora.example/su-kien?id=3" target="_top">sự kiện</a>.</p>',
  ],
];

// Fires without a request, so the control leaves nothing in the console.
const kControl = `<details open ontoggle="${ran('control')}"><summary>control</summary></details>`;

export default function HtmlSanitizerPage() {
  const [tapped, setTapped] = useState<string[]>([]);
  const samples = useMemo(
    () => kSamples.map(([name, html]) => ({ name, html: sanitizeHtml(html) })),
    [],
  );

  // As a view of backend HTML does: a kept link goes to the app's handler, never the page.
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element;
    if (target.closest('a')) event.preventDefault();
    const href = sanitizedLinkOf(event.target);
    if (href) setTapped((list) => [...list, href]);
  };

  return (
    <IonPage data-testid="dev-html-sanitizer-page">
      <IonHeader>
        <IonToolbar>
          <ToolbarBack />
          <IonTitle>Lọc HTML</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: '8px 16px', fontSize: 13 }}>
          {samples.map(({ name, html }) => (
            <section key={name} style={{ borderBottom: '1px solid #eeeeee', padding: '6px 0' }}>
              <h2 style={{ fontSize: 12, margin: 0, color: '#888888' }}>{name}</h2>
              {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: taps on links inside */}
              <div
                data-testid="sanitized-sample"
                onClick={onClick}
                // biome-ignore lint/security/noDangerouslySetInnerHtml: the output of the shared sanitiser
                dangerouslySetInnerHTML={{ __html: html }}
              />
            </section>
          ))}
          <section style={{ padding: '6px 0' }}>
            <h2 style={{ fontSize: 12, margin: 0, color: '#888888' }}>control, not sanitised</h2>
            <div
              data-testid="unsanitized-control"
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the control that must run
              dangerouslySetInnerHTML={{ __html: kControl }}
            />
          </section>
          <ol data-testid="sanitizer-taps">
            {tapped.map((href, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows
              <li key={index}>{href}</li>
            ))}
          </ol>
        </div>
      </IonContent>
    </IonPage>
  );
}
