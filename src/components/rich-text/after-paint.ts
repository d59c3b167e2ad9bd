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
