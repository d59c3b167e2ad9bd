import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { checkMobile } from '@/components/mobile-check/mobile-check';
import { readResult } from '@/server/result';

/** Seconds the get-code text waits before a new code may be asked for. */
export const CODE_COUNTDOWN_FROM = 60;
/** Period of the countdown timer, in ms. */
export const CODE_TICK_MS = 1000;

export const GET_CODE_TEXT = '获取验证码';
export const AGAIN_TEXT = '重新获取';
export const SMS_PATH = '/p/sms/send';

/** The get-code state of the login, registration and settings pages. */
export interface CodeTextState {
  /** The get-code text can be tapped. */
  show: boolean;
  getText: string;
  /** The countdown text shown while `show` is false. */
  getshi: string;
}

/** The binding page's count: seconds left, shown with " s". */
export interface SecondsState {
  show: boolean;
  count: number | '';
}

/** A page instance (or any record with state) that owns a countdown. */
export interface CountdownHost<S> {
  readonly data: S;
  setData(changes: Record<string, unknown>): void;
  /** False once the page has closed. */
  readonly alive?: boolean;
}

export const countdownText = (n: number) => `${AGAIN_TEXT}(${n})`;

// One timer per page; timers are no page state.
const timers = new WeakMap<object, ReturnType<typeof setInterval>>();
const asking = new WeakSet<object>();

export function countdownRunning(host: object): boolean {
  return timers.has(host);
}

/** Stops the page's countdown, leaving its texts as they are (pages call it on unload). */
export function stopCountdown(host: object): void {
  const timer = timers.get(host);
  if (timer !== undefined) clearInterval(timer);
  timers.delete(host);
}

/** Runs `tick` every CODE_TICK_MS until it answers false or the page closes. */
function run(host: CountdownHost<unknown>, tick: () => boolean): void {
  stopCountdown(host);
  const timer = setInterval(() => {
    if (host.alive === false || !tick()) stopCountdown(host);
  }, CODE_TICK_MS);
  timers.set(host, timer);
}

/**
 * "重新获取(60)" at once; each tick writes the counter and then lowers it while it is
 * above 0, and a tick that finds it at 0 brings back the tappable "重新获取". The
 * shopper sees 60 for two seconds, then down to 1, and after 61 s "重新获取".
 */
export function startCodeCountdown(host: CountdownHost<CodeTextState>): void {
  if (countdownRunning(host)) return;
  let counter = CODE_COUNTDOWN_FROM;
  host.setData({ show: false, getshi: countdownText(counter) });
  run(host, () => {
    host.setData({ getshi: countdownText(counter) });
    if (counter > 0) {
      counter -= 1;
      return true;
    }
    host.setData({ show: true, getText: AGAIN_TEXT });
    return false;
  });
}

/**
 * The binding page's variant: `count` 60 at once, lowered by each tick while above 0;
 * a tick that finds it at 0 brings back the get-code text. Shown: 60 s down to 0 s.
 */
export function startSecondsCountdown(host: CountdownHost<SecondsState>): void {
  if (countdownRunning(host)) return;
  host.setData({ count: CODE_COUNTDOWN_FROM, show: false });
  run(host, () => {
    const count = Number(host.data.count);
    if (count > 0) {
      host.setData({ count: count - 1 });
      return true;
    }
    host.setData({ show: true });
    return false;
  });
}

/**
 * The get-code tap of the login, registration and settings pages: checks the
 * number, asks for a code, says "发送成功" on code 200 and starts the countdown on
 * any answer that reaches the page. A failed request starts none; a second tap
 * while the first is on its way sends nothing.
 */
export function requestSmsCode(host: CountdownHost<CodeTextState>, phone: unknown): void {
  if (!host.data.show || asking.has(host)) return;
  if (!checkMobile(phone)) return;
  asking.add(host);
  void request({
    url: SMS_PATH,
    method: 'POST',
    data: { mobile: phone },
    callBack: (body) => {
      if (readResult(body).code === 200) platform().feedback.toast({ title: '发送成功', icon: 'none' });
      if (host.alive !== false) startCodeCountdown(host);
    },
  }).finally(() => asking.delete(host));
}
