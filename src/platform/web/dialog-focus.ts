/**
 * Dialogs and popups for a screen reader: each one that opens is marked modal and takes the
 * focus, and when it closes the focus goes back to the control that opened it (unless the
 * shopper has moved on to another control meanwhile). Toasts are announced as status messages,
 * not as dialogs. Watches the document once; every Vant dialog, popup and sheet is covered.
 */
export function keepDialogFocus(doc: Document = document): void {
  const win = doc.defaultView;
  if (!win || typeof win.MutationObserver !== 'function') return;
  /** The control the shopper last used outside any dialog. */
  let lastOutside: HTMLElement | undefined;
  const openers = new Map<HTMLElement, HTMLElement | undefined>();

  const outside = (event: Event) => {
    const target = event.target instanceof win.HTMLElement ? event.target : undefined;
    const control = target?.closest<HTMLElement>('button, a, input, textarea, select, [tabindex], [role="button"], [role="tab"]');
    if (control && !control.closest('[role="dialog"]')) lastOutside = control;
  };
  // A tap does not focus a button in every browser: the tap itself names the opener.
  doc.addEventListener('focusin', outside, true);
  doc.addEventListener('click', outside, true);

  const shown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none';
  let named = 0;

  /** Vant names a dialog by its title's text where an id belongs: point it at the title itself. */
  function nameDialogs() {
    for (const el of doc.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
      const label = el.getAttribute('aria-labelledby') ?? '';
      if (label && doc.getElementById(label)) continue;
      const title = el.querySelector<HTMLElement>('.van-dialog__header') ?? el.querySelector<HTMLElement>('.van-dialog__message');
      if (!title) continue;
      if (!title.id) title.id = `lh-dialog-label-${++named}`;
      el.setAttribute('aria-labelledby', title.id);
    }
  }

  function review() {
    nameDialogs();
    for (const el of doc.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.removeAttribute('tabindex');
    }
    for (const el of doc.querySelectorAll<HTMLElement>('[role="dialog"]')) {
      if (!shown(el) || openers.has(el)) continue;
      openers.set(el, lastOutside);
      el.setAttribute('aria-modal', 'true');
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      if (!el.contains(doc.activeElement)) el.focus({ preventScroll: true });
    }
    for (const [el, opener] of openers) {
      if (shown(el)) continue;
      openers.delete(el);
      const active = doc.activeElement;
      const focusLeft = !active || active === doc.body || el.contains(active) || !active.isConnected;
      if (focusLeft && opener?.isConnected) opener.focus({ preventScroll: true });
    }
  }

  review();
  new win.MutationObserver(review).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'aria-labelledby'] });
}
