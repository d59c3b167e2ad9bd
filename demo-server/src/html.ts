// Small server-made HTML pages (agreement, download notice), sent with strict headers.
import type { FastifyReply } from 'fastify';

/**
 * Scripts fall under default-src and stay blocked; inline styles are let through because htmlPage
 * puts its rules in a style element. base-uri and form-action do not fall back to default-src, so
 * they are named.
 */
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: "a<b"
  // gives "a&lt;b".
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A phone-sized page; `body` is trusted markup written by us, values inside it must be escaped. */
export function htmlPage(title: string, body: string): string {
  // The title is escaped here, so callers pass it as plain text; escaped beforehand, it would show
  // its entities.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 24px 20px 40px; font: 15px/1.75 "WenQuanYi Micro Hei", "PingFang SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 0 0 16px; color: #e8672c; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; text-align: justify; }
  .note { color: #999; font-size: 13px; text-align: center; margin-top: 28px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  // no-cache lets a browser keep the page but makes it revalidate before reuse.
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', CSP)
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-cache')
    .send(html);
}
