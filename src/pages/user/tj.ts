/*
 * Lets a member send a question with a contact number, page through earlier questions and dial the
 * operator. The pagedList behaviour runs the list and calls back for the request address and for
 * the reading of a record. The page itself fetches the phone number and posts the form, whose
 * inputs are copied into data as they change and read from there by submit.
 */
import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { routeUrl } from '@/app/routes';
import { platform } from '@/platform';
import { pagedList } from '@/behaviours/paged-list';
import { signInOnLoad } from '@/behaviours/sign-in-guard';
import { request } from '@/server/gateway';
import { isRecord, text } from '@/server/read';
import { readResult } from '@/server/result';
import { atMost } from '@/member/form';
import { memberSettings } from '@/member/settings';

export const FEEDBACK_PATHS = {
  contact: '/p/update/contactUs',
  questions: '/p/opinion/queryMyOpinionByPage',
  save: '/p/opinion/saveOpinion',
} as const;
/**
 * Counted in characters; setQuestion cuts longer input instead of refusing it.
 */
export const QUESTION_MAX = 200;
export const NO_ANSWER = '暂无回复，请耐心等待';
/**
 * Milliseconds between the success toast and the switch to the personal center.
 */
export const AFTER_SUBMIT_MS = 1000;
const USER = routeUrl('/pages/user/user');

export interface Question {
  question: string;
  answer: string;
}

/**
 * Something that is no record gives undefined. A record lacking a text still becomes a row: {
 * question: 'q2' } reads with answer ''.
 */
export function readQuestion(record: unknown): Question | undefined {
  if (!isRecord(record)) return undefined;
  return { question: text(record.question), answer: text(record.answer) };
}

/** Feedback: a question to the operator, the answers to earlier ones, and the operator's number. */
export default definePage({
  behaviours: [
    pagedList<'idenList', Question>({
      listField: 'idenList',
      size: 10,
      endRule: 'empty-page',
      request: (_page, current, size) => ({ url: pageUrl(FEEDBACK_PATHS.questions, { current, size }) }),
      read: readQuestion,
    }),
    signInOnLoad(),
  ],
  data: () => ({
    ideacontent: '',
    usermolibe: '',
    phone: memberSettings.contactPhone,
    noClick: true,
  }),

  onLoad() {
    void request({
      url: FEEDBACK_PATHS.contact,
      callBack: (body) => {
        // Without a number from the server the configured one stays.
        const phone = isRecord(body) ? text(body.paramValue).trim() : '';
        // Because the text is trimmed first, a value made of blanks alone does not replace the
        // number either.
        if (phone) this.setData({ phone });
      },
    });
  },

  call() {
    platform().dial(this.data.phone);
  },

  setQuestion(value: unknown) {
    this.setData({ ideacontent: atMost(value, QUESTION_MAX) });
  },

  // null and undefined become '', so the field remains a string whatever the input event delivers.
  setContact(value: unknown) {
    this.setData({ usermolibe: String(value ?? '') });
  },

  // Quick repeated taps send one request, and both texts are read when it is built. Only code 200
  // leaves the page; any other result keeps it open with the typed texts and shows the server's
  // msg, or the fallback when there is none.
  submit() {
    this.$noMultipleClicks(() => {
      void request({
        url: FEEDBACK_PATHS.save,
        method: 'POST',
        data: { mobile: this.data.usermolibe, question: this.data.ideacontent },
        callBack: (body) => {
          const { code, msg } = readResult(body);
          if (code === 200) {
            platform().feedback.toast({ title: '提交成功', icon: 'success' });
            this.later(AFTER_SUBMIT_MS, () => void navigate.switchTab(USER));
          } else {
            platform().feedback.toast({ title: msg ?? '提交失败，请重试', icon: 'error' });
          }
        },
      });
    });
  },

  cancel() {
    void navigate.switchTab(USER);
  },
});
