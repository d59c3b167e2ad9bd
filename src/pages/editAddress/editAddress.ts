import { addressEditorPage } from '@/shop/address/address-editor';
import { MAIN_ORDERING } from '@/shop/ordering-mall';

export default addressEditorPage(MAIN_ORDERING);
