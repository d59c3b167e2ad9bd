import DOMPurify from 'dompurify';

/**
 * Server HTML made safe to draw: no scripts, event handlers, javascript: addresses,
 * frames, forms or style sheets. Inline `style` attributes stay (layout of descriptions).
 */
const CONFIG = {
  FORBID_TAGS: ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  ALLOW_DATA_ATTR: false,
};

let hooked = false;

function escapeText(html: string): string {
  return html.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Without a DOM to parse with, nothing of the markup is trusted: it shows as text.
  if (!DOMPurify.isSupported || typeof DOMPurify.sanitize !== 'function') return escapeText(html);
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // Links leave the app in a new browsing context, never replacing it.
      if (node.nodeName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      // Server pictures come without a text of their own: a screen reader passes over them
      // rather than reading out their file names.
      if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
  }
  return DOMPurify.sanitize(html, CONFIG) as string;
}
