/*
 * Builds the payment result page for the group-buy mall.
 */
import { payResultPage } from '@/shop/checkout/pay-result';
import { GROUP_MALL } from '@/shop/mall';

export default payResultPage(GROUP_MALL);
