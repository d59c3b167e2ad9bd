import { afterFirstScreen } from '@/platform/web/warm';

/**
 * Runs `task` once the browser has painted the coming frame: what lies below the screen is drawn
 * after what is on it. Without frames (a test without a window) it runs after the current task.
 */
export function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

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
