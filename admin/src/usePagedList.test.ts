/*
 * Checks the paged list's state while its reads overlap, fail or answer badly. A fake server holds
 * each request open, so a test decides which answer arrives first and can look at the state in
 * between. Calls are kept in the order made: calls[0] is the earliest, however late it is
 * answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList, type PageAnswer, type PageQuery } from './usePagedList.ts';

interface Row {
  id: number;
}
type Filters = { member: string };

/** A server whose answers the test releases one by one, in any order. */
function server() {
  const calls: Array<{ query: PageQuery<Filters>; answer: (a: PageAnswer<Row>) => void; refuse: (e: Error) => void }> = [];
  const readPage = (query: PageQuery<Filters>) =>
    new Promise<PageAnswer<Row>>((answer, refuse) => {
      // The promise's own resolve and reject are stored, so a read stays pending until the test
      // calls answer or refuse.
      calls.push({ query, answer, refuse });
    });
  return { calls, readPage };
}
const rows = (...ids: number[]) => ids.map((id) => ({ id }));

describe('usePagedList', () => {
  it('asks for the page with the filters and its size, and shows what came back', async () => {
    const { calls, readPage } = server();
    const { state, load } = usePagedList<Row, Filters>(readPage, { member: '138' }, { size: 12 });
    // Not awaited yet: load reaches readPage before its first pause, so calls[0] exists at once,
    // and awaiting here would hang on the unanswered read.
    const done = load(3);
    expect(state.loading).toBe(true);
    expect(calls[0]!.query).toEqual({ member: '138', current: 3, size: 12 });
    calls[0]!.answer({ records: rows(25, 26), total: 26 });
    await done;
    expect(state).toMatchObject({ rows: rows(25, 26), total: 26, current: 3, loading: false, failed: '' });

    state.filters.member = '139';
    // Without an argument load asks for state.current, which the first answer set to 3, and reads
    // the filters as they are now.
    const again = load();
    expect(calls[1]!.query).toEqual({ member: '139', current: 3, size: 12 });
    calls[1]!.answer({ records: [], total: 0 });
    await again;
    expect(state.rows).toEqual([]);
  });

  it('drops an answer that a later call has overtaken', async () => {
    const { calls, readPage } = server();
    const { state, load } = usePagedList<Row, Filters>(readPage, { member: '' });
    const first = load(1);
    const second = load(2);
    calls[1]!.answer({ records: rows(21), total: 21 });
    await second;
    expect(state).toMatchObject({ rows: rows(21), current: 2, loading: false });

    // The first read answers last; its ticket is no longer the latest, so rows, total and page
    // stay those of page 2.
    calls[0]!.answer({ records: rows(1, 2), total: 40 });
    await first;
    expect(state).toMatchObject({ rows: rows(21), total: 21, current: 2 });
  });

  it('keeps loading on while the latest call runs, whatever an earlier one does', async () => {
    const { calls, readPage } = server();
    const onError = vi.fn();
    const { state, load } = usePagedList<Row, Filters>(readPage, { member: '' }, { onError });
    const first = load(1);
    const second = load(1);
    // An overtaken failure is dropped like an overtaken answer: no message, no failed text, and
    // loading stays on for the second call.
    calls[0]!.refuse(new Error('超时'));
    await first;
    expect(state.loading).toBe(true);
    expect(onError).not.toHaveBeenCalled();
    expect(state.failed).toBe('');
    calls[1]!.answer({ records: rows(1), total: 1 });
    await second;
    expect(state.loading).toBe(false);
  });

  it('reports a failure once, keeps the rows shown, and clears it on the next success', async () => {
    const { calls, readPage } = server();
    const onError = vi.fn();
    const { state, load } = usePagedList<Row, Filters>(readPage, { member: '' }, { onError });
    const ok = load(1);
    calls[0]!.answer({ records: rows(1), total: 30 });
    await ok;

    const broken = load(2);
    calls[1]!.refuse(new Error('网络连接失败，请检查后重试'));
    await broken;
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('网络连接失败，请检查后重试');
    // The page number moves only with an answer that was taken, so current still matches the rows
    // shown after page 2 failed.
    expect(state).toMatchObject({ rows: rows(1), current: 1, loading: false, failed: '网络连接失败，请检查后重试' });

    // The retry has to name page 2 again, because a plain load() would ask for page 1.
    const retry = load(2);
    calls[2]!.answer({ records: rows(21), total: 30 });
    await retry;
    expect(state).toMatchObject({ rows: rows(21), current: 2, failed: '' });
  });

  // Each field falls back by itself: records that are no array become an empty list while a good
  // total is kept, and 'many' turns into NaN and then 0 while the rows are kept.
  it.each([
    ['records missing', { total: 5 }, [], 5],
    ['records not a list', { records: 'x', total: 5 }, [], 5],
    ['total not a number', { records: rows(1), total: 'many' }, rows(1), 0],
  ])('takes a malformed answer (%s) without throwing', async (_case, answer, shownRows, shownTotal) => {
    const { calls, readPage } = server();
    const { state, load } = usePagedList<Row, Filters>(readPage, { member: '' });
    const done = load(1);
    calls[0]!.answer(answer as unknown as PageAnswer<Row>);
    await done;
    expect(state.rows).toEqual(shownRows);
    expect(state.total).toBe(shownTotal);
  });

  it('hands every answer taken to onAnswer, and none that was dropped', async () => {
    const { calls, readPage } = server();
    const onAnswer = vi.fn();
    const { load } = usePagedList<Row, Filters>(readPage, { member: '' }, { onAnswer });
    const first = load(1);
    const second = load(1);
    calls[1]!.answer({ records: rows(2), total: 1 });
    // Being overtaken depends on the order of the calls, not of the answers: the first was
    // outdated as soon as the second began.
    calls[0]!.answer({ records: rows(1), total: 1 });
    await Promise.all([first, second]);
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer.mock.calls[0]![0].records).toEqual(rows(2));
  });
});
