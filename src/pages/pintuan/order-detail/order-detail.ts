/*
 * Builds the order detail page for the group-buy mall.
 */
import { orderDetailPage } from '@/shop/orders/order-detail';
import { GROUP_MALL } from '@/shop/mall';

export default orderDetailPage(GROUP_MALL);
