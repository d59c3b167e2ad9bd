import { definePage } from '@/app/page';
import { platform } from '@/platform';
import { signInOnLoad } from '@/behaviours/sign-in-guard';
import { request } from '@/server/gateway';
import { records, text } from '@/server/read';
import { readResult } from '@/server/result';
import { dayText } from '@/member/calendar-day';

export const SIGN_IN_LIST_PATH = '/p/signIn/findSignIn';
export const SIGN_IN_SAVE_PATH = '/p/signIn/saveSignIn';
export const SIGNED_MARK = '签到';

export interface MarkedDay {
  date: string;
  info: string;
}

export function markedDays(body: unknown): MarkedDay[] {
  return records(body)
    .map((r) => text(r.signInString))
    .filter((date) => date !== '')
    .map((date) => ({ date, info: SIGNED_MARK }));
}

/** The month calendar of sign-ins; any tapped day is sent, and the server decides. */
export default definePage({
  behaviours: [signInOnLoad()],
  data: () => ({
    selected: [] as MarkedDay[],
    /** The current month 1 to 12, from the phone's clock. */
    month: '' as number | '',
    /** Today as a day text; the calendar shows its month. */
    today: '',
  }),

  onLoad() {
    const now = new Date(platform().now());
    this.setData({ month: now.getMonth() + 1, today: dayText(now) });
    this.loadSignIns();
  },

  loadSignIns() {
    const ticket = this.ticket('sign-ins');
    void request({
      url: SIGN_IN_LIST_PATH,
      callBack: (body) => {
        if (ticket.current()) this.setData({ selected: markedDays(body) });
      },
    });
  },

  /** A day tapped on the calendar, as its day text. */
  tapDay(day: string) {
    if (!day) return;
    void request({
      url: SIGN_IN_SAVE_PATH,
      method: 'POST',
      data: { SignInDate: day },
      callBack: (body) => {
        const { code, msg } = readResult(body);
        if (code === 200) {
          platform().feedback.toast({ title: '签到成功', icon: 'success' });
          this.loadSignIns();
        } else {
          platform().feedback.toast({ title: msg ?? '签到失败，请重试', icon: 'error' });
        }
      },
    });
  },
});
