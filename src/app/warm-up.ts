/**
 * Code that a tap is likely to need next, fetched and run while the browser has nothing else to
 * do, so that the tap does not wait for it. Without idle time to use (tests, old browsers) the code
 * loads on first use, as it would anyway.
 */

import { whenQuiet } from './quiet';
import { quietForMs } from '@/server/gateway';
import { navigator } from './navigation';
import type { RoutePath } from './routes';
import { whenIdle } from '@/platform/web/warm';

export { IDLE_TIMEOUT_MS } from '@/platform/web/warm';

// Code, once loaded, is the app's and not a page's: each warm-up runs once per app (again after a failure).
const warmed = new Set<string>();

/**
 * Runs `task` in a quiet moment of the app: the first screen in, the browser idle, and no answer
 * awaited or just in (so it never stands between an answer and its drawing). False without idle time to use.
 */
export function whenAppQuiet(task: () => void): boolean {
  return whenQuiet({ whenIdle, quietForMs, later: (next, ms) => void setTimeout(next, ms) }, task);
}

export function warmUp(key: string, load: () => Promise<unknown>): void {
  if (warmed.has(key)) return;
  if (whenAppQuiet(() => void load().catch(() => warmed.delete(key)))) warmed.add(key);
}

/** A route's code (record and view), fetched ahead through the app's page loader; by the cards that open it. */
export const warmPageCode = (path: RoutePath) => warmUp(`page:${path}`, async () => navigator().fetchCode(path));
