/*
 * Builds the checkout page by handing MAIN_MALL to submitOrderPage.
 */
import { submitOrderPage } from '@/shop/checkout/submit-order';
import { MAIN_MALL } from '@/shop/mall';

export default submitOrderPage(MAIN_MALL);
