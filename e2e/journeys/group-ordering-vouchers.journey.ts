/*
 * Exchanges shopping vouchers for goods twice: once by buying a cup directly with a newly added
 * address, and once by paying an exchange order that was already waiting in the list. The item
 * reaches the confirmation through local storage, and the address chosen there ends up inside the
 * stored order. The voucher balance is read at the start and compared after each payment, so both
 * sums depend on nothing else spending vouchers in between. Two steps are double-tapped to prove
 * that they take effect once.
 */
import { defineJourney } from '../journey.ts';

/** 购物券兑换 保温杯: an exchange-zone goods of 49.00, paid with 49 shopping vouchers. */
const CUP = { prodId: 50009, skuId: 5000901 };
const RECEIVER = '沈拼团';
const MOBILE = '13698765432';
const DETAIL = '文一西路969号2幢';

/**
 * The addr column holds the order's own address as JSON text, which is why it is parsed before its
 * receiver is compared.
 */
interface OrderRow {
  order_number: string;
  status: number;
  pay_type: number | null;
  addr: string;
  actual_cents: number;
}

export default defineJourney({
  name: 'group-buy exchange: buy now, a new group-buy address, 购物券支付, 兑换成功, the order on 待发货; 付款 of the seeded exchange from the list',
  async run({ page, screenshot, demoMember, signIn, sql, query, check, openRoute, shown }) {
    const userId = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    // The journey adds the member's first group-buy address.
    sql('DELETE FROM group_addresses WHERE user_id = ?', userId);
    // Queries the wallet on each call, so the checks see the balance of that moment.
    const vouchers = () => query<{ n: number }>('SELECT shop_vouchers AS n FROM wallets WHERE user_id = ?', userId)[0]!.n;
    const before = vouchers();
    // The cup takes 49, and the waiting exchange later takes its own price, so a balance of 98
    // covers two exchanges at 49 each.
    check(before >= 98, `the demo member holds shopping vouchers for two cups (${before})`);
    await signIn();

    // The group-buy product page hands the one item over in the store, as an exchange.
    await page.evaluate((item) => {
      // The item is encoded twice: the stored value is a JSON string that itself contains JSON, so
      // one parse gives text and a second gives the object. Both keys must be written before the
      // confirmation opens.
      localStorage.setItem('lh:orderItem', JSON.stringify(JSON.stringify(item)));
      localStorage.setItem('lh:style', JSON.stringify('4'));
    }, { ...CUP, prodCount: 1, shopId: 1 });
    await openRoute('pages/pintuan/submit-order/submit-order?orderEntry=1');
    await shown('order-item').filter({ hasText: '保温杯' }).waitFor();
    check(((await shown('order-address').textContent()) ?? '').includes('新增收货地址'), 'without a group-buy address the block offers 新增收货地址');
    check(((await shown('order-due').textContent()) ?? '').includes('49.00'), 'the exchange costs 49.00 with free delivery');
    await page.waitForTimeout(300);
    await screenshot('group-ordering-confirmation-empty');

    // A new address through the group-buy chooser and editor.
    await shown('order-address').click();
    await page.waitForURL('**pintuan/delivery-address/delivery-address?order=0**');
    await shown('address-add').click();
    await page.waitForURL('**pintuan/editAddress/editAddress**');
    await shown('addr-receiver').fill(RECEIVER);
    await shown('addr-mobile').fill(MOBILE);
    await shown('addr-detail').fill(DETAIL);
    // A new address starts on the first region the group-buy tree gives.
    await shown('addr-region').filter({ hasText: /\S/ }).waitFor();
    const region = ((await shown('addr-region').textContent()) ?? '').trim();
    await page.waitForTimeout(300);
    await screenshot('group-ordering-address-editor');
    // A double tap saves once.
    await shown('addr-save').dblclick();
    await page.waitForURL('**pintuan/delivery-address/delivery-address?order=0**');
    const added = shown('address-item').filter({ hasText: RECEIVER });
    await added.waitFor();
    // An exact count of 1 is meaningful only because the member's group-buy addresses were deleted
    // at the start; a second save would make it 2.
    check(query<{ n: number }>('SELECT COUNT(*) AS n FROM group_addresses WHERE user_id = ?', userId)[0]!.n === 1, 'the double-tapped save added one address');
    // Group-buy addresses live in their own table, so the receiver must not turn up in the main
    // one.
    check(query<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND receiver = ?', userId, RECEIVER)[0]!.n === 0, 'the address is not in the main mall');
    await page.waitForTimeout(300);
    await screenshot('group-ordering-addresses');
    await added.locator('[data-test="address-choose"]').click();
    await page.waitForURL('**pintuan/submit-order/submit-order?orderEntry=1**');
    await shown('order-address').filter({ hasText: RECEIVER }).waitFor();
    check(((await shown('order-address').textContent()) ?? '').includes(DETAIL), `the confirmation shows the chosen address (${region})`);

    // The exchange offers only 购物券支付, preselected.
    await shown('submit-order').click();
    const choices = page.locator('[data-test="pay-choices"]');
    await choices.waitFor();
    check(((await choices.textContent()) ?? '').trim() === '购物券支付', `the dialog offers only 购物券支付: ${await choices.textContent()}`);
    check((await page.locator('[data-test="pay-YHQ"]').getAttribute('aria-checked')) === 'true', '购物券支付 is preselected');
    await page.waitForTimeout(300);
    await screenshot('group-ordering-voucher-dialog');
    await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();

    await page.waitForURL('**pintuan/pay-result/pay-result?stype=1**');
    await shown('pay-result').filter({ hasText: '兑换成功' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('group-ordering-exchanged');
    const placed = query<OrderRow>('SELECT * FROM group_orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC LIMIT 1', userId)[0]!;
    // Status 2 is a paid order waiting to be shipped and pay type 3 is shopping vouchers. The
    // price of 4900 cents equals the 49 vouchers taken, one for each 100 cents.
    check(placed.status === 2 && placed.pay_type === 3 && placed.actual_cents === 4900, `the exchange is paid with vouchers: ${JSON.stringify(placed)}`);
    check(JSON.parse(placed.addr).receiver === RECEIVER, 'the order carries the new address');
    check(vouchers() === before - 49, `49 shopping vouchers were taken: ${before} → ${vouchers()}`);
    // The ledger entry is found by the order number as its reference. Exactly one row of -49 shows
    // that the balance change was recorded, and recorded once.
    const entries = query<{ amount: number; kind: string }>('SELECT amount, kind FROM wallet_entries WHERE reference = ? AND currency = ?', placed.order_number, 'shop_voucher');
    check(entries.length === 1 && entries[0]!.amount === -49 && entries[0]!.kind === 'group_purchase', `one ledger entry of -49 labelled 购物: ${JSON.stringify(entries)}`);

    // 查看订单: the group-buy list on 待发货 with the exchange.
    await shown('view-orders').click();
    await page.waitForURL('**pintuan/orderList/orderList?sts=2**');
    const card = shown('order-card').filter({ hasText: placed.order_number });
    await card.waitFor();
    check((await card.getAttribute('data-status')) === '2', 'the exchange shows as 待发货');
    await page.waitForTimeout(300);
    await screenshot('group-ordering-orders');

    // The seeded exchange waiting for payment: 付款 pays it with vouchers from the list.
    const waiting = query<OrderRow>('SELECT * FROM group_orders WHERE user_id = ? AND status = 1 AND pay_type = 3 LIMIT 1', userId)[0];
    check(waiting, 'the seed holds an unpaid exchange');
    await shown('order-tab-1').click();
    // A locator is looked up again at each use, so this one still serves after the visit to the
    // pay result, when the card must be gone.
    const unpaid = shown('order-card').filter({ hasText: waiting!.order_number });
    await unpaid.waitFor();
    await page.waitForTimeout(300);
    await screenshot('group-ordering-unpaid');
    // Tapped twice quickly; the balance check below would show a second deduction.
    await unpaid.locator('[data-test="order-pay"]').dblclick();
    await page.waitForURL('**pintuan/pay-result/pay-result?stype=1**');
    check(query<OrderRow>('SELECT * FROM group_orders WHERE order_number = ?', waiting!.order_number)[0]!.status === 2, 'the seeded exchange is paid');
    // Vouchers are whole units, so a price with odd cents is rounded up: 4900 cents take 49 and
    // 4950 would take 50. Starting from 98, a waiting order of 4900 leaves 0.
    check(vouchers() === before - 49 - Math.ceil(waiting!.actual_cents / 100), 'its vouchers were taken once');
    // Back on the list, the paid order has left 待支付.
    await page.goBack();
    await page.waitForURL('**pintuan/orderList/orderList**');
    // Waits for the card to leave the page, since the list may need a moment to refresh after the
    // return.
    await unpaid.waitFor({ state: 'detached' });

    // Its detail names the pay type of the group-buy mall.
    await shown('order-tab-0').click();
    // The cup's order has status 2, so the tab of unpaid orders cannot show it; tab 0 is opened to
    // reach its detail.
    await shown('order-card').filter({ hasText: placed.order_number }).locator('[data-test="order-goods"]').click();
    await page.waitForURL('**pintuan/order-detail/order-detail**');
    await shown('detail-pay-type').filter({ hasText: '购物券支付' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('group-ordering-detail');
  },
});
