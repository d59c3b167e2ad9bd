/*
 * Takes a payment in three steps: the cashier verifies the order text, a dialog asks the shopper,
 * and the cashier is told the choice. The same order text goes out in both posts. Refusals, a
 * cancel and failed posts come back as a result with a reason.
 */
import { showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import type { PaymentRequest, PaymentResult, PaymentSheet } from '../types';

interface CashierCheck {
  ok?: boolean;
  subject?: unknown;
  totalAmount?: unknown;
  msg?: unknown;
}

async function postJson(url: string, body: unknown): Promise<CashierCheck | undefined> {
  try {
    const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const data = (await response.json()) as CashierCheck;
    // An error status, a body that is not JSON and a failed fetch all become undefined, so callers
    // test only ok.
    return response.ok && data && typeof data === 'object' ? data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * On the web the payment sheet is a sandbox: it shows the order the signed text
 * describes and hands the text to the demo server's cashier, which checks the
 * signature before it settles. A native shell replaces exactly this module.
 */
export function createSandboxPaymentSheet(cashierBaseUrl: string): PaymentSheet {
  return {
    async pay(request: PaymentRequest): Promise<PaymentResult> {
      if (request.provider !== 'alipay' || typeof request.orderInfo !== 'string' || !request.orderInfo) {
        return { ok: false, reason: 'bad order' };
      }
      const check = await postJson(`${cashierBaseUrl}/sandbox/cashier/verify`, { orderInfo: request.orderInfo });
      if (!check?.ok) return { ok: false, reason: 'order text refused' };
      // A total of "12.5" shows as 12.50; a missing one becomes NaN and shows as --.
      const amount = Number(check.totalAmount);
      const subject = typeof check.subject === 'string' ? check.subject : '澜禾生活订单';
      let confirmed = true;
      try {
        await showConfirmDialog({
          title: '支付宝(沙箱)',
          message: `${subject}\n\n￥${Number.isFinite(amount) ? amount.toFixed(2) : '--'}`,
          confirmButtonText: '确认付款',
          confirmButtonColor: 'var(--lh-pay-blue)',
          cancelButtonText: '取消',
          className: 'lh-pay-sheet',
        });
      } catch {
        // Vant rejects the dialog's promise on cancel, so a cancel arrives here.
        confirmed = false;
      }
      // A cancel is posted too, before returning; its answer does not change the result.
      const paid = await postJson(`${cashierBaseUrl}/sandbox/cashier/pay`, {
        orderInfo: request.orderInfo,
        result: confirmed ? 'success' : 'cancel',
      });
      if (!confirmed) return { ok: false, reason: 'cancelled' };
      return paid?.ok ? { ok: true } : { ok: false, reason: 'not settled' };
    },
  };
}
