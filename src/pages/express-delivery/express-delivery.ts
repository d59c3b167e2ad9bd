/*
 * Exports the shared order tracking page, built for the main mall.
 */
import { trackingPage } from '@/shop/orders/tracking';
import { MAIN_MALL } from '@/shop/mall';

export default trackingPage(MAIN_MALL);
