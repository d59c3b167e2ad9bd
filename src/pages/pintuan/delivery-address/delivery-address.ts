/*
 * Builds the address list page for the group-buy mall.
 */
import { addressListPage } from '@/shop/address/address-list';
import { GROUP_MALL } from '@/shop/mall';

export default addressListPage(GROUP_MALL);
