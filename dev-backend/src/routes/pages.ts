// Small static HTML pages for the app's web views (the feedback form placeholder, a sample page).
import type { FastifyPluginAsync } from 'fastify';
import { Code, sendFail } from './helpers';

function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${title}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #222; line-height: 1.5; }
  h1 { font-size: 20px; color: #fe6960; }
  label { display: block; margin-top: 12px; font-weight: 600; }
  input, textarea, select { width: 100%; box-sizing: border-box; padding: 8px; font: inherit; }
  button { margin-top: 16px; padding: 10px 16px; font: inherit; }
  .note { color: #777; font-size: 13px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export const PAGES: Readonly<Record<string, string>> = {
  // The fields sit in no <form>, so they submit nowhere, not even on Enter.
  'error-report': htmlPage(
    'Báo lỗi',
    `<h1>Báo lỗi và góp ý</h1>
<p class="note">Biểu mẫu thử của máy chủ phát triển: nội dung không được gửi đi đâu.</p>
<div class="form">
  <label for="kind">Loại</label>
  <select id="kind" name="kind">
    <option>Lỗi ứng dụng</option>
    <option>Nội dung</option>
    <option>Thanh toán</option>
    <option>Khác</option>
  </select>
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email">
  <label for="message">Nội dung</label>
  <textarea id="message" name="message" rows="6"></textarea>
  <button type="button" disabled>Gửi</button>
</div>`,
  ),
  terms: htmlPage(
    'Điều khoản sử dụng',
    `<h1>Điều khoản sử dụng</h1>
<p class="note">Trang điều khoản thử của máy chủ phát triển.</p>
<p>Khi dùng Lumora, bạn đồng ý đọc truyện cho mục đích cá nhân, không sao chép hay phát tán nội dung,
và giữ an toàn cho tài khoản của mình. Số Xu đã nạp chỉ dùng trong ứng dụng.</p>`,
  ),
  sample: htmlPage(
    'Trang mẫu',
    `<h1>Trang mẫu</h1>
<p>Đây là một trang tĩnh để thử màn hình web trong ứng dụng Lumora.</p>
<ul>
  <li><a href="/pages/error-report">Báo lỗi và góp ý</a></li>
  <li><a href="https://example.com/">Một liên kết bên ngoài</a></li>
</ul>
<p class="note">Tiếng Việt có dấu: Truyện tranh, tiểu thuyết, chương mới.</p>`,
  ),
};

/**
 * The pages' content-security policy: no script at all, their own inline style, the empty icon,
 * no form sent anywhere, and framed only by the app.
 */
export function pagePolicy(appOrigins: readonly string[]): string {
  // An origin is one source; anything that could end it or the directive is left out.
  const ancestors = appOrigins.filter((o) => /^[^\s;,']+$/.test(o));
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    'img-src data:',
    "form-action 'none'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors.length > 0 ? ancestors.join(' ') : "'none'"}`,
  ].join('; ');
}

export const pageRoutes: FastifyPluginAsync = async (app) => {
  const policy = pagePolicy(app.settings.corsOrigins);
  app.get<{ Params: { name: string } }>('/pages/:name', async (req, reply) => {
    // Own-property lookup only: the name comes from the address.
    const html = Object.hasOwn(PAGES, req.params.name) ? PAGES[req.params.name] : undefined;
    if (html === undefined) return sendFail(reply, 404, Code.NOT_FOUND, 'no such page');
    return reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', policy)
      .send(html);
  });
};
