/** The style the notice detail gives every self-closing element written with " />". */
export const NOTICE_FIT_STYLE = 'max-width:100% !important;display:block;';

/**
 * The notice detail's three passes over the whole text: fixed sizes written as attributes are
 * disabled (any letter case), and every " />" element is kept within the screen width on a line of its own.
 */
export function rewriteNoticeHtml(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/width=/gi, 'sss=')
    .replace(/height=/gi, 'sss=')
    .split(' />')
    .join(` style="${NOTICE_FIT_STYLE}" />`);
}
