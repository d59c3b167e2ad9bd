// A table page's rows from a paged console call: the filters, the page, loading and the last error.
import { reactive } from 'vue';
import { ElMessage } from 'element-plus';
import { api } from '../api.ts';

export function paged<Row, F extends Record<string, any>>(path: string, filters: F, size = 20) {
  const state = reactive({ rows: [] as Row[], total: 0, current: 1, size, loading: false, filters, failed: '' }) as { rows: Row[]; total: number; current: number; size: number; loading: boolean; filters: F; failed: string };
  let ticket = 0;
  async function load(current = state.current): Promise<void> {
    const mine = ++ticket;
    state.loading = true;
    try {
      const body = await api<{ records: Row[]; total: number }>('GET', path, { query: { ...(state.filters as Record<string, string | number>), current, size: state.size } });
      if (mine !== ticket) return;
      state.rows = Array.isArray(body.records) ? body.records : [];
      state.total = Number(body.total) || 0;
      state.current = current;
      state.failed = '';
    } catch (err) {
      if (mine !== ticket) return;
      state.failed = (err as Error).message;
      ElMessage.error(state.failed);
    } finally {
      if (mine === ticket) state.loading = false;
    }
  }
  return { state, load };
}

/** Runs a console action once at a time; tells its outcome. Resolves true when it was done. */
export async function act(busy: { value: boolean }, run: () => Promise<unknown>, doneText: string): Promise<boolean> {
  if (busy.value) return false;
  busy.value = true;
  try {
    await run();
    ElMessage.success(doneText);
    return true;
  } catch (err) {
    ElMessage.error((err as Error).message);
    return false;
  } finally {
    busy.value = false;
  }
}

/**
 * One confirmation at a time: a second click while a dialog is open (or its action runs) opens no
 * second dialog. Resolves what the dialog resolved, or undefined when it was dismissed or not opened.
 */
export async function askOnce<T>(asking: { value: boolean }, open: () => Promise<T>): Promise<T | undefined> {
  if (asking.value) return undefined;
  asking.value = true;
  try {
    return await open();
  } catch {
    return undefined;
  } finally {
    asking.value = false;
  }
}
