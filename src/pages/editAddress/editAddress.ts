/*
 * Exports the shared address editor page, built for the main mall.
 */
import { addressEditorPage } from '@/shop/address/address-editor';
import { MAIN_MALL } from '@/shop/mall';

export default addressEditorPage(MAIN_MALL);
