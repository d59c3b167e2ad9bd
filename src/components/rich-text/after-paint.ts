import { afterFirstScreen, afterPaint } from '@/platform/web/warm';

export { afterPaint };

type IdleScheduler = (task: () => void, options: { timeout: number }) => unknown;

/** The longest a task of `afterPaintIdle` waits for an idle moment. */
const IDLE_WAIT_MS = 500;

/**
 * Runs `task` after the coming frame is painted, once the browser has nothing more urgent: what
 * the shopper does not see yet (a carousel standing in for its still first picture, a description
 * below the screen) waits behind the answers and frames of the moment, and on the app's first
 * screen behind its pictures.
 */
export function afterPaintIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  afterFirstScreen(() => afterPaint(() => (typeof idle === 'function' ? idle(task, { timeout: IDLE_WAIT_MS }) : task())));
}
