// A table's rows page by page: the filters, the page shown, its size and the total, on top of useLoad.
import { reactive } from 'vue';
import { useLoad, type LoadOptions } from './useLoad.ts';

export interface PageAnswer<Row> {
  records: Row[];
  total: number;
}

export type PageQuery<F> = F & { current: number; size: number };

export interface PagedState<Row, F> {
  rows: Row[];
  total: number;
  current: number;
  size: number;
  loading: boolean;
  failed: string;
  filters: F;
}

export interface PagedListOptions<A> extends LoadOptions {
  size?: number;
  /** Told every answer that was taken (for what else a page's answer carries). */
  onAnswer?: (answer: A) => void;
}

export function usePagedList<Row, F extends object, A extends PageAnswer<Row> = PageAnswer<Row>>(
  readPage: (query: PageQuery<F>) => Promise<A>,
  filters: F,
  options: PagedListOptions<A> = {},
) {
  const request = useLoad((query: PageQuery<F>) => readPage(query), options);
  const state = reactive({
    rows: [] as Row[],
    total: 0,
    current: 1,
    size: options.size ?? 20,
    loading: request.loading,
    failed: request.failed,
    filters,
  }) as PagedState<Row, F>;

  /** Reads the page given (the one shown by default); the rows stay as they were when it fails. */
  async function load(current: number = state.current): Promise<void> {
    const answer = await request.load({ ...state.filters, current, size: state.size });
    if (!answer) return;
    state.rows = Array.isArray(answer.records) ? answer.records : [];
    state.total = Number(answer.total) || 0;
    state.current = current;
    options.onAnswer?.(answer);
  }
  return { state, load };
}
