// The console's reads bound to its API: a failure shows as a message, the view keeps what it had.
import { ref, type Ref } from 'vue';
import { ElMessage } from 'element-plus';
import { api } from './api.ts';
import { useLoad } from './useLoad.ts';
import { usePagedList, type PageAnswer, type PagedListOptions } from './usePagedList.ts';

type Query = Record<string, string | number | boolean | undefined | null>;

const showError = (message: string) => void ElMessage.error(message);

/** A paged console list (GET path?current&size&filters…). */
export function paged<Row, F extends object, A extends PageAnswer<Row> = PageAnswer<Row>>(path: string, filters: F, options: Omit<PagedListOptions<A>, 'onError'> = {}) {
  return usePagedList<Row, F, A>((query) => api<A>('GET', path, { query: query as Query }), filters, { ...options, onError: showError });
}

/** What one read answers, kept until a later read succeeds. */
export function loaded<T>(read: () => Promise<T>, initial: T) {
  const data = ref(initial) as Ref<T>;
  const { loading, load: request } = useLoad(read, { onError: showError });
  async function load(): Promise<void> {
    const answer = await request();
    if (answer !== undefined) data.value = answer;
  }
  return { data, loading, load };
}

/** An unpaged console list (GET path answering { records }). */
export function listed<Row>(path: string, query: () => Query = () => ({})) {
  return loaded(async () => {
    const answer = await api<{ records: Row[] }>('GET', path, { query: query() });
    return Array.isArray(answer.records) ? answer.records : [];
  }, [] as Row[]);
}
