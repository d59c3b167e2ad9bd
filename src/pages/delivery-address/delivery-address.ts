/*
 * Exports the shared address list page, built for the main mall.
 */
import { addressListPage } from '@/shop/address/address-list';
import { MAIN_MALL } from '@/shop/mall';

export default addressListPage(MAIN_MALL);
