// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_WAIT_MS, whenIdle } from './warm';

/** The document as it is while its first screen's pictures are still coming. */
function stillLoading() {
  // Any value but 'complete' makes `afterFirstScreen` wait. The property sits on the document
  // itself and hides the inherited getter; it must be configurable, or the delete in `afterEach`
  // would fail and leave later tests loading.
  Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
  // Frames come at once here: what waits for the load's frame goes on after the current task.
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frame());
}

describe('idle work', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'readyState');
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the first screen to be in and drawn before it asks for idle time', async () => {
    vi.useFakeTimers();
    stillLoading();
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    expect(whenIdle(() => undefined)).toBe(true);
    expect(idle).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(idle).not.toHaveBeenCalled();
    // The stubbed frame has already run, so only the `setTimeout(task, 0)` of `afterPaint` is
    // left; advancing by 0 ms fires it.
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toHaveBeenCalledTimes(1);
    // A second load and the full wait must add nothing: the listener is `once`, and the first `go`
    // cleared the timer.
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('goes on after a while when a picture of the first screen never comes', () => {
    vi.useFakeTimers();
    stillLoading();
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    whenIdle(() => undefined);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(idle).not.toHaveBeenCalled();
    // The wait ends at 5000 ms and `afterPaint` then sets one more timer; going from 4999 to 5004
    // covers both.
    vi.advanceTimersByTime(5);
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('asks at once once the page is in, and answers false without idle time', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    whenIdle(() => undefined);
    expect(idle).toHaveBeenCalledTimes(1);
    // `whenIdle` looks the function up at each call, so taking it away now is enough.
    vi.stubGlobal('requestIdleCallback', undefined);
    expect(whenIdle(() => undefined)).toBe(false);
  });
});
