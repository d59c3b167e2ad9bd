// Questions to the operator and their answers.
import type { FastifyInstance } from 'fastify';
import { countOf } from '../../db.ts';
import { ok, PAGE_QUERY, pageRecord, S } from '../../http.ts';
import { refusal, signedInMember } from './store.ts';

/**
 * Lets a signed-in member page through their own questions with the answers and submit a new one.
 * Both routes take the user id from the signed-in member, so the request cannot name another.
 * Saving trims and checks the texts before inserting; the answer column is only read here.
 */
export const FEEDBACK_PATHS = {
  page: '/p/opinion/queryMyOpinionByPage',
  save: '/p/opinion/saveOpinion',
} as const;

/**
 * Both limits apply to the trimmed text; the body schema's 1000 is only a wider outer bound.
 */
export const QUESTION_MAX = 200;
export const CONTACT_MAX = 50;

export const FEEDBACK_MSG = {
  saved: '提交成功',
  empty: '请输入您的问题',
  long: `问题不能超过${QUESTION_MAX}个字`,
  contact: `联系方式不能超过${CONTACT_MAX}个字`,
};

export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const q = {
    count: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM opinions WHERE user_id = ?'),
    page: db.prepare<unknown[], { opinion_id: number; question: string; answer: string }>(
      'SELECT opinion_id, question, answer FROM opinions WHERE user_id = ? ORDER BY created_at DESC, opinion_id DESC LIMIT ? OFFSET ?',
    ),
    save: db.prepare('INSERT INTO opinions (user_id, question, mobile, created_at) VALUES (?, ?, ?, ?)'),
  };

  app.get<{ Querystring: { current: number; size: number } }>(FEEDBACK_PATHS.page, { schema: { querystring: PAGE_QUERY } }, async (request) => {
    const userId = (await signedInMember(ctx, request.userId)).user_id;
    const { current, size } = request.query;
    const total = await countOf(q.count, userId);
    // Pages count from 1: current 3 with size 10 skips 20 rows. The opinion_id in the sort order
    // keeps questions of the same time in a fixed order between pages.
    const rows = await q.page.all(userId, size, (current - 1) * size);
    return pageRecord(
      rows.map((r) => ({ id: r.opinion_id, question: r.question, answer: r.answer })),
      current,
      size,
      total,
    );
  });

  app.post<{ Body: { mobile?: string; question?: string } }>(
    FEEDBACK_PATHS.save,
    { schema: { body: S.object({ mobile: S.string({ maxLength: 1000 }), question: S.string({ maxLength: 1000 }) }, ['mobile', 'question']) } },
    async (request) => {
      const userId = (await signedInMember(ctx, request.userId)).user_id;
      const question = (request.body?.question ?? '').trim();
      // A missing contact becomes empty text and is stored that way; only the question has to be
      // filled in.
      const mobile = (request.body?.mobile ?? '').trim();
      if (!question) return refusal(FEEDBACK_MSG.empty);
      // Spreading counts code points, so an emoji such as a single smiley counts as one, where
      // length would count two.
      if ([...question].length > QUESTION_MAX) return refusal(FEEDBACK_MSG.long);
      if ([...mobile].length > CONTACT_MAX) return refusal(FEEDBACK_MSG.contact);
      await q.save.run(userId, question, mobile, ctx.now());
      return ok({ msg: FEEDBACK_MSG.saved });
    },
  );
}
