import { submitOrderPage } from '@/shop/checkout/submit-order';
import { MAIN_ORDERING } from '@/shop/ordering-mall';

export default submitOrderPage(MAIN_ORDERING);
