/*
 * Builds the order list page for the group-buy mall.
 */
import { orderListPage } from '@/shop/orders/order-list';
import { GROUP_MALL } from '@/shop/mall';

export default orderListPage(GROUP_MALL);
