/*
 * Builds the address editor page for the group-buy mall.
 */
import { addressEditorPage } from '@/shop/address/address-editor';
import { GROUP_MALL } from '@/shop/mall';

export default addressEditorPage(GROUP_MALL);
