import { addressListPage } from '@/shop/address/address-list';
import { MAIN_ORDERING } from '@/shop/ordering-mall';

export default addressListPage(MAIN_ORDERING);
