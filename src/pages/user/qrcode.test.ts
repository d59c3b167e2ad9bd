/*
 * Drives the invitation page through the test app: its QR request, the copy action and the long
 * press that ends in a saved picture. Each test opens the page itself and queues the answers for
 * the modal, the snapshot or the save before pressing, because the whole chain runs while the fake
 * clock advances. The outcome is then read from what the test platform recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '@/testing/harness';
import invitation, { LONG_PRESS_MS } from './qrcode';
import { checkOddAnswers, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function open() {
  await t.nav.navigateTo('/pages/user/qrcode?code=LH2026');
  return t.top(invitation);
}

/**
 * No pressEnd follows, so the timer set by pressStart fires savePage at 600 ms. The async form of
 * the advance also lets the awaited steps of savePage run.
 */
async function longPress(page: Awaited<ReturnType<typeof open>>) {
  page.pressStart();
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
}

describe('invitation page', () => {
  it('shows the QR bytes as a PNG address and copies the code', async () => {
    const page = await open();
    expect(page.data.code).toBe('LH2026');
    await t.tp.lastRequest('generateQrCode')!.respond(200, PNG);
    expect(page.data.codeimg).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
    page.copyCode();
    // Advancing by 0 ms moves no time but lets the promise of copyText settle; the toast is shown
    // only after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tp.copied).toEqual(['LH2026']);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' });
  });

  it('a short press draws nothing', async () => {
    const page = await open();
    page.pressStart();
    // The press ends at 500 ms, which clears the timer. The next 1000 ms run past the 600 ms mark
    // and would reveal a timer that was still alive.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100);
    page.pressEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.tp.snapshots).toHaveLength(0);
  });

  it('a long press draws the page, asks, and saves it on confirm', async () => {
    const page = await open();
    t.tp.modalAnswers.push('confirm');
    await longPress(page);
    expect(t.tp.modals.at(-1)).toEqual({ title: '提示', content: '确定保存图片到手机' });
    expect(t.tp.savedPictures).toHaveLength(1);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '保存图片成功' });
  });

  it('cancel in the modal leaves the album untouched', async () => {
    const page = await open();
    t.tp.modalAnswers.push('cancel');
    await longPress(page);
    expect(t.tp.savedPictures).toHaveLength(0);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '取消保存图片' });
  });

  // The first case ends before the modal, so its queued confirm goes unused; the second is
  // confirmed and then fails to save. Neither path shows a toast, and the finally block of
  // savePage resets saving in both.
  it.each([
    ['the page cannot be drawn', () => t.tp.snapshotAnswers.push(undefined)],
    ['the picture cannot be saved', () => t.tp.saveAnswers.push(false)],
  ])('ends quietly when %s', async (_name, arrange) => {
    arrange();
    t.tp.modalAnswers.push('confirm');
    const page = await open();
    await longPress(page);
    expect(t.tp.toasts).toHaveLength(0);
    expect(page.data.saving).toBe(false);
  });
});

describe('malformed answers', () => {
  it('leave the invitation page standing', async () => {
    await checkOddAnswers(async (app) => {
      await app.nav.navigateTo('/pages/user/qrcode?code=X');
      app.top(invitation).copyCode();
      await app.settle();
    }, { signedIn: true });
  });
});
