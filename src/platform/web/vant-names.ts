/** Names for the parts of Vant's controls that draw no text of their own. */
const NAMES: [selector: string, name: string][] = [
  ['.van-stepper__minus', '减少数量'],
  ['.van-stepper__plus', '增加数量'],
  ['.van-stepper__input', '数量'],
  // A tap on the shade closes the popup it lies under.
  ['.van-overlay[role="button"]', '关闭'],
];

/**
 * Gives those parts their names as they appear, and keeps the picker's columns and the calendar's
 * month from claiming structures they lack (their rows and days are buttons). Watches the document once.
 */
export function nameVantControls(doc: Document = document): void {
  const win = doc.defaultView;
  if (!win || typeof win.MutationObserver !== 'function') return;
  const review = () => {
    for (const [selector, name] of NAMES)
      for (const el of doc.querySelectorAll(`${selector}:not([aria-label])`)) el.setAttribute('aria-label', name);
    for (const el of doc.querySelectorAll('.van-picker-column > ul:not([role])')) el.setAttribute('role', 'presentation');
    // The calendar's month claims to be a grid without rows: its days are buttons in a group.
    for (const el of doc.querySelectorAll('.van-calendar__days[role="grid"]')) el.setAttribute('role', 'group');
    for (const el of doc.querySelectorAll('.van-calendar__day[role="gridcell"]')) el.setAttribute('role', 'button');
  };
  review();
  new win.MutationObserver(review).observe(doc.body, { subtree: true, childList: true, attributeFilter: ['role'] });
}
