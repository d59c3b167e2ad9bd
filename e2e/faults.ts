import type { Fault, JourneyContext } from './journey.ts';

/** How long the app waits for a hung server (VITE_REQUEST_TIMEOUT_MS of the build). */
export const REQUEST_TIMEOUT_MS = 15000;

/** The faults of the way to the server, what the shopper is told of each, and how long a hung answer is waited for. */
export const TRANSPORT_FAULTS: ReadonlyArray<readonly [Fault, string, number]> = [
  ['drop', '网络连接失败，请检查网络后重试', 0],
  [{ status: 500 }, '服务器繁忙(500)，请稍后再试', 0],
  ['hang', '请求超时，请稍后重试', REQUEST_TIMEOUT_MS],
];

type Ctx = Pick<JourneyContext, 'page' | 'check' | 'toast' | 'fault' | 'waitAsShopper'>;

/** Fails the journey when a loading overlay is still on screen. */
export async function noOverlay({ page, check }: Ctx, when: string): Promise<void> {
  check(!(await page.locator('.lh-loading').filter({ visible: true }).count()), `an overlay is left ${when}`);
}

/**
 * Taps once under each transport fault on the requests to `path`: the shopper is told, no
 * overlay is left and one request met the fault; `after` checks what must be kept.
 */
export async function tapUnderEachFault(ctx: Ctx, path: RegExp, tap: () => Promise<void>, after: (message: string) => Promise<void>): Promise<void> {
  for (const [injected, message, wait] of TRANSPORT_FAULTS) {
    const failing = await ctx.fault(path, injected);
    await tap();
    if (wait) {
      await ctx.page.locator('.lh-loading').filter({ visible: true }).waitFor();
      await ctx.waitAsShopper(wait);
    }
    await ctx.toast(message);
    await noOverlay(ctx, `after "${message}"`);
    await failing.lift();
    ctx.check(failing.met() === 1, `one request met the fault (${message}: ${failing.met()})`);
    await after(message);
  }
}
