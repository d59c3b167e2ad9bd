// The shop's notices: written as drafts, published (the app lists published ones) or taken down.
import { preparedFor, type Db } from '../../../db.ts';
import { writeAudit, type Operator } from './operators.ts';
import { done, refused, type StoreResult } from './shared.ts';

/** notices.status: 1 published (what the app lists), 0 a draft or taken down. */
export const NOTICE_STATUS = { draft: 0, published: 1 } as const;
export const NOTICE_MSG = { none: '公告不存在' } as const;

type Row = { notice_id: number; title: string; content: string; publish_time: number; status: number };
const lineOf = (r: Row) => ({ id: r.notice_id, title: r.title, content: r.content, publishTime: r.publish_time, published: r.status === NOTICE_STATUS.published });
export type NoticeLine = ReturnType<typeof lineOf>;

/**
 * Publishing and taking down are separate statements because only publishing writes publish_time.
 */
const q = preparedFor((db: Db) => ({
  one: db.prepare<unknown[], Row>('SELECT * FROM notices WHERE notice_id = ?'),
  latest: db.prepare<unknown[], Row>('SELECT * FROM notices ORDER BY publish_time DESC, notice_id DESC LIMIT 200'),
  insert: db.prepare<unknown[], { id: number }>('INSERT INTO notices (title, content, publish_time, status) VALUES (?, ?, ?, ?) RETURNING notice_id AS id'),
  write: db.prepare('UPDATE notices SET title = ?, content = ? WHERE notice_id = ?'),
  publish: db.prepare('UPDATE notices SET status = ?, publish_time = ? WHERE notice_id = ?'),
  unpublish: db.prepare('UPDATE notices SET status = ? WHERE notice_id = ?'),
}));
/** A notice known to be there (just read or written in the same transaction). */
const one = async (db: Db, id: number) => (await q(db).one.get(id))!;

/**
 * Drafts are included, and the list has no paging: it stops at the 200 newest by publish_time.
 */
export async function listNotices(db: Db): Promise<NoticeLine[]> {
  return (await q(db).latest.all()).map(lineOf);
}

/**
 * A null id creates a draft. Any other id rewrites only title and content, so a published notice
 * stays published under its old date.
 */
export async function writeNotice(db: Db, by: Operator, id: number | null, text: { title: string; content: string }, at: number): Promise<StoreResult<NoticeLine>> {
  return db.transaction(async (): Promise<StoreResult<NoticeLine>> => {
    if (id === null) {
      // A draft gets its creation time as publish_time, which gives it a place in the list order
      // until publishing overwrites it.
      const made = (await q(db).insert.get(text.title, text.content, at, NOTICE_STATUS.draft))!.id;
      await writeAudit(db, by.id, 'notice.create', `notice:${made}`, {}, text, at);
      return done(lineOf(await one(db, made)));
    }
    const row = await q(db).one.get(id);
    if (!row) return refused(NOTICE_MSG.none, 404);
    await q(db).write.run(text.title, text.content, id);
    // The row was read before the update, so it still holds the old text for the audit.
    await writeAudit(db, by.id, 'notice.update', `notice:${id}`, { title: row.title, content: row.content }, text, at);
    return done(lineOf(await one(db, id)));
  });
}

/** Publishes a notice (dated now) or takes it down. */
export async function publishNotice(db: Db, by: Operator, id: number, published: boolean, at: number): Promise<StoreResult<NoticeLine>> {
  return db.transaction(async (): Promise<StoreResult<NoticeLine>> => {
    const row = await q(db).one.get(id);
    if (!row) return refused(NOTICE_MSG.none, 404);
    // Publishing a notice that is already published dates it anew and moves it up the list. Taking
    // one down keeps its last date, so it holds its place among the others.
    if (published) await q(db).publish.run(NOTICE_STATUS.published, at, id);
    else await q(db).unpublish.run(NOTICE_STATUS.draft, id);
    // The previous state comes from the row read above, so a repeated call is logged with equal
    // before and after values rather than skipped.
    await writeAudit(db, by.id, published ? 'notice.publish' : 'notice.unpublish', `notice:${id}`, { published: row.status === NOTICE_STATUS.published }, { published }, at);
    return done(lineOf(await one(db, id)));
  });
}
