/*
 * Checks the invitation page by its results: the QR picture is decoded back to its address, the
 * copied code is read from the clipboard, and the saved picture is opened as a file. It then
 * follows the team list from the member to one of its members and stops at the second level. The
 * long press is done twice, first to decline the save and then to accept it.
 */
import fs from 'node:fs';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { defineJourney } from '../journey.ts';

async function readQr(dataUrl: string): Promise<string | undefined> {
  // The source is expected to be a PNG data URL; what follows the prefix is base64 and becomes the
  // bytes of the image.
  const png = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  // The decoder takes four bytes for each pixel, so an alpha channel is added when the PNG has
  // none; a 2 by 2 picture gives 16 bytes.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Nothing is returned when no code is found, which then fails the comparison with the expected
  // address.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

export default defineJourney({
  name: 'the invitation QR reads as the registration address, the page is saved as a picture, and the team shows two levels',
  async run({ page, context, baseUrl, screenshot, signIn, check, onTop, shown }) {
    // The journey reads the clipboard back from page script, which needs this permission for the
    // site's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await signIn();
    await page.locator('[data-tab="pages/user/user"]').click();
    await shown('me-qr').click();
    await page.waitForURL('**#/pages/user/qrcode?code=LH2026');
    const qr = shown('invite-qr');
    await qr.waitFor();
    const address = await readQr((await qr.getAttribute('src')) ?? '');
    check(address === `${baseUrl}/#/pages/register/register?inviteCode=LH2026`, `the QR reads ${address}`);
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-route="pages/user/qrcode"] img')).every((img) => (img as HTMLImageElement).complete));
    await screenshot('member-invite');

    await shown('invite-copy').click();
    await page.getByText('复制成功').waitFor();
    check((await page.evaluate(() => navigator.clipboard.readText())) === 'LH2026', 'the code is on the clipboard');

    // Long press: the page is drawn into a picture, then saved once agreed.
    const box = (await shown('invite-note').boundingBox()) ?? (await onTop().boundingBox())!;
    // Holds the mouse 800 ms just inside the measured box, then waits for the question. The box is
    // measured once, so both presses rely on the page not moving in between.
    const press = async () => {
      await page.mouse.move(box.x + 10, box.y + 5);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.getByText('确定保存图片到手机').waitFor({ timeout: 15_000 });
    };
    await press();
    await page.locator('.van-dialog__cancel:visible').click();
    await page.getByText('取消保存图片').waitFor();
    await page.waitForTimeout(1600);
    await press();
    // Listening starts before the tap, because a download that began earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await page.locator('.van-dialog__confirm:visible').click();
    const file = await download;
    await page.getByText('保存图片成功').waitFor();
    check(/^\d+\.png$/.test(file.suggestedFilename()), `the picture's name: ${file.suggestedFilename()}`);
    const saved = await file.path();
    fs.copyFileSync(saved, 'e2e/screenshots/member-invite-saved.png');
    const picture = await sharp(fs.readFileSync(saved)).metadata();
    check(picture.format === 'png' && (picture.width ?? 0) >= 390, `a PNG of the page: ${picture.format} ${picture.width}`);

    await page.getByText('保存图片成功').waitFor({ state: 'hidden' });

    // The team: the first level, then that member's own team, which goes no deeper.
    await page.goBack();
    await shown('me-team').click();
    await page.waitForURL('**#/pages/user/teamo?userId=1000001');
    await shown('team-row').first().waitFor();
    // Other journeys may have registered members with the demo member's code: count at least the seeded two.
    check(Number(await shown('team-count').textContent()) >= 2, 'the seeded two members in the team');
    check((await shown('team-score').textContent())?.trim() !== '', 'the team points');
    // Picked by name rather than by position, since members added by other journeys may stand
    // before it.
    const first = shown('team-row').filter({ hasText: '禾苗' });
    check((await first.textContent())?.includes('普通'), `first level: ${await first.textContent()}`);
    await screenshot('member-team');
    await first.click();
    await page.waitForURL('**#/pages/user/teamt?userId=1000002');
    await shown('team-row').first().waitFor();
    const second = await shown('team-row').first().textContent();
    check(second?.includes('澜澜') && second.includes('黄金'), `second level: ${second}`);
    await shown('team-row').first().click();
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // navigation time to show in the address.
    await page.waitForTimeout(300);
    check(page.url().endsWith('#/pages/user/teamt?userId=1000002'), 'a second-level row opens nothing');
    await screenshot('member-team-second');
  },
});
