import { defineBehaviour, type Behaviour, type PageContext, type PageHooks } from '@/app/page';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { accepted, readResult } from '@/server/result';
import type { FieldRule } from '@/behaviours/form-fields';

export type SettingsDialogId = 'avatar' | 'nickname' | 'password' | 'phone' | 'alipay' | 'cancel' | 'bankCard';
/** The dialog shown, '' for none. */
export type SettingsDialog = '' | SettingsDialogId;

export interface DialogFrameState {
  dialog: SettingsDialog;
  /** A change is on its way. */
  busy: boolean;
}

export interface Change {
  url: string;
  data?: unknown;
  /** The toast of a success. */
  success: string;
  /** Runs after an answer that reached the page, success or refusal; `ok` tells which. */
  done(ok: boolean): void;
}

export type DialogFrameHandlers = {
  /** Whether this page offers the dialog at all. */
  offers(dialog: SettingsDialogId): boolean;
  open(dialog: SettingsDialogId): void;
  /** The dialog's close button: no request; the dialog empties its text fields. */
  closeDialog(): void;
  change(change: Change): void;
};

/** The text fields of a dialog, each with what it takes; the page's form fields keep them. */
export type DialogFields = Record<string, FieldRule>;

type FieldValues<F> = { [K in keyof F]: string };

/** What a dialog's handlers get as `this`: its own state and fields, the frame's state and handlers. */
export type DialogContext<S, F> = PageContext<S & FieldValues<F> & DialogFrameState> & DialogFrameHandlers;

export function toast(title: string) {
  platform().feedback.toast({ title, icon: 'none' });
}

/**
 * One dialog of the settings page: a behaviour whose handlers also see the frame's state and
 * handlers, and the text fields given first (only their names are read here: the page's form
 * fields keep them).
 */
export function defineDialog<F extends DialogFields, S extends object, M extends Record<string, unknown>>(
  _fields: F,
  record: { data?: () => S } & PageHooks & M & ThisType<DialogContext<S, F> & M & PageHooks>,
): Behaviour<S, M> {
  return defineBehaviour<S, M>(record);
}

/**
 * Which dialog is shown and the one change in flight. `offered` names the dialogs the page offers,
 * each with the text fields its close button empties; any other dialog never opens.
 */
export function dialogFrame(offered: Partial<Record<SettingsDialogId, DialogFields>>) {
  const fieldsOf = new Map(Object.entries(offered).map(([dialog, fields]) => [dialog, Object.keys(fields ?? {})]));
  return defineBehaviour<DialogFrameState, DialogFrameHandlers>({
    data: () => ({ dialog: '', busy: false }),

    offers(dialog) {
      return fieldsOf.has(dialog);
    },

    open(dialog) {
      if (this.offers(dialog)) this.setData({ dialog });
    },

    closeDialog() {
      const shown = this.data.dialog;
      if (!shown) return;
      const cleared = Object.fromEntries((fieldsOf.get(shown) ?? []).map((field) => [field, '']));
      this.setData({ ...cleared, dialog: '' });
    },

    /**
     * Sends one change. An answer that reaches the page closes its dialog, whatever its code: a
     * success shows its toast, a refusal the server's `msg`. A failure status or a lost
     * connection leaves the dialog open with what was typed; the gateway says why.
     */
    change({ url, data, success, done }) {
      if (this.data.busy) return;
      this.setData({ busy: true });
      platform().feedback.showLoading({ title: '提交中', mask: true });
      void request({
        url,
        method: 'POST',
        data,
        callBack: (body) => {
          platform().feedback.hideLoading();
          const ok = readResult(body).code === 200;
          if (ok) toast(success);
          else if (accepted(body, '修改失败，请重试')) toast('修改失败，请重试');
          done(ok);
        },
      }).finally(() => this.setData({ busy: false }));
    },
  });
}
