// Members' questions and the operator's answers; the app shows an answer under its question.
import { countOf, preparedFor, type Db } from '../../../db.ts';
import { writeAudit, type Operator } from './operators.ts';
import { done, refused, type StoreResult } from './shared.ts';

export const FEEDBACK_MSG = { none: '问题不存在' } as const;

/**
 * The answered_at column is null until an answer is written, so callers must expect a null
 * answeredAt on open questions.
 */
type Row = { opinion_id: number; user_id: string; mobile: string; nick_name: string; question: string; contact: string; answer: string; created_at: number; answered_at: number | null };
/**
 * Both tables have a mobile column: m.mobile is the number on the member's account, while q.mobile
 * is the one left with the question, so it is renamed contact to keep the two apart.
 */
const SELECT = 'SELECT q.opinion_id, q.user_id, m.mobile, m.nick_name, q.question, q.mobile AS contact, q.answer, q.created_at, q.answered_at FROM opinions q JOIN members m ON m.user_id = q.user_id';

const lineOf = (r: Row) => ({
  id: r.opinion_id,
  userId: r.user_id,
  mobile: r.mobile,
  nickName: r.nick_name,
  question: r.question,
  contact: r.contact,
  answer: r.answer,
  createdAt: r.created_at,
  answeredAt: r.answered_at,
});
export type QuestionLine = ReturnType<typeof lineOf>;

// A filter takes part when its flag is 1.
const FILTER = "(? = 0 OR q.answer <> '') AND (? = 0 OR q.answer = '')";
/**
 * FILTER binds two flags, so every statement using it takes those two values first; page then
 * takes the limit and the offset.
 */
const q = preparedFor((db: Db) => ({
  count: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM opinions q WHERE ${FILTER}`),
  page: db.prepare<unknown[], Row>(`${SELECT} WHERE ${FILTER} ORDER BY q.created_at DESC, q.opinion_id DESC LIMIT ? OFFSET ?`),
  one: db.prepare<unknown[], Row>(`${SELECT} WHERE q.opinion_id = ?`),
  answer: db.prepare('UPDATE opinions SET answer = ?, answered_at = ? WHERE opinion_id = ?'),
}));

export async function findQuestions(db: Db, f: { answered?: boolean; current: number; size: number }): Promise<{ lines: QuestionLine[]; total: number }> {
  // Leaving answered out gives [0, 0], which switches both conditions off and lists everything;
  // true gives [1, 0] and false gives [0, 1].
  const filter = [f.answered === true ? 1 : 0, f.answered === false ? 1 : 0];
  const total = await countOf(q(db).count, ...filter);
  // Pages count from 1: page 3 with size 20 skips 40 rows.
  const rows = await q(db).page.all(...filter, f.size, (f.current - 1) * f.size);
  return { lines: rows.map(lineOf), total };
}

/** Answers a question, or replaces an earlier answer; the audit keeps the one before. */
export async function answerQuestion(db: Db, by: Operator, id: number, answer: string, at: number): Promise<StoreResult<QuestionLine>> {
  // The old answer is read in the same transaction that overwrites it, so the audit's before value
  // is the answer really replaced.
  return db.transaction(async (): Promise<StoreResult<QuestionLine>> => {
    const row = await q(db).one.get(id);
    if (!row) return refused(FEEDBACK_MSG.none, 404);
    await q(db).answer.run(answer, at, id);
    await writeAudit(db, by.id, 'feedback.answer', `opinion:${id}`, { answer: row.answer }, { answer }, at);
    return done(lineOf((await q(db).one.get(id))!));
  });
}
