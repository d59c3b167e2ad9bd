import { defineBehaviour, type PageContext } from '@/app/page';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { readResult } from '@/server/result';
import { newRequestId, sealPassword } from './form';
import { requestTotal, SHELL_LEDGER } from './ledger';

/** The state of a form that moves shells out: the balance shown, the typed fields, the submission key. */
export interface MoneyFormState {
  shellNum: string;
  money: string;
  code: string;
  noClick: boolean;
  /** Key of the submission in the making; '' until the form is sent. */
  requestId: string;
  /** A submission is on its way. */
  sending: boolean;
}

export const PASSWORD_MESSAGES = { emptyAmount: '请先输入金额', emptyPassword: '请先输入密码' } as const;

/** What the transfer and withdrawal forms share: the balance on load, the password field, the sending. */
export function moneyForm() {
  return defineBehaviour({
    data: (): MoneyFormState => ({ shellNum: '', money: '', code: '', noClick: true, requestId: '', sending: false }),
    onLoad() {
      requestTotal(this, SHELL_LEDGER);
    },
    setCode(value: unknown) {
      // A changed form is a new submission.
      this.setData({ code: String(value ?? ''), requestId: '' });
    },
  });
}

export interface MoneyAnswer {
  code?: number;
  msg?: string;
}

/**
 * Sends the form with its payment password sealed by the password cipher and the submission's
 * key. The key is kept until an answer arrives, so the same submission sent again is moved once;
 * after an answer the next one is a new submission.
 */
export async function sendMoneyForm(
  page: PageContext<MoneyFormState>,
  url: string,
  fields: Record<string, string>,
  answered: (answer: MoneyAnswer) => void,
): Promise<void> {
  if (page.data.sending) return;
  const requestId = page.data.requestId || newRequestId();
  page.setData({ sending: true, requestId });
  const password = await sealPassword(page.data.code);
  if (password === undefined) {
    page.setData({ sending: false });
    return;
  }
  await request({
    url,
    method: 'POST',
    data: { password, ...fields, requestId },
    callBack: (body) => {
      page.setData({ requestId: '' });
      answered(readResult(body));
    },
  });
  page.setData({ sending: false });
}

export function toast(title: string, icon: 'none' | 'success' | 'error' = 'none') {
  platform().feedback.toast({ title, icon });
}
