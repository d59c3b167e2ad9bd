import type { Platform } from '../types';
import { isOutsideAddress } from '../types';
import { createWebAddress } from './address';
import { createWebFeedback } from './feedback';
import { createWebHttp } from './http';
import { pickImage, previewImages } from './images';
import { reducedMotion } from './motion';
import { createWebStorage } from './storage';
import { webVideoPlayer } from './video';

// Parts used only on a tap (the payment sheet, the page snapshot) load on first use, behind the
// same interface: the first screen does not carry them. The picture picker stays: a file chooser
// opens only while the tap that asked for it is fresh.
const paymentModule = () => import('./payment');
const snapshotModule = () => import('./snapshot');

export interface WebPlatformOptions {
  /** Where the sandbox cashier of the payment sheet lives. */
  cashierBaseUrl: string;
  version: { name: string; code: number };
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    feedback: createWebFeedback(),
    payment: {
      pay: async (request) => (await paymentModule()).createSandboxPaymentSheet(options.cashierBaseUrl).pay(request),
    },
    address: createWebAddress(),
    lifecycle: {
      onShow: (l) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && l()),
      onHide: (l) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && l()),
    },
    version: options.version,
    openExternal(url) {
      if (!isOutsideAddress(url)) return false;
      window.open(url.trim(), '_blank', 'noopener,noreferrer');
      return true;
    },
    setGreyFilter(strength) {
      document.documentElement.style.filter = strength > 0 ? `grayscale(${strength})` : '';
    },
    setPageTitle(title) {
      if (document.title !== title) document.title = title;
    },
    reducedMotion: () => reducedMotion.value,
    async copyText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    pickImage,
    previewImages,
    dial(phoneNumber) {
      const digits = String(phoneNumber).replace(/[^\d+-]/g, '');
      if (digits) window.location.href = `tel:${digits}`;
    },
    // A browser has no account profile to release; a native shell plugs its own in here.
    releaseProfile: () => Promise.resolve('unavailable' as const),
    subtleCrypto: () => window.crypto?.subtle,
    now: () => Date.now(),
    // ---- member side: video player, page snapshot, saving a picture ----
    videoPlayer: webVideoPlayer,
    async snapshotPage() {
      const now = Date.now();
      return (await snapshotModule()).snapshotPage(now);
    },
    savePicture: async (picture) => (await snapshotModule()).savePicture(picture),
  };
}
