import type { Platform } from '../types';
import { isOutsideAddress } from '../types';
import { createWebAddress } from './address';
import { createWebFeedback } from './feedback';
import { createWebHttp } from './http';
import { pickImage, previewImages } from './images';
import { createSandboxPaymentSheet } from './payment';
import { createWebStorage } from './storage';
import { savePicture, snapshotPage } from './snapshot';
import { webVideoPlayer } from './video';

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
    payment: createSandboxPaymentSheet(options.cashierBaseUrl),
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
    snapshotPage: () => snapshotPage(Date.now()),
    savePicture,
  };
}
