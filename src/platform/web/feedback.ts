import type { ToastWrapperInstance } from 'vant/es/toast';
// Vant's icon (with its badge and z-index counter) stays in the first screen's code, as it was when
// the toast came with it: the basket and user screens both draw it, and would otherwise share it
// through one of their own chunks, the user screen loading the basket's.
import 'vant/es/icon';
import { IDLE_TIMEOUT_MS, whenIdle } from './warm';
import type { Feedback, LoadingOptions, ToastOptions } from '../types';

const dialogCode = () => import('./dialog-call');

export type ToastCode = Pick<typeof import('./toast-call'), 'showToast'>;
const vantToastCode = (): Promise<ToastCode> => import('./toast-call');

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail' } as const;

/** Fades in, and goes at once: a toast or overlay that goes never overlaps the next one. */
const TRANSITION = 'lh-feedback';
const TOAST_Z = 3000;
/**
 * The loading overlay shows only when the answer has not come within this moment: a fast answer
 * draws its page without the overlay's fade coming and going over it.
 */
export const LOADING_DELAY_MS = 300;

/** A dialog is on screen: one of ours, or one a page draws itself (the settings dialogs). */
function dialogOnScreen(): boolean {
  return [...document.querySelectorAll('.van-dialog')].some((el) => el.getClientRects().length > 0);
}

/**
 * Toasts, dialogs and the loading overlay, drawn with Vant; one at a time, never over a
 * dialog's buttons. While a dialog shows, a toast shows near the top instead of the middle
 * and the loading overlay waits; a toast ends the loading overlay it would stand on.
 *
 * The toast's code comes after start (`toastCode`): what a page asks for is kept here at once and
 * drawn when the code is in, if it is still wanted then. A toast hidden or replaced before that,
 * or a loading overlay ended, is never drawn.
 */
