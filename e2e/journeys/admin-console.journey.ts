import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/** WCAG A and AA findings on what the console shows now, as "state: rule (elements)". */
async function accessibilityFindings(page: Page, state: string): Promise<string[]> {
  // Colours halfway through a fade are none of the console's: wait for the last notice to go and
  // for dialogs and drawers to settle.
  await page.waitForFunction(() => !document.querySelector('.el-message'), undefined, { timeout: 6000 }).catch(() => undefined);
  await page.waitForTimeout(100);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 3000 }).catch(() => undefined);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']).analyze();
  return violations.map((v) => `${state}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`);
}

/** The demo's console administrator (DEMO_OPERATOR_PASSWORD unset). */
const OPERATOR = { login: 'admin', password: 'lanhe-admin-2026' };

/** The console in a desktop window of its own, signed in. */
async function openConsole(page: Page, baseUrl: string): Promise<void> {
  page.setDefaultTimeout(10_000);
  // The address as people type it, without the closing slash.
  await page.goto(`${baseUrl}/admin`);
  await page.getByPlaceholder('请输入登录名').fill(OPERATOR.login);
  await page.getByPlaceholder('请输入密码').fill('not-the-password');
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('.el-message', { hasText: '登录名或密码错误' }).waitFor();
  await page.getByPlaceholder('请输入密码').fill(OPERATOR.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('.tiles').waitFor();
}

const consoleMessage = (page: Page, text: string) => page.locator('.el-message', { hasText: text }).first().waitFor();

export default defineJourney({
  name: "an operator ships, refuses a withdrawal, answers a question and settles a period; the shopper's pages show each outcome",
  async run({ page, browser, baseUrl, signIn, openRoute, shown, onTop, sql, query, check, screenshot }) {
    // What the demo member has waiting: a paid order, a withdrawal under review, an open question, a stake.
    const [order] = query<{ order_number: string }>("SELECT order_number FROM orders WHERE user_id = '1000001' AND status = 2 ORDER BY created_at DESC LIMIT 1");
    check(order, 'the demo member has an order awaiting shipping');
    // Paid just now, so the demo's own shipping timer leaves it to the operator.
    sql('UPDATE orders SET paid_at = ? WHERE order_number = ?', Date.now(), order!.order_number);
    const [withdrawal] = query<{ withdrawal_id: number; cents: number }>("SELECT withdrawal_id, cents FROM shell_withdrawals WHERE user_id = '1000001' AND status = 0");
    check(withdrawal, 'the demo member has a withdrawal under review');

    await signIn();
    await openRoute('pages/lanDetial/lanDetial');
    await shown('wallet-total').filter({ hasText: /\d/ }).waitFor();
    const shellsBefore = Number(await shown('wallet-total').textContent());

    const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const admin = await desk.newPage();
    const consoleErrors: string[] = [];
    const findings: string[] = [];
    admin.on('pageerror', (e) => consoleErrors.push(e.message));
    await openConsole(admin, baseUrl);
    findings.push(...(await accessibilityFindings(admin, 'front page')));

    // Ship the order with carrier and waybill; a double click sends one request.
    await admin.getByRole('menuitem', { name: '订单管理' }).click();
    await admin.getByPlaceholder('订单号').fill(order!.order_number);
    await admin.getByRole('button', { name: '查询' }).click();
    await admin.locator('.el-table__row', { hasText: order!.order_number }).click();
    await admin.getByPlaceholder('运单号').fill('ZT2026123100088');
    findings.push(...(await accessibilityFindings(admin, 'order drawer')));
    let ships = 0;
    admin.on('request', (r) => r.url().includes('/ship') && ships++);
    await admin.getByRole('button', { name: '确认发货' }).dblclick();
    await consoleMessage(admin, '已发货');
    await admin.locator('.el-timeline-item', { hasText: 'ZT2026123100088' }).waitFor();
    check(ships === 1, `one shipping request for a double click, got ${ships}`);
    await admin.keyboard.press('Escape');

    await openRoute(`pages/express-delivery/express-delivery?orderNum=${order!.order_number}`);
    await onTop().getByText('运单编号：ZT2026123100088').waitFor();
    await onTop().getByText('物流公司：顺丰速运').waitFor();
    check((await shown('track-step').first().textContent())?.includes('ZT2026123100088'), 'the first tracking step names the waybill');
    await screenshot('admin-shopper-tracking');

    // Refuse the withdrawal with a reason: the shells come back and the records say 拒绝.
    await admin.getByRole('menuitem', { name: '提现审核' }).click();
    const row = admin.locator('.el-table__row', { hasText: (withdrawal!.cents / 100).toFixed(2) }).first();
    await row.getByRole('button', { name: '拒绝' }).click();
    await admin.locator('.el-message-box').getByPlaceholder('拒绝原因（必填）').fill('支付宝实名与账户不一致');
    findings.push(...(await accessibilityFindings(admin, 'refusal prompt')));
    await admin.locator('.el-message-box').getByRole('button', { name: '拒绝' }).click();
    await consoleMessage(admin, '已拒绝，澜贝已退回');

    await openRoute('pages/lanDetial/lanDetial');
    await shown('wallet-total').filter({ hasText: /\d/ }).waitFor();
    check(Number(await shown('wallet-total').textContent()) === shellsBefore + withdrawal!.cents / 100, 'the refused shells are back in the wallet');
    await shown('wallet-review').click();
    await page.waitForURL('**#/pages/lanDetial/tixdetail');
    await shown('withdrawal-row').filter({ hasText: '拒绝' }).first().waitFor();

    // Answer the open question: the feedback page shows the answer under it.
    await admin.getByRole('menuitem', { name: '意见反馈' }).click();
    const question = admin.locator('.question', { hasText: '希望增加更多生鲜商品的品类' });
    await question.locator('textarea').fill('生鲜专区将于下月上线，感谢建议！');
    await question.getByRole('button', { name: '回复' }).click();
    await consoleMessage(admin, '已回复');

    await openRoute('pages/user/tj');
    const asked = shown('feedback-item').filter({ hasText: '希望增加更多生鲜商品的品类' });
    await asked.waitFor();
    await asked.locator('.van-collapse-item__title').click();
    await asked.getByText('生鲜专区将于下月上线，感谢建议！').waitFor();
    await page.waitForTimeout(400);
    await screenshot('admin-shopper-feedback');

    // Settle the period the member staked in, with the member among the winners.
    await admin.getByRole('menuitem', { name: '拼团期数' }).click();
    const period = admin.locator('.el-table__row', { hasText: '第13期' }).first();
    await period.getByRole('button', { name: '结算' }).click();
    const dialog = admin.locator('.el-dialog');
    await dialog.locator('.el-table__row', { hasText: '澜禾会员' }).locator('.el-checkbox').click();
    findings.push(...(await accessibilityFindings(admin, 'settlement dialog')));
    await dialog.getByRole('button', { name: '按中签结算' }).click();
    await admin.locator('.el-message-box').getByRole('button', { name: '结算' }).click();
    await consoleMessage(admin, '已结算');

    await openRoute('pages/pintuan/pmine/jilu');
    const record = shown('records-row').filter({ hasText: '第13期' }).first();
    await record.waitFor();
    check((await record.locator('[data-test="records-outcome"]').getAttribute('src'))?.includes('success'), 'the record shows the won outcome');
    await screenshot('admin-shopper-records');

    // Every action is in the audit log, with the operator's name.
    await admin.getByRole('menuitem', { name: '操作日志' }).click();
    for (const action of ['订单发货', '提现拒绝', '回复反馈', '拼团结算']) await admin.locator('.el-table__row', { hasText: action }).first().waitFor();
    check(query("SELECT * FROM operator_audit WHERE action IN ('order.ship', 'withdrawal.refuse', 'feedback.answer', 'period.settle')").length === 4, 'four audit lines');
    findings.push(...(await accessibilityFindings(admin, 'audit log')));
    check(findings.length === 0, `the console passes the accessibility check: ${findings.join('; ')}`);
    check(consoleErrors.length === 0, `the console ran without errors: ${consoleErrors.join('; ')}`);
    await desk.close();
  },
});
