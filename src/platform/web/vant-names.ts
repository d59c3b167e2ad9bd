/** Names for the parts of Vant's controls that draw no text of their own (Vant 4.10.2 gives them none). */
const NAMES: [className: string, name: string, when?: (el: Element) => boolean][] = [
  // Stepper: its minus and plus are empty buttons, its input has no label.
  ['van-stepper__minus', '减少数量'],
  ['van-stepper__plus', '增加数量'],
  ['van-stepper__input', '数量'],
  // An Overlay that closes on a tap is a role="button" without a name; a tap on it closes the popup it lies under.
  ['van-overlay', '关闭', (el) => el.getAttribute('role') === 'button'],
];

/**
 * Gives those parts their names as they appear, and keeps the picker's columns and the calendar's
 * month from claiming structures they lack (their rows and days are buttons). Watches the document once, looking only at
 * those parts.
 */
export function nameVantControls(doc: Document = document): void {
  const win = doc.defaultView;
  if (!win || typeof win.MutationObserver !== 'function') return;
  // Live lists kept by the browser: a page drawing other elements costs a glance at their lengths.
  const named = NAMES.map(([className, name, when]) => ({ list: doc.getElementsByClassName(className), name, when }));
  const columns = doc.getElementsByClassName('van-picker-column');
  const months = doc.getElementsByClassName('van-calendar__days');
  const days = doc.getElementsByClassName('van-calendar__day');
  const review = () => {
    for (const { list, name, when } of named)
      for (const el of [...list]) if (!el.hasAttribute('aria-label') && (!when || when(el))) el.setAttribute('aria-label', name);
    // A Picker column's <ul> is a list whose rows are role="button", not list items.
    for (const column of [...columns]) for (const el of [...column.children]) if (el.tagName === 'UL' && !el.hasAttribute('role')) el.setAttribute('role', 'presentation');
    // Vant 4.10.2's Calendar month is role="grid" with role="gridcell" days and no rows: its days are buttons in a group.
    for (const el of [...months]) if (el.getAttribute('role') === 'grid') el.setAttribute('role', 'group');
    for (const el of [...days]) if (el.getAttribute('role') === 'gridcell') el.setAttribute('role', 'button');
  };
  review();
  new win.MutationObserver(review).observe(doc.body, { subtree: true, childList: true, attributeFilter: ['role'] });
}