export function createWebFeedback(toastCode: () => Promise<ToastCode> = vantToastCode): Feedback {
  // Dialog focus and the names of Vant's parts come once the first screen is in, outside its code
  // (or with the first dialog, if that comes sooner); they look at the document as it is then.
  // The dialog's own code follows when idle.
  let helpers: Promise<void> | undefined;
  const installHelpers = () =>
    (helpers ??= Promise.all([import('./dialog-focus'), import('./vant-names')]).then(
      ([focus, names]) => {
        focus.keepDialogFocus();
        names.nameVantControls();
      },
      () => {
        helpers = undefined;
      },
    ));
  if (!whenIdle(() => void installHelpers())) void installHelpers();
  whenIdle(() => void dialogCode().catch(() => undefined));
  let code: ToastCode | undefined;
  let fetching = false;
  /** The toast asked for and not drawn yet: drawn when the code comes. */
  let messageWanted: ToastOptions | undefined;
  let message: ToastWrapperInstance | undefined;
  let loading: ToastWrapperInstance | undefined;
  /** The loading overlay a page asked for and has not hidden yet, drawn or waiting for a dialog. */
  let loadingWanted: LoadingOptions | undefined;
  let dialogs = 0;
  /** The moment has passed since the overlay was asked for: it is drawn (or waits for a dialog). */
  let loadingDue = false;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;
  // A masked overlay holds taps off at once, before it is drawn: a second tap sends nothing twice.
  // So does a masked toast waiting for its code; drawn, Vant holds them.
  let shield: HTMLElement | undefined;

  function holdTaps() {
    const on = (Boolean(loadingWanted?.mask) && dialogs === 0) || Boolean(messageWanted?.mask);
    if (!on) {
      shield?.remove();
      shield = undefined;
      return;
    }
    if (shield) return;
    shield = document.createElement('div');
    shield.className = 'lh-tap-shield';
    shield.setAttribute('aria-hidden', 'true');
    shield.style.cssText = `position:fixed;inset:0;z-index:${TOAST_Z - 1};background:transparent`;
    document.body.appendChild(shield);
  }

  /** Fetches the toast's code once; a fetch that failed (offline) is tried again by the next toast. */
  function fetchCode() {
    if (code || fetching) return;
    fetching = true;
    toastCode().then(
      (loaded) => {
        code = loaded;
        fetching = false;
        if (!loading) drawLoading();
        drawMessage();
      },
      () => {
        fetching = false;
        // The toast waiting for it is not shown later, out of its moment.
        messageWanted = undefined;
        holdTaps();
      },
    );
  }
  // Ahead of the first toast: in the first idle moment, or a while after start where there is none.
  if (!whenIdle(fetchCode)) setTimeout(fetchCode, IDLE_TIMEOUT_MS);

  function drawLoading() {
    loading?.close();
    loading = undefined;
    holdTaps();
    if (!loadingWanted || !loadingDue || dialogs > 0) return;
    if (!code) return fetchCode();
    loading = code.showToast({
      type: 'loading',
      message: loadingWanted.title ?? '加载中',
      forbidClick: Boolean(loadingWanted.mask),
      duration: 0,
      overlay: false,
      className: 'lh-loading',
      transition: TRANSITION,
    });
  }

  function endLoading() {
    clearTimeout(loadingTimer);
    loadingTimer = undefined;
    loadingWanted = undefined;
    loadingDue = false;
    drawLoading();
  }

  function drawMessage() {
    const options = messageWanted;
    if (!options) return;
    if (!code) {
      holdTaps();
      return fetchCode();
    }
    messageWanted = undefined;
    holdTaps();
    message = code.showToast({
      message: options.title,
      type: TOAST_TYPE[options.icon ?? 'none'],
      forbidClick: Boolean(options.mask),
      duration: options.duration ?? 1500,
      position: dialogs > 0 || dialogOnScreen() ? 'top' : 'middle',
      className: 'lh-toast',
      transition: TRANSITION,
      zIndex: TOAST_Z,
    });
  }

  function hideMessage() {
    messageWanted = undefined;
    holdTaps();
    message?.close();
    message = undefined;
  }

  return {
    toast(options: ToastOptions) {
      hideMessage();
      if (loadingWanted) endLoading();
      messageWanted = { ...options };
      drawMessage();
    },
    hideToast: hideMessage,
    async modal(options) {
      const base = {
        title: options.title || undefined,
        message: options.content ?? '',
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: 'var(--lh-orange-dark)',
        className: 'lh-modal',
      };
      // Nothing stays over the dialog: the toast goes, the overlay waits until it closes.
      dialogs += 1;
      hideMessage();
      drawLoading();
      // The browser's back closes a dialog that can be cancelled without answering it: that is a cancel.
      let closed: () => void = () => {};
      const closedByBack = new Promise<'dismissed'>((resolve) => (closed = () => resolve('dismissed')));
      // Vant tells of the close before the button's answer arrives: the answer gets a turn first.
      const watched = { ...base, onClose: () => setTimeout(closed, 0) } as typeof base;
      try {
        const [{ showConfirmDialog, showDialog }] = await Promise.all([dialogCode(), installHelpers()]);
        const answer =
          options.showCancel === false
            ? showDialog({ ...watched, closeOnPopstate: false })
            : showConfirmDialog({ ...watched, cancelButtonText: options.cancelText ?? '取消' });
        const result = await Promise.race([answer.then(() => 'confirm' as const), closedByBack]);
        return result === 'confirm' ? { confirm: true, cancel: false } : { confirm: false, cancel: true, dismissed: true };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
        dialogs -= 1;
        drawLoading();
      }
    },
    showLoading(options) {
      loadingWanted = { ...options };
      // Its code is asked for when the overlay is due, if it is not in by then: an answer that
      // comes within the moment costs no code (a first screen's load asks none of the network).
      if (loadingDue) return drawLoading();
      drawLoading();
      clearTimeout(loadingTimer);
      loadingTimer = setTimeout(() => {
        loadingTimer = undefined;
        loadingDue = true;
        drawLoading();
      }, LOADING_DELAY_MS);
    },
    hideLoading: endLoading,
    isLoading: () => loadingWanted !== undefined,
  };
}
