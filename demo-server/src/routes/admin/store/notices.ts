// The shop's notices: written as drafts, published (the app lists published ones) or taken down.
import type { Db } from '../../../db.ts';
import { writeAudit, type Operator } from './operators.ts';
import { done, refused, statement, type StoreResult } from './shared.ts';

/** notices.status: 1 published (what the app lists), 0 a draft or taken down. */
export const NOTICE_STATUS = { draft: 0, published: 1 } as const;
export const NOTICE_MSG = { none: '公告不存在' } as const;

type Row = { notice_id: number; title: string; content: string; publish_time: number; status: number };
const lineOf = (r: Row) => ({ id: r.notice_id, title: r.title, content: r.content, publishTime: r.publish_time, published: r.status === NOTICE_STATUS.published });
export type NoticeLine = ReturnType<typeof lineOf>;
const one = (db: Db, id: number) => statement<Row>(db, 'SELECT * FROM notices WHERE notice_id = ?').get(id);

export async function listNotices(db: Db): Promise<NoticeLine[]> {
  return statement<Row>(db, 'SELECT * FROM notices ORDER BY publish_time DESC, notice_id DESC LIMIT 200').all().map(lineOf);
}

export async function writeNotice(db: Db, by: Operator, id: number | null, text: { title: string; content: string }, at: number): Promise<StoreResult<NoticeLine>> {
  return db.transaction((): StoreResult<NoticeLine> => {
    if (id === null) {
      const nextId = (statement<{ n: number }>(db, 'SELECT COALESCE(MAX(notice_id), 0) + 1 AS n FROM notices').get()?.n ?? 1);
      statement(db, 'INSERT INTO notices (notice_id, title, content, publish_time, status) VALUES (?, ?, ?, ?, ?)').run(nextId, text.title, text.content, at, NOTICE_STATUS.draft);
      writeAudit(db, by.id, 'notice.create', `notice:${nextId}`, {}, text, at);
      return done(lineOf(one(db, nextId)!));
    }
    const row = one(db, id);
    if (!row) return refused(NOTICE_MSG.none, 404);
    statement(db, 'UPDATE notices SET title = ?, content = ? WHERE notice_id = ?').run(text.title, text.content, id);
    writeAudit(db, by.id, 'notice.update', `notice:${id}`, { title: row.title, content: row.content }, text, at);
    return done(lineOf(one(db, id)!));
  }).immediate();
}

/** Publishes a notice (dated now) or takes it down. */
export async function publishNotice(db: Db, by: Operator, id: number, published: boolean, at: number): Promise<StoreResult<NoticeLine>> {
  return db.transaction((): StoreResult<NoticeLine> => {
    const row = one(db, id);
    if (!row) return refused(NOTICE_MSG.none, 404);
    if (published) statement(db, 'UPDATE notices SET status = ?, publish_time = ? WHERE notice_id = ?').run(NOTICE_STATUS.published, at, id);
    else statement(db, 'UPDATE notices SET status = ? WHERE notice_id = ?').run(NOTICE_STATUS.draft, id);
    writeAudit(db, by.id, published ? 'notice.publish' : 'notice.unpublish', `notice:${id}`, { published: row.status === NOTICE_STATUS.published }, { published }, at);
    return done(lineOf(one(db, id)!));
  }).immediate();
}
