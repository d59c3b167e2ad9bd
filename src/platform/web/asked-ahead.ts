// Answers the page's launch script asked for before the app ran (scripts/vite-launch-hints.ts):
// kept on the window under ASKED_AHEAD_KEY by address, taken here once by the app's own request.
import type { HttpOutcome } from '../types';

/** The window's property the launch script keeps its answers in. */
export const ASKED_AHEAD_KEY = 'lanheAskedAhead';

/** An answer as the launch script keeps it: its status and bytes; a failed fetch rejects. */
export type AskedAhead = Promise<{ status: number; body: Uint8Array }>;

/**
 * The answer the launch script asked for at `url`, taken once, as an outcome of the app's transport;
 * undefined when none was asked (or it was taken). A GET only: a request that changes something is never answered from here.
 */
export function takeAskedAhead(url: string, method: string, timeoutMs: number): Promise<HttpOutcome> | undefined {
  if (method !== 'GET') return undefined;
  const kept = (globalThis as Record<string, unknown>)[ASKED_AHEAD_KEY] as Record<string, AskedAhead | undefined> | undefined;
  const asked = kept?.[url];
  if (!kept || !asked) return undefined;
  delete kept[url];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<HttpOutcome>((resolve) => (timer = setTimeout(() => resolve({ kind: 'timeout' }), timeoutMs)));
  const answered = asked.then(
    ({ status, body }): HttpOutcome => ({ kind: 'response', status, body }),
    (error: unknown): HttpOutcome => ({ kind: 'network-error', message: error instanceof Error ? error.message : String(error) }),
  );
  return Promise.race([answered, late]).finally(() => clearTimeout(timer));
}
