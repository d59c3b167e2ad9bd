import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Feedback, ToastOptions } from '../types';

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail' } as const;

/** Toasts, dialogs and the loading overlay, drawn with Vant. */
export function createWebFeedback(): Feedback {
  // The loading overlay and a message toast are separate layers: a message may
  // be shown while a request is still loading, and hiding one leaves the other.
  allowMultipleToast(true);
  let message: ToastWrapperInstance | undefined;
  let loading: ToastWrapperInstance | undefined;

  return {
    toast(options: ToastOptions) {
      message?.close();
      message = showToast({
        message: options.title,
        type: TOAST_TYPE[options.icon ?? 'none'],
        forbidClick: Boolean(options.mask),
        duration: options.duration ?? 1500,
        className: 'lh-toast',
        zIndex: 3000,
      });
    },
    hideToast() {
      message?.close();
      message = undefined;
    },
    async modal(options) {
      const base = {
        title: options.title || undefined,
        message: options.content ?? '',
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: '#FF9933',
        className: 'lh-modal',
      };
      try {
        if (options.showCancel === false) {
          await showDialog(base);
        } else {
          await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' });
        }
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showLoading(options) {
      loading?.close();
      loading = showToast({
        type: 'loading',
        message: options?.title ?? '加载中',
        forbidClick: Boolean(options?.mask),
        duration: 0,
        overlay: false,
        className: 'lh-loading',
      });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    isLoading: () => loading !== undefined,
  };
}

export { closeToast };
