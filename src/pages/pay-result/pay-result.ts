/*
 * Builds the main mall's payment result page from the shared factory.
 */
import { payResultPage } from '@/shop/checkout/pay-result';
import { MAIN_MALL } from '@/shop/mall';

export default payResultPage(MAIN_MALL);
