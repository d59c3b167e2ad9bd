// One remote read at a time per view: loading while the latest call runs, its error kept and told,
// and an answer that a later call has overtaken dropped.
import { ref, type Ref } from 'vue';

export interface LoadOptions {
  /** Told the text of a failed read (the console shows it as a message). */
  onError?: (message: string) => void;
}

export interface Load<Args extends unknown[], T> {
  loading: Ref<boolean>;
  /** The last failure's text; empty once a read succeeds. */
  failed: Ref<string>;
  /** Resolves the answer, or undefined when the read failed or a later read overtook it. */
  load: (...args: Args) => Promise<T | undefined>;
}

export function useLoad<Args extends unknown[], T>(read: (...args: Args) => Promise<T>, options: LoadOptions = {}): Load<Args, T> {
  const loading = ref(false);
  const failed = ref('');
  let ticket = 0;
  async function load(...args: Args): Promise<T | undefined> {
    const mine = ++ticket;
    loading.value = true;
    try {
      const answer = await read(...args);
      if (mine !== ticket) return undefined;
      failed.value = '';
      return answer;
    } catch (err) {
      if (mine !== ticket) return undefined;
      failed.value = err instanceof Error && err.message ? err.message : String(err);
      options.onError?.(failed.value);
      return undefined;
    } finally {
      if (mine === ticket) loading.value = false;
    }
  }
  return { loading, failed, load };
}
