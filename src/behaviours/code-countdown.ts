import { defineBehaviour } from '@/app/page';
import { platform } from '@/platform';
import { requestEnd } from '@/server/gateway';
import { readResult } from '@/server/result';
import { checkMobile } from './mobile-check';
import {
  AGAIN_TEXT,
  CODE_COUNTDOWN_FROM,
  CODE_TICK_MS,
  GET_CODE_TEXT,
  countdownText,
  type CodeTextState,
  type SecondsState,
} from './code-countdown-texts';

export const SMS_PATH = '/p/sms/send';

/**
 * Asks the server to text a code to `mobile`. `answered` runs with the body of an answer that
 * reached the page (whatever its code); the promise tells whether one did.
 */
export function sendSmsCode(mobile: string, answered: (body: unknown) => void): Promise<boolean> {
  return requestEnd({ url: SMS_PATH, method: 'POST', data: { mobile }, callBack: answered }).then((end) => end === 'answered');
}

export interface CodeCountdownOptions {
  /** State field holding the number the code goes to. */
  phoneField: string;
}

export type CodeCountdownState = CodeTextState & {
  /** The counter behind `getshi`. */
  codeLeft: number;
  /** A code request is on its way. */
  codeAsking: boolean;
};

/**
 * The get-code text of the login, registration and settings pages. `getCode()` checks the
 * number, asks for a code, says "发送成功" on code 200 and starts the countdown on any answer
 * that reaches the page; a failed request starts none, and a second tap while the first is on
 * its way sends nothing. The countdown shows "重新获取(60)" at once; each tick writes the
 * counter and then lowers it while it is above 0, and a tick that finds it at 0 brings back the
 * tappable "重新获取": 60 for two seconds, then down to 1, and after 61 s "重新获取". It runs on
 * the page's timer, which ends with the page.
 */
export function codeCountdown(options: CodeCountdownOptions) {
  return defineBehaviour({
    data: (): CodeCountdownState => ({ show: true, getText: GET_CODE_TEXT, getshi: '', codeLeft: 0, codeAsking: false }),

    /** Starts the countdown unless it is running. */
    startCodeCountdown() {
      if (!this.data.show) return;
      this.setData({ show: false, getshi: countdownText(CODE_COUNTDOWN_FROM), codeLeft: CODE_COUNTDOWN_FROM });
      this.every(CODE_TICK_MS, () => {
        const left = this.data.codeLeft;
        this.setData({ getshi: countdownText(left) });
        if (left > 0) {
          this.setData({ codeLeft: left - 1 });
          return true;
        }
        this.setData({ show: true, getText: AGAIN_TEXT });
        return false;
      });
    },

    /** The tap on the get-code text. */
    getCode() {
      if (!this.data.show || this.data.codeAsking) return;
      const phone = (this.data as unknown as Record<string, unknown>)[options.phoneField];
      if (!checkMobile(phone)) return;
      this.setData({ codeAsking: true });
      void sendSmsCode(phone, (body) => {
        if (readResult(body).code === 200) platform().feedback.toast({ title: '发送成功', icon: 'none' });
        this.startCodeCountdown();
      }).finally(() => this.setData({ codeAsking: false }));
    },
  });
}

/**
 * The binding page's countdown: `count` 60 at once, lowered by each tick while above 0; a
 * tick that finds it at 0 brings back the get-code text. Shown: 60 s down to 0 s.
 */
export function secondsCountdown() {
  return defineBehaviour({
    data: (): SecondsState => ({ show: true, count: '' }),

    /** Starts the countdown unless it is running. */
    startSecondsCountdown() {
      if (!this.data.show) return;
      this.setData({ count: CODE_COUNTDOWN_FROM, show: false });
      this.every(CODE_TICK_MS, () => {
        const count = Number(this.data.count);
        if (count > 0) {
          this.setData({ count: count - 1 });
          return true;
        }
        this.setData({ show: true });
        return false;
      });
    },
  });
}
