/**
 * Dialogs and popups for a screen reader: each one that opens is marked modal and takes the
 * focus, and when it closes the focus goes back to the control that opened it (unless the
 * shopper has moved on to another control meanwhile). Toasts are announced as status messages,
 * not as dialogs. Every Vant dialog, popup, sheet and toast is covered.
 *
 * It looks only at those elements: the document is watched for elements coming and going (not
 * for their styles), and only a popup's own style is watched, which is where Vant shows and hides
 * it. A page drawing itself or a carousel moving costs a glance at a short live list.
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

  // Live lists kept by the browser: reading them queries nothing.
  const lists = ['van-popup', 'van-dialog', 'van-toast'].map((name) => doc.getElementsByClassName(name));
  const watched = new WeakSet<Element>();
  const ownStyle = new win.MutationObserver(review);

  const shown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none';
  let named = 0;

  /**
   * Vant 4.10.2's Dialog sets `aria-labelledby` to the title's text instead of an element's id,
   * so the dialog has no name: point it at the title element.
   */
  function nameDialog(el: HTMLElement) {
    const label = el.getAttribute('aria-labelledby');
    if (!label || doc.getElementById(label)) return;
    const title = el.querySelector<HTMLElement>('.van-dialog__header') ?? el.querySelector<HTMLElement>('.van-dialog__message');
    if (!title) return;
    if (!title.id) title.id = `lh-dialog-label-${++named}`;
    el.setAttribute('aria-labelledby', title.id);
  }

  function popups(): HTMLElement[] {
    const all = new Set<HTMLElement>();
    for (const list of lists) for (const el of list) all.add(el as HTMLElement);
    return [...all];
  }

  function review() {
    for (const el of popups()) {
      if (!watched.has(el)) {
        watched.add(el);
        ownStyle.observe(el, { attributes: true, attributeFilter: ['style', 'aria-labelledby'] });
      }
      if (el.classList.contains('van-dialog')) nameDialog(el);
      // Vant 4.10.2 draws a Toast as a Popup, with the popup's role="dialog" and tabindex: a toast is a status message.
      if (el.classList.contains('van-toast') && el.getAttribute('role') === 'dialog') {
        el.setAttribute('role', 'status');
        el.setAttribute('aria-live', 'polite');
        el.removeAttribute('tabindex');
      }
      // Vant 4.10.2 neither marks an open Popup or Dialog modal nor moves the focus into it, nor gives it back on close.
      if (el.getAttribute('role') !== 'dialog' || !shown(el) || openers.has(el)) continue;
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
  new win.MutationObserver(review).observe(doc.body, { subtree: true, childList: true });
}
