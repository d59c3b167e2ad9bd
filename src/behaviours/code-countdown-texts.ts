/**
 * The texts and timing of the SMS code buttons. The countdown itself runs in a page
 * (see `codeCountdown` and `secondsCountdown` in src/behaviours), on the page's own timers.
 */

/** Seconds the get-code text waits before a new code may be asked for. */
export const CODE_COUNTDOWN_FROM = 60;
/** Period of the countdown timer, in ms. */
export const CODE_TICK_MS = 1000;

export const GET_CODE_TEXT = '获取验证码';
export const AGAIN_TEXT = '重新获取';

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

export const countdownText = (n: number) => `${AGAIN_TEXT}(${n})`;
export const secondsText = (count: number | '') => `${count} s`;
