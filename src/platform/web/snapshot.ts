import type { PageSnapshot } from '../types';

/** The page shown: the one page host the stack leaves visible. */
function shownPage(): HTMLElement | undefined {
  const hosts = Array.from(document.querySelectorAll<HTMLElement>('.lh-page'));
  const host = hosts.find((el) => el.getClientRects().length > 0);
  return (host?.firstElementChild as HTMLElement | null) ?? host;
}

/** Draws the page shown into a PNG with html-to-image (loaded on first use). */
export async function snapshotPage(now: number): Promise<PageSnapshot | undefined> {
  const page = shownPage();
  if (!page) return undefined;
  const { toPng } = await import('html-to-image');
  const url = await toPng(page, {
    pixelRatio: Math.min(window.devicePixelRatio || 1, 2),
    backgroundColor: '#ffffff',
    cacheBust: false,
    // Controls marked data-snapshot="skip" (a back button) stay out of the picture.
    filter: (node) => !(node instanceof HTMLElement && node.dataset.snapshot === 'skip'),
  });
  return { fileName: `${now}.png`, url, release: () => {} };
}

/**
 * The bytes of a picture drawn as a data address. Decoded here rather than fetched: the
 * app's content policy lets it connect to its own server only.
 */
export function pictureBlob(url: string): Blob | undefined {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(url);
  if (!match) return undefined;
  const [, type, base64, body] = match;
  try {
    const text = base64 ? atob(body!) : decodeURIComponent(body!);
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    return new Blob([bytes], { type });
  } catch {
    return undefined;
  }
}

/**
 * Keeps a picture: offered to the phone's share sheet where the browser can share files
 * (from there the shopper saves it to the album), downloaded otherwise.
 */
export async function savePicture(picture: PageSnapshot): Promise<boolean> {
  const blob = pictureBlob(picture.url);
  if (!blob) return false;
  const file = new File([blob], picture.fileName, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return true;
    } catch {
      return false;
    }
  }
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = picture.fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
  return true;
}
