import { payResultPage } from '@/shop/checkout/pay-result';
import { MAIN_ORDERING } from '@/shop/ordering-mall';

export default payResultPage(MAIN_ORDERING);
