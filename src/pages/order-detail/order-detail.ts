/*
 * Builds the order detail page from the shared factory for the main mall.
 */
import { orderDetailPage } from '@/shop/orders/order-detail';
import { MAIN_MALL } from '@/shop/mall';

export default orderDetailPage(MAIN_MALL);
