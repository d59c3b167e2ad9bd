/*
 * Builds the main mall's order list page from the shared order list factory.
 */
import { orderListPage } from '@/shop/orders/order-list';
import { MAIN_MALL } from '@/shop/mall';

export default orderListPage(MAIN_MALL);
