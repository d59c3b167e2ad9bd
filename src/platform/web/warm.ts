/**
 * The browser's quiet moments, for fetching ahead what the shopper is likely to need next.
 * Nothing here is needed for a page to work: without idle time (old browsers) nothing is warmed.
 */

/** The longest a warm-up waits for the browser to be idle. */
export const IDLE_TIMEOUT_MS = 3000;
/** The longest a warm-up waits for the first screen to be in (a picture that never comes holds nothing back for ever). */
export const FIRST_SCREEN_WAIT_MS = 5000;

type IdleScheduler = (task: () => void, options: { timeout: number }) => unknown;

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

/**
 * Runs `next` once the first screen is in and drawn: the page's code, styles and pictures (the
 * document's load), then the frame that paints them, so that nothing fetched or run ahead takes
 * the network or the frame from what the shopper is looking at.
 */
export function afterFirstScreen(next: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') return next();
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    afterPaint(next);
  };
  const timer = setTimeout(go, FIRST_SCREEN_WAIT_MS);
  window.addEventListener('load', go, { once: true });
}

/** Runs `task` when the first screen is in and the browser has nothing else to do; answers false when it cannot tell. */
export function whenIdle(task: () => void): boolean {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle !== 'function') return false;
  afterFirstScreen(() => idle(task, { timeout: IDLE_TIMEOUT_MS }));
  return true;
}

/** Fetches a picture into the browser's cache at low priority; settles when it is in (or failed). */
export function warmPicture(url: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    (img as HTMLImageElement & { fetchPriority?: string }).fetchPriority = 'low';
    img.onload = img.onerror = () => resolve();
    img.src = url;
  });
}

/**
 * Asks for a picture at once, at high priority, before the page that draws it is drawn: `srcset`
 * and `sizes` are the <img>'s own, so that the browser takes the same file for both.
 */
export function preloadPicture(picture: { src: string; srcset?: string; sizes?: string }): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture.src;
  if (picture.srcset) link.setAttribute('imagesrcset', picture.srcset);
  if (picture.sizes) link.setAttribute('imagesizes', picture.sizes);
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/** Loads a font the stylesheets name (CSS font shorthand, e.g. `16px vant-icon`); settles when it is in (or failed). */
export function warmFont(font: string): Promise<void> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  return fonts ? fonts.load(font).then(() => undefined, () => undefined) : Promise.resolve();
}
