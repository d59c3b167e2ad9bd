// The accessibility check of the browser journeys: axe-core runs on every page a journey
// shows (and on every dialog or popup it opens there) and each WCAG 2.x level A or AA
// violation is kept, to fail the journey at its end.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Colours the app draws exactly as its design names them, although they fall short of the
 * contrast rule: the tab bars' labels. Only a contrast finding on such an element whose text has
 * exactly that colour is let through.
 */
const NAMED_COLOURS: { within: string; colours: string[] }[] = [
  { within: '.lh-tabbar__label', colours: ['#b8b8b8', '#707070'] },
  { within: '.group-bar__label', colours: ['#b8b8b8', '#707070'] },
];

/** Overlays that make a state of their own on a page: a dialog, a popup, an image preview (a toast passes by). */
const OVERLAYS = '.van-dialog, .van-popup:not(.van-toast), .van-image-preview, .van-action-sheet';

/** What the page shows now: its route and the overlays open on it. */
function stateOf(page: Page): Promise<string> {
  return page.evaluate((overlays) => {
    // A picture or a video opened by itself is the browser's document, not one of ours.
    if (document.contentType !== 'text/html') return '';
    const route = window.location.hash.replace(/^#\/?/, '').split('?')[0] ?? '';
    const open = [...document.querySelectorAll<HTMLElement>(overlays)]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => el.getAttribute('data-test') ?? [...el.classList].filter((c) => c.startsWith('van-') && !c.includes('--')).join('.'))
      .sort();
    return [route, ...open].join(' + ');
  }, OVERLAYS);
}

/** Waits (a while at most) for fades and slides to end: colours halfway through are no colours of ours. */
function settled(page: Page): Promise<void> {
  return page
    .evaluate(async () => {
      const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      await Promise.race([Promise.all(moving.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 2_000))]);
    })
    .catch(() => undefined);
}

export interface A11yCheck {
  /** Runs axe on what the page shows, unless that state was checked already. */
  check(): Promise<void>;
  /** The violations found so far, one line each. */
  findings(): string[];
  /** The page and its locators, checking before each action on a state not yet checked. */
  watched: Page;
}

const ACTIONS = new Set(['click', 'tap', 'fill', 'press', 'pressSequentially', 'check', 'uncheck', 'selectOption', 'setInputFiles', 'dblclick']);
const MAKES_LOCATOR = new Set(['locator', 'getByText', 'getByRole', 'getByTestId', 'getByLabel', 'getByPlaceholder', 'getByAltText', 'getByTitle', 'first', 'last', 'nth', 'filter', 'and', 'or']);

export function a11yCheck(page: Page): A11yCheck {
  const checked = new Set<string>();
  const found: string[] = [];
  let running: Promise<void> = Promise.resolve();

  async function runOnce() {
    if (page.isClosed()) return;
    await page.locator('.lh-page:visible').first().waitFor({ timeout: 5_000 }).catch(() => undefined);
    await settled(page);
    const state = await stateOf(page).catch(() => undefined);
    if (!state || checked.has(state)) return;
    checked.add(state);
    // Frames hold documents of the server's (the agreement), sandboxed against any script.
    const analyze = () => new AxeBuilder({ page }).options({ iframes: false }).withTags(WCAG_A_AA).analyze();
    let results = await analyze();
    // A loading sign that shows only after a moment may have started its fade while axe read the
    // colours: a contrast finding is taken only when it stands once that fade has ended too.
    if (results.violations.some((v) => v.id === 'color-contrast')) {
      await settled(page);
      results = await analyze();
    }
    for (const violation of results.violations) {
      const nodes = [];
      for (const node of violation.nodes) {
        if (violation.id === 'color-contrast' && (await isNamedColour(page, node.target[0], node.any[0]?.data))) continue;
        nodes.push(node);
      }
      if (nodes.length === 0) continue;
      const where = nodes.slice(0, 4).map((n) => {
        const why = [...n.any, ...n.all, ...n.none].find((c) => c.message)?.message;
        return `${n.target.join(' ')}${why ? ` (${why})` : ''}`;
      });
      found.push(`[${state}] ${violation.id}: ${violation.help} — ${where.join('; ')}${nodes.length > 4 ? `; and ${nodes.length - 4} more` : ''}`);
    }
  }

  // One check at a time: an action waits for the check before it.
  const check = () => (running = running.then(runOnce, runOnce));

  const watch = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(obj, key, receiver) {
        const value = Reflect.get(obj, key, receiver);
        if (typeof value !== 'function' || typeof key !== 'string') return value;
        if (ACTIONS.has(key))
          return async (...args: unknown[]) => {
            // The state the shopper acts on has drawn once its control shows.
            if ('waitFor' in obj) await (obj as unknown as Locator).first().waitFor({ state: 'attached', timeout: 10_000 }).catch(() => undefined);
            await check();
            return (value as (...a: unknown[]) => unknown).apply(obj, args);
          };
        if (MAKES_LOCATOR.has(key)) return (...args: unknown[]) => watch((value as (...a: unknown[]) => object).apply(obj, args));
        return value.bind(obj);
      },
    });

  return { check, findings: () => [...found], watched: watch(page) };
}

async function isNamedColour(page: Page, target: unknown, data: unknown): Promise<boolean> {
  const fg = (data as { fgColor?: string } | undefined)?.fgColor?.toLowerCase();
  if (typeof target !== 'string' || !fg) return false;
  const exception = NAMED_COLOURS.filter((e) => e.colours.includes(fg));
  if (exception.length === 0) return false;
  return page.evaluate(
    ({ selector, within }) => within.some((w) => document.querySelector(selector)?.closest(w) != null),
    { selector: target, within: exception.map((e) => e.within) },
  );
}
